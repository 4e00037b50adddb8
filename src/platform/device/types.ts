export interface DeviceService {
  /**
   * The device's locale in the platform's own text form: "zh-Hans-CN" on iOS and macOS, "zh_CN" elsewhere;
   * undefined when the platform names none.
   */
  localeText(): Promise<string | undefined>;
  /** Takes the start-up splash screen away (once the first page is built). */
  removeSplash(): void;
  /** Lets the page draw under the status bar (Android). */
  setStatusBarTransparent(): void;
}
