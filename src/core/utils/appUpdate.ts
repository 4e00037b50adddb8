import { config } from '../../config';
import { type UpgradeInfo } from '../../model/response/UpgradeInfo';
import { AppUpdater, type UpdateDescription } from '../../platform/updater';

type SiteConfig = { websiteUrl?: string; iosStoreUrl?: string };

/** The maker's web site: the download address when the server names none. */
export function websiteUrl(): string {
  const own = (config as SiteConfig).websiteUrl;
  return own ?? new URL('/', config.privacyPolicyUrl).href;
}

export function iosStoreUrl(): string {
  const own = (config as SiteConfig).iosStoreUrl;
  return own ?? `https://apps.apple.com/app/id${config.iosAppId}`;
}

export function updateDescription(info: UpgradeInfo): UpdateDescription {
  return {
    downloadUrl: info.apkUrl || websiteUrl(),
    apkName: `Lexavo-v${info.versionName ?? ''}.apk`,
    iconName: 'ic_launcher',
    iosStoreUrl: iosStoreUrl(),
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
