// The translated screen texts: one getter per message key (three methods take an argument), each with its
// English text as the default when the current locale has no catalogue or the catalogue lacks the key.
import { useSyncExternalStore } from 'react';

import { ENGLISH_TEXTS } from './englishTexts';
import { canonicalizedLocale, intlState, lookupMessage } from './intl';
import { initializeMessages } from './messages/messages_all';

/** A locale as the app hands it over: its text form ("en", "en_US", "zh_HK") or its two codes. */
export type LocaleLike = string | { languageCode: string; countryCode?: string | null };

/**
 * `countryCode` is left out for a language offered without a country, as with English. The support
 * check reads `languageCode` and ignores the country.
 */
export interface SupportedLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/**
 * Reads the registry and the current locale name at the moment of each call, so nothing here
 * caches a translated text.
 */
const lookup = lookupMessage;

/**
 * Cuts a text locale at its first hyphen or underscore: "zh_TW" and "zh-hk" both give "zh", and
 * "ja" comes back whole. Letter case is left as it was given.
 */
function languageCodeOf(locale: LocaleLike): string {
  return typeof locale === 'string' ? locale.split(/[-_]/)[0] : locale.languageCode;
}

/** The name a load works with: language alone without a country, else "language_country", canonical. */
function localeNameOf(locale: LocaleLike): string {
  // A text locale may use either separator and a lower-case country: "zh-hk" becomes "zh_HK",
  // while "en" is too short to have a country and passes unchanged.
  if (typeof locale === 'string') return canonicalizedLocale(locale);
  // A missing, null or empty country all end up as an empty string, so { en, '' } yields "en" and
  // not "en_".
  const country = locale.countryCode ?? '';
  return canonicalizedLocale(country === '' ? locale.languageCode : `${locale.languageCode}_${country}`);
}

/**
 * The instance handed out by `S.current` and by the hook. It changes identity once per completed
 * load, and that change is what tells React to redraw.
 */
let current: S | undefined;
/**
 * Being a set, it holds a given function once however often it is added, and the first unsubscribe
 * for that function removes it.
 */
const listeners = new Set<() => void>();

/**
 * Returns the matching unsubscribe function. Calling that function a second time does nothing
 * unless the same listener has been added again in between. The listener is not called on
 * subscribing, only by later loads.
 */
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

type TextKey = keyof typeof ENGLISH_TEXTS;

// The texts without an argument are getters put on the prototype below; this gives them their types.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface S extends Readonly<Record<TextKey, string>> {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class S {
  /** English, simplified Chinese (China), traditional Chinese (Hong Kong); English is the fallback. */
  static readonly supportedLocales: readonly SupportedLocale[] = [
    { languageCode: 'en' },
    { languageCode: 'zh', countryCode: 'CN' },
    { languageCode: 'zh', countryCode: 'HK' },
  ];

  /**
   * A getter rather than a static field, because the delegate constant is initialised further down
   * in the module. Reading it while the class is being defined would throw a ReferenceError.
   */
  static get delegate(): AppLocalizationDelegate {
    return appLocalizationDelegate;
  }

  /** Registers the locale's catalogue (when there is one), makes its name current and gives a new `S`. */
  static async load(locale: LocaleLike): Promise<S> {
    // From here on the canonical name is used both for finding the catalogue and as the current
    // locale, so "en_us" and "en_US" lead to the same state.
    const name = localeNameOf(locale);
    // Awaited before anything is switched, so screens keep the old language while the catalogue is
    // being fetched. If this rejects, the current name, the instance and the listeners are left
    // untouched by this load.
    await initializeMessages(name);
    // Set even when no catalogue was found. After zh_CN, a load of zh_TW must stop the Chinese
    // texts, and it does so because the new name resolves to nothing and the defaults take over.
    intlState.currentLocale = name;
    // A new object on every load, even for the same locale, since `useSyncExternalStore` compares
    // snapshots by identity and would skip the redraw for an unchanged one.
    const loaded = new S();
    current = loaded;
    // Runs after the name and the instance are both in place, so a listener that reads `S.current`
    // sees the new language. The copy fixes who is called in this round: iterating the set
    // directly would also visit listeners added during the loop.
    for (const listener of [...listeners]) listener();
    return loaded;
  }

  /** The accessor of the current locale, for code outside React (controllers). */
  static get current(): S {
    // Usable before the first load: with no current locale name the lookups give the English
    // defaults. The instance created here is stored, so repeated reads return the same object
    // until a load replaces it.
    return (current ??= new S());
  }

  /** Subscribes to locale changes (the hook uses it; other code rarely needs to). */
  static subscribe(listener: () => void): () => void {
    // Shares one listener set with `useS`, so components and outside code are told in the same
    // pass, in the order they subscribed.
    return subscribe(listener);
  }

  /**
   * The argument is used twice: in the English default, which is built on each call whether or not
   * it is needed, and as the third parameter, which is handed to a catalogue message that is a
   * function. With "{w}" the default gives "Url：{w} is indicates the term to be queried"; the
   * braces are plain characters and are not expanded.
   */
  dictUrl(placeholder: string): string {
    return lookup('dictUrl', `Url：${String(placeholder)} is indicates the term to be queried`, placeholder);
  }

  /**
   * The time is inserted exactly as passed, with no parsing or formatting for the locale, so the
   * caller prepares it. "2024-05-06 07:08" appears unchanged in the English, simplified and
   * traditional texts alike.
   */
  homeRecoverDataTip(time: string): string {
    return lookup(
      'homeRecoverDataTip',
      `Restoring the backup of ${String(time)} node will overwrite the current local data. Do you want to continue?`,
      time,
    );
  }

  /**
   * The number goes to the catalogue message as it is and is turned into text there or in the
   * default: 20 gives "Suggest selecting 20" in English and "建议选择20个" in simplified Chinese. No
   * plural form or digit grouping is applied.
   */
  suggestSelectNumber(count: number): string {
    return lookup('suggestSelectNumber', `Suggest selecting ${String(count)}`, count);
  }
}

