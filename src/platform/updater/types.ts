/** What the app hands to the platform's updater for one new version. */
export interface UpdateDescription {
  /** Where the package is downloaded from. */
  downloadUrl: string;
  /** File name of the downloaded package. */
  apkName: string;
  /** Icon of the download notification. */
  iconName: string;
  /** The app's store page on iOS. */
  iosStoreUrl: string;
  /** Checksum of the package; empty: none is checked. */
  md5: string;
  showNotification: boolean;
  jumpToInstall: boolean;
  showBgdToast: boolean;
}

export interface UpdaterService {
  /** Starts the update; the result describes what was done. */
  update(description: UpdateDescription): Promise<string>;
}
