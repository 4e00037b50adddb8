import { type Launcher, launchable } from './types';

export class BrowserLauncher implements Launcher {
  async canLaunch(url: string): Promise<boolean> {
    return launchable(url) !== undefined;
  }

  async launch(url: string): Promise<void> {
    const parsed = launchable(url);
    if (!parsed) throw new Error(`cannot open ${url}`);
    if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
      // A new tab, cut off from this page.
      window.open(parsed.href, '_blank', 'noopener,noreferrer');
      return;
    }
    // Other schemes (mailto:, tel:, app deep links) belong to the app that owns them.
    window.location.assign(parsed.href);
  }
}
