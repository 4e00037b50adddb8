import { Api, pathSegment } from '../core/http/Api';
import { XHttp } from '../core/http/XHttp';
import { Utils } from '../core/utils/Utils';
import { UpgradeInfo } from '../model/response/UpgradeInfo';
import { type DialogHandle, showUpdateDialogView, type UpdateDialogModel } from '../page/index/UpdateDialog';
import { SPUtils } from '../utils/SPUtils';

export type { DialogHandle, UpdateDialogModel };

/** The same title in every language. */
export const DEFAULT_UPDATE_TITLE = '发现新版本';

type Presenter = (model: UpdateDialogModel) => DialogHandle;

let presenter: Presenter = showUpdateDialogView;

/** Replaces the view of the update dialog (tests record and answer it). */
export function useUpdateDialogPresenter(p: Presenter): void {
  presenter = p;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Asks the server for a newer version than this build and offers it. */
export async function checkTheUpgrades(): Promise<void> {
  const info = await Utils.getPackageInfo();
  const reply = await XHttp.get(Api.upgradeInfo + pathSegment(info.buildNumber));
  if (!reply || !isMap(reply.data)) return;
  let upgrade: UpgradeInfo;
  try {
    upgrade = UpgradeInfo.fromJson(reply.data);
  } catch (e) {
    console.log(e);
    return;
  }
  showUpdateDialog(upgrade);
}

/** Offers the version unless the user chose to ignore it (or a later one). */
export function showUpdateDialog(info: UpgradeInfo): DialogHandle | undefined {
  const ignored = SPUtils.getUpdateVersion();
  const code = info.versionCode ?? 0;
  if (ignored >= code) return undefined;
  const forced = info.forceUpdate === true;
  // The buttons run after the presenter has handed back its handle.
  const close = () => handle.close();
  const handle: DialogHandle = presenter({
    title: info.versionTitle ?? DEFAULT_UPDATE_TITLE,
    content: info.versionDesc ?? '',
    forced,
    onIgnore: () => {
      if (forced) return;
      void SPUtils.saveUpdateVersion(code);
      close();
    },
    onUpgrade: () => {
      Utils.appUpdate(info);
      if (!forced) close();
    },
  });
  return handle;
}
