import { Api, pathSegment } from '../core/http/Api';
import { XHttp } from '../core/http/XHttp';
import { Utils } from '../core/utils/Utils';
import { type DialogHandle, OverlayStore } from '../core/views/OverlayStore';
import { S } from '../generated/l10n';
import { UpgradeInfo } from '../model/response/UpgradeInfo';
import { SPUtils } from '../utils/SPUtils';

export type { DialogHandle };

/** The same title in every language. */
export const DEFAULT_UPDATE_TITLE = '发现新版本';
/** The update dialog's name in the overlay store (its test id on screen). */
export const UPDATE_DIALOG = 'update-dialog';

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

/**
 * Offers the version unless the user chose to ignore it (or a later one). A forced offer has no ignore
 * button, and neither a tap outside, back nor the upgrade button closes it.
 */
export function showUpdateDialog(info: UpgradeInfo): DialogHandle | undefined {
  const ignored = SPUtils.getUpdateVersion();
  const code = info.versionCode ?? 0;
  if (ignored >= code) return undefined;
  const forced = info.forceUpdate === true;
  const s = S.current;
  const content = info.versionDesc ?? '';
  // The buttons run after the store has handed back the handle.
  const close = () => handle.close();
  const handle: DialogHandle = OverlayStore.custom({
    name: UPDATE_DIALOG,
    dismissible: !forced,
    title: info.versionTitle ?? DEFAULT_UPDATE_TITLE,
    body: content === '' ? undefined : () => content,
    buttons: [
      ...(forced
        ? []
        : [
            {
              text: s.ignore,
              color: 'red' as const,
              onClick: () => {
                void SPUtils.saveUpdateVersion(code);
                close();
              },
            },
          ]),
      {
        text: s.upgradeLabel,
        onClick: () => {
          Utils.appUpdate(info);
          if (!forced) close();
        },
      },
    ],
  });
  return handle;
}
