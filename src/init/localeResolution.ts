import { type AppLocale } from '../core/utils/LocaleUtils';
import { S } from '../generated/l10n';

const ENGLISH: AppLocale = { languageCode: 'en' };

function sameLocale(a: AppLocale, b: AppLocale): boolean {
  return a.languageCode === b.languageCode && (a.countryCode ?? '') === (b.countryCode ?? '');
}

/**
 * The locale the app shows, from the chosen one (`chosen`: the language model's locale, the device's for
 * "auto") and the device's. A choice other than the device's wins; otherwise the device's when its language
 * is supported, else English.
 */
export function resolveLocale(chosen: AppLocale | undefined, device: AppLocale | undefined): AppLocale {
  if (!chosen) return ENGLISH;
  if (!device || !sameLocale(chosen, device)) return chosen;
  return S.supportedLocales.some((s) => s.languageCode === device.languageCode) ? device : ENGLISH;
}

/** The locale's text form: "en", "zh_CN". */
export function localeName(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}