for (const key of Object.keys(ENGLISH_TEXTS) as TextKey[]) {
  Object.defineProperty(S.prototype, key, {
    get: () => lookup(key, ENGLISH_TEXTS[key]),
    configurable: true,
    enumerable: false,
  });
}

/**
 * Keeps no state: loading goes through `S`, so using the delegate and calling `S.load` directly
 * have the same effect on the current locale and its listeners.
 */
export class AppLocalizationDelegate {
  /**
   * Answers by language, so true does not promise a translated catalogue: zh_TW passes and still
   * shows English texts, while fr_FR is turned down.
   */
  isSupported(locale: LocaleLike): boolean {
    return this._isSupported(locale);
  }

  /**
   * Does not consult `isSupported` first. A locale such as fr_FR still loads, becomes the current
   * name and shows the English defaults.
   */
  load(locale: LocaleLike): Promise<S> {
    return S.load(locale);
  }

  /**
   * The argument is ignored. A changed locale reaches screens through the listeners that `S.load`
   * calls, so replacing one delegate with another is no reason to load again.
   */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }

  // Only the language is compared: zh_TW and a bare "zh" count as supported (and find no catalogue).
  private _isSupported(locale: LocaleLike): boolean {
    // For { zh, HK } and "zh_HK" alike this is "zh", so both forms of a locale get the same
    // answer.
    const language = languageCodeOf(locale);
    // The comparison is exact and stops at the first hit. Chinese is listed twice, and "zh"
    // already matches at the CN entry.
    for (const supported of S.supportedLocales) {
      if (supported.languageCode === language) return true;
    }
    return false;
  }
}

/**
 * The single instance behind `S.delegate`. It has to come after the class declaration, because a
 * class cannot be constructed before its definition has run.
 */
const appLocalizationDelegate = new AppLocalizationDelegate();

/** The accessor for screens; the component redraws whenever a load changes the locale. */
export function useS(): S {
  // `subscribe` is a module function, so its identity is stable and React does not resubscribe on
  // each render. The snapshot must also stay the same object between loads, which the stored
  // instance in `S.current` ensures; a new object per read would make React render again and
  // again. No server snapshot is given, so the hook is for client rendering.
  return useSyncExternalStore(subscribe, () => S.current);
}

/**
 * Ionic's controls take their button texts and date locale as props (their defaults are English);
 * spread these into IonDatetime, IonSelect, IonSearchbar and the like so they follow the app's language.
 */
export function ionicTexts(s: S = S.current): {
  /**
   * A hyphenated tag such as "zh-CN", the form that the browser's date formatting expects, unlike
   * the underscore form used for catalogue names.
   */
  locale: string;
  cancelText: string;
  okText: string;
  doneText: string;
  clearText: string;
  cancelButtonText: string;
} {
  // Several props share one text because the controls name their buttons differently: `okText` and
  // `doneText` both use `ok`, and `cancelText` and `cancelButtonText` both use `cancel`. The
  // result is a plain snapshot, so call this during render, in a component that also uses `useS`,
  // to pick up a language change.
  return {
    locale: languageTag(),
    cancelText: s.cancel,
    okText: s.ok,
    doneText: s.ok,
    clearText: s.clear,
    cancelButtonText: s.cancel,
  };
}

/** The BCP 47 tag of the catalogue in use ("en" when the current locale has none). */
export function languageTag(): string {
  // Takes the name from the catalogue found, not from the locale requested, so dates match the
  // visible texts: en_GB gives "en", and zh_TW, whose texts fall back to English, gives "en" as
  // well. Before a registry exists the optional chain ends in undefined.
  const name = intlState.registry?.lookupFor(intlState.currentLocale)?.localeName;
  // Replacing with a string pattern changes the first underscore alone, which is enough for a
  // language and country pair: "zh_HK" becomes "zh-HK".
  return name === undefined ? 'en' : name.replace('_', '-');
}
