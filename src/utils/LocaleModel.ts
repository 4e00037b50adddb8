import { ChangeNotifier } from '../core/state/ChangeNotifier';
import { type AppLocale, LocaleUtils } from '../core/utils/LocaleUtils';
import { S } from '../generated/l10n';

import { SPUtils } from './SPUtils';

/** The interface language: "auto" (follow the device) or a language and country joined by "_" ("zh_CN"). */
export class LocaleModel extends ChangeNotifier {
  private text: string;

  constructor(locale: string = SPUtils.getLocale()) {
    super();
    this.text = locale;
  }

  get locale(): string {
    return this.text;
  }

  /** Changes the language: loads its texts, stores it and redraws the app. The same text changes nothing. */
  set locale(value: string) {
    if (value === this.text) return;
    this.text = value;
    const locale = this.getLocale();
    if (locale) void S.load(locale);
    void SPUtils.saveLocale(value);
    this.notifyListeners();
  }

  /** "auto" gives the device locale (none when unknown); any other text is split at "_". */
  getLocale(): AppLocale | undefined {
    if (this.text === 'auto') return LocaleUtils.locale;
    const [languageCode, countryCode] = this.text.split('_');
    return { languageCode, countryCode };
  }
}
