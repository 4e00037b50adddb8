/*
 * Turns an upgrade answer into the description the platform updater takes, starts the update with
 * it and logs the outcome, result or error alike.
 */
import { config } from '../../config';
import { type UpgradeInfo } from '../../model/response/UpgradeInfo';
import { AppUpdater, type UpdateDescription } from '../../platform/updater';

export function updateDescription(info: UpgradeInfo): UpdateDescription {
  // An empty apkUrl falls back to the website as an absent one does; a null versionName gives
  // Lexavo-v.apk.
  return {
    downloadUrl: info.apkUrl || config.websiteUrl,
    apkName: `Lexavo-v${info.versionName ?? ''}.apk`,
    iconName: 'ic_launcher',
    iosStoreUrl: config.iosStoreUrl,
    md5: '',
    showNotification: true,
    jumpToInstall: true,
    showBgdToast: true,
  };
}

/** Hands the new version to the platform's updater; does not wait for it. */
export function appUpdate(info: UpgradeInfo): void {
  AppUpdater.update(updateDescription(info)).then(
    (result) => console.log(result),
    (e: unknown) => console.log(e),
  );
}
