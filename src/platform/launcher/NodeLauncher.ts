import { type Launcher, launchable } from './types';

/** Records the addresses it was asked to open. */
export class NodeLauncher implements Launcher {
  readonly launched: string[] = [];
  /** Schemes this test platform refuses to open, e.g. "mqqapi:". */
  readonly unsupported = new Set<string>();

  async canLaunch(url: string): Promise<boolean> {
    const parsed = launchable(url);
    return parsed !== undefined && !this.unsupported.has(parsed.protocol);
  }

  async launch(url: string): Promise<void> {
    if (!(await this.canLaunch(url))) throw new Error(`cannot open ${url}`);
    this.launched.push(url);
  }
}
