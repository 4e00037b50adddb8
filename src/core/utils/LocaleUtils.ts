import { Device } from '../../platform/device';
import { Platform } from '../../platform/files';

/** A language code and a country code ("zh", "CN"). */
export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

let deviceLocale: AppLocale | undefined;

/** The device's locale, read once at start and kept for the life of the process. */
export class LocaleUtils {
  static async init(): Promise<void> {
    deviceLocale = await LocaleUtils.getSystemLocaleAsync();
  }

  /** The device locale kept by `init` (none when the platform gave no language and country). */
  static get locale(): AppLocale | undefined {
    return deviceLocale;
  }

  static async getSystemLocaleAsync(): Promise<AppLocale | undefined> {
    let text: string | undefined;
    try {
      text = await Device.localeText();
    } catch (error) {
      console.log('device locale unavailable:', error);
      return undefined;
    }
    return LocaleUtils.parse(text, Platform.isIOS || Platform.isMacOS);
  }

  /** Apple platforms separate the parts with "-", the others with "_"; fewer than two parts give none. */
  static parse(text: string | undefined, apple: boolean): AppLocale | undefined {
    if (!text) return undefined;
    const parts = text.split(apple ? '-' : '_');
    if (parts.length < 2) return undefined;
    return { languageCode: parts[0], countryCode: parts[1] };
  }

  /** Sets the kept device locale (tests). */
  static setLocaleForTest(locale: AppLocale | undefined): void {
    deviceLocale = locale;
  }
}
