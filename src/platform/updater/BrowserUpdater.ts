import { Platform } from '../files';

import { type UpdateDescription, type UpdaterService } from './types';

/** Only web addresses are opened: an address from the server must not run script in the app. */
function webAddress(url: string): string | null {
  try {
    const parsed = new URL(url, location.href);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null;
  } catch {
    return null;
  }
}

export class BrowserUpdater implements UpdaterService {
  async update(d: UpdateDescription): Promise<string> {
    console.log('应用更新', d);
    if (Platform.isIOS) {
      const store = webAddress(d.iosStoreUrl);
      if (!store) return 'refused: store page is not a web address';
      window.open(store, '_blank', 'noopener');
      return `opened store page ${store}`;
    }
    const url = webAddress(d.downloadUrl);
    if (!url) return 'refused: download address is not a web address';
    if (Platform.isAndroid) {
      // The browser downloads the package; the system offers to install it from the download.
      const a = document.createElement('a');
      a.href = url;
      a.download = d.apkName;
      a.rel = 'noopener';
      document.body.appendChild(a);
      a.click();
      a.remove();
      return `downloading ${d.apkName} from ${url}`;
    }
    window.open(url, '_blank', 'noopener');
    return `opened ${url}`;
  }
}
