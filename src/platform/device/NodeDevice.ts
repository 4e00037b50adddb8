import { type DeviceService } from './types';

/** A device whose locale text tests set; records what was asked of it. */
export class NodeDevice implements DeviceService {
  locale: string | undefined = 'en_US';
  splashRemoved = false;
  statusBarTransparent = false;

  async localeText(): Promise<string | undefined> {
    return this.locale;
  }

  removeSplash(): void {
    this.splashRemoved = true;
  }

  setStatusBarTransparent(): void {
    this.statusBarTransparent = true;
  }
}
