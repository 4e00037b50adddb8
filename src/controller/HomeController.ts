/*
 * Starts the app's home tab. Once the first frame is out it asks for consent, and the continuation
 * then either guides a user without books to the cloud books or checks for an upgrade. A stored
 * flag and the number of books decide between the two.
 */
import { createElement } from 'react';

import { Controller } from '../core/state';
import { PrivacyUtils } from '../core/utils/PrivacyUtils';
import { ToastUtils } from '../core/utils/ToastUtils';
import { S } from '../generated/l10n';
import { DBClient } from '../model/db/DBClient';
import { type UpgradeInfo } from '../model/response/UpgradeInfo';
import { loadScreen } from '../router/lazyPage';
import { XRouter } from '../router/XRouter';
import { SPUtils } from '../utils/SPUtils';

import { checkTheUpgrades, type DialogHandle, showUpdateDialog } from './upgrade';

export const FIRST_START_KEY = 'firstStart_key';

function afterFirstFrame(run: () => void): void {
  // The timer inside the frame callback lets that frame be drawn first. Where there are no frames,
  // as in Node, the timer alone is used.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

/** The home tab: privacy consent, the guidance to the cloud books, and the upgrade check, once per process. */
export class HomeController extends Controller {
  dbClient = new DBClient();

  override onInit(): void {
    afterFirstFrame(() => PrivacyUtils.showPrivacyDialog(() => void this.firstStart()));
  }

  /** The first-start continuation. */
  async firstStart(): Promise<void> {
    try {
      const books = await this.dbClient.queryBookAll();
      if (books.length === 0 && SPUtils.getValue(FIRST_START_KEY) == null) {
        // The cloud books' code loads only for this guidance; without it, the next start guides again.
        const cloud = await loadScreen(() => import('../page/cloud/CloudBookPage'));
        if (!cloud) return;
        // The promise settles when the page closes, so the toast is shown before it is awaited.
        const back = XRouter.push(createElement(cloud.CloudBookPage));
        ToastUtils.toast(S.current.selectNeedLearnBook);
        await back;
        const now = await this.dbClient.queryBookAll();
        // Without a book the flag stays unset and the next start guides again.
        if (now.length > 0) void SPUtils.saveKeyValue(FIRST_START_KEY);
        return;
      }
      void SPUtils.saveKeyValue(FIRST_START_KEY);
      await this._checkTheUpgrades();
    } catch (e) {
      // The caller does not wait for this method, so failures end here.
      console.log(e);
    }
  }

  _checkTheUpgrades(): Promise<void> {
    return checkTheUpgrades();
  }

  _showUpdateDialog(info: UpgradeInfo): DialogHandle | undefined {
    return showUpdateDialog(info);
  }
}
