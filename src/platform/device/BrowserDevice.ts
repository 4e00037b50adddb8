import { Platform } from '../files';

import { type DeviceService } from './types';

export class BrowserDevice implements DeviceService {
  async localeText(): Promise<string | undefined> {
    const tag =
      typeof navigator === 'undefined' ? '' : (navigator.languages?.[0] ?? navigator.language ?? '');
    if (!tag) return undefined;
    // Browsers give BCP 47 tags ("zh-CN"); Apple platforms name locales that way, the others as "zh_CN".
    return Platform.isIOS || Platform.isMacOS ? tag : tag.replaceAll('-', '_');
  }

  removeSplash(): void {
    const splash = document.getElementById('splash');
    if (!splash) return;
    splash.classList.add('splash-gone');
    splash.setAttribute('aria-hidden', 'true');
    window.setTimeout(() => splash.remove(), 300);
  }

  setStatusBarTransparent(): void {
    // A web page draws under the status bar already (viewport-fit=cover); nothing to change.
  }
}
