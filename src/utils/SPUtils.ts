// Every setting, the signed-in account and the one-time flags, read synchronously from the preference
// store's memory. Writes change memory at once; the returned promise settles once the value is persisted.
import { S } from '../generated/l10n';
import { LexavoConfig } from '../model/LexavoConfig';
import { isJsonMap } from '../model/response/base/json';
import { LoginUser } from '../model/response/LoginUser';
import { Prefs, type PrefsStore, type PrefValue } from '../platform/prefs';
import { SecureStore } from '../platform/secure-store';

export type ThemeMode = 'light' | 'dark' | 'system';

/** The one thing `getEnWordSpeakType` needs of a card (a `CardModel` fits). */
export interface SpeakableCard {
  wordDetail?: { usphone?: string | null } | null;
}

const KEY_LOGIN_USER = 'key_loginUser';
const KEY_PWD = 'key_pwd';
const KEY_LOCALE = 'key_locale';
const KEY_THEME_MODE = 'key_theme_mode';
const KEY_THEME_COLOR = 'key_theme_color';
const REMIND_TIME_HOUR = 'remind_time_hour';
const REMIND_TIME_MINUTE = 'remind_time_minute';
const KEY_SHOW_BEHIND = 'key_show_behind';
const KEY_DETAIL_AUTO_SPEAK = 'key_detail_auto_speak';
const KEY_EN_WORD_SPEAK_TYPE = 'key_en_word_speak_type';
const KEY_LEXAVO_CONFIG = 'key_lexavo_config';
const KEY_CARD_SEARCH_HISTORY = 'key_card_search_history';
const KEY_UPDATE_VERSION = 'key_update_version';
const KEY_RESTORING_BACKUP = 'key_restoring_backup';

// A stored value the app cannot use reads as absent; it is reported once per key, and the next write of
// the key replaces it.
const reported = new Set<string>();
let reportedFor: PrefsStore | undefined;

function unreadable(key: string, why: string): undefined {
  if (!reported.has(key)) {
    reported.add(key);
    console.warn(`SPUtils: the stored "${key}" ${why}; it counts as absent`);
  }
  return undefined;
}

function store(): PrefsStore {
  const opened = Prefs.store;
  if (opened === undefined) throw new Error('SPUtils.init() must complete before preferences are used');
  if (opened !== reportedFor) {
    reportedFor = opened;
    reported.clear();
  }
  return opened;
}

function read<T extends PrefValue>(key: string, type: 'string' | 'number' | 'boolean'): T | undefined {
  const value = store().get(key);
  if (value === undefined) return undefined;
  if (typeof value !== type || (type === 'number' && !Number.isInteger(value))) {
    return unreadable(
      key,
      `holds a ${typeof value} instead of ${type === 'number' ? 'an integer' : `a ${type}`}`,
    );
  }
  return value as T;
}

function readString(key: string): string | undefined {
  return read<string>(key, 'string');
}

function readInt(key: string): number | undefined {
  return read<number>(key, 'number');
}

function readBool(key: string): boolean | undefined {
  return read<boolean>(key, 'boolean');
}

function readJson(key: string): unknown {
  const text = readString(key);
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return unreadable(key, 'is not valid JSON');
  }
}

function write(key: string, value: PrefValue): Promise<void> {
  reported.delete(key);
  return store().set(key, value);
}

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

export class SPUtils {
  /** Opens the preference store; must complete before any other operation (later calls reuse it). */
  static async init(): Promise<void> {
    await Prefs.open();
  }

  // Account

  static getLoginUser(): LoginUser | undefined {
    const json = readJson(KEY_LOGIN_USER);
    if (json === undefined) return undefined;
    try {
      return LoginUser.fromJson(json);
    } catch (error) {
      return unreadable(KEY_LOGIN_USER, `cannot be read as an account (${String(error)})`);
    }
  }

  /** Stores the account; none removes it (sign-out). */
  static saveLoginUser(user: LoginUser | null | undefined): Promise<void> {
    if (user === null || user === undefined) {
      reported.delete(KEY_LOGIN_USER);
      return store().remove(KEY_LOGIN_USER);
    }
    return write(KEY_LOGIN_USER, JSON.stringify(user.toJson()));
  }

  /** Signed in: a stored account with both a token and a profile. */
  static isLogined(): boolean {
    const user = SPUtils.getLoginUser();
    return user !== undefined && user.token !== undefined && user.loginSysUserVo !== undefined;
  }

  /** The password of the last log-in attempt, from the secure credential store (never the preferences). */
  static getPassword(): Promise<string | undefined> {
    return SecureStore.read(KEY_PWD);
  }

  static savePassword(password: string): Promise<void> {
    return SecureStore.write(KEY_PWD, password);
  }

  // Generic texts: the one-time flags (stored as "true", tested by presence) and "key_account"

  static saveKeyValue(key: string, value = 'true'): Promise<void> {
    if (key === KEY_PWD)
      throw new Error('the password belongs in the secure store: use SPUtils.savePassword');
    return write(key, value);
  }

  static getValue(key: string): string | undefined {
    if (key === KEY_PWD) throw new Error('the password belongs in the secure store: use SPUtils.getPassword');
    return readString(key);
  }

  // Language and theme

  /** "auto" (follow the device), "en_US", "zh_CN" or "zh_HK". */
  static getLocale(): string {
    return readString(KEY_LOCALE) ?? 'auto';
  }

  static saveLocale(locale: string): Promise<void> {
    return write(KEY_LOCALE, locale);
  }

  static getThemeMode(): ThemeMode {
    const mode = readInt(KEY_THEME_MODE);
    return mode === 1 ? 'light' : mode === 2 ? 'dark' : 'system';
  }

  static saveThemeMode(mode: ThemeMode): Promise<void> {
    return write(KEY_THEME_MODE, mode === 'light' ? 1 : mode === 'dark' ? 2 : 3);
  }

  /** The label of the stored theme mode in the given (or current) language. */
  static getThemeModeDesc(s: S = S.current): string {
    const mode = SPUtils.getThemeMode();
    return mode === 'light' ? s.light : mode === 'dark' ? s.dark : s.auto;
  }

  /** The label of the stored theme mode in the app's current language. */
  static getThemeModeName(): string {
    return SPUtils.getThemeModeDesc(S.current);
  }

  /** Index into the twelve theme colours; 0 (blue) when absent. */
  static getThemeIndex(): number {
    return readInt(KEY_THEME_COLOR) ?? 0;
  }

  // Reminder time

  /** [hour, minute], each -1 when not stored. */
  static getRemindTime(): [number, number] {
    return [readInt(REMIND_TIME_HOUR) ?? -1, readInt(REMIND_TIME_MINUTE) ?? -1];
  }

  /** "08:05", or the localised `notSet` when hour or minute is missing. */
  static getRemindTimeDesc(s: S = S.current): string {
    const [hour, minute] = SPUtils.getRemindTime();
    if (hour === -1 || minute === -1) return s.notSet;
    return `${pad2(hour)}:${pad2(minute)}`;
  }

  static saveRemindTime(hour: number, minute: number): Promise<void> {
    const hourSaved = write(REMIND_TIME_HOUR, hour);
    const minuteSaved = write(REMIND_TIME_MINUTE, minute);
    return Promise.all([hourSaved, minuteSaved]).then(() => undefined);
  }

  // Display switches

  static isShowBehind(): boolean {
    return readBool(KEY_SHOW_BEHIND) ?? true;
  }

  static saveIsShowBehind(show: boolean): Promise<void> {
    return write(KEY_SHOW_BEHIND, show);
  }

  static isDetailAutoSpeak(): boolean {
    return readBool(KEY_DETAIL_AUTO_SPEAK) ?? true;
  }

  static saveDetailAutoSpeak(speak: boolean): Promise<void> {
    return write(KEY_DETAIL_AUTO_SPEAK, speak);
  }

  /** "US" only when American is preferred and the card has a US phonetic; "UK" otherwise. */
  static getEnWordSpeakType(card: SpeakableCard | null | undefined): 'US' | 'UK' {
    const usphone = card?.wordDetail?.usphone;
    return readString(KEY_EN_WORD_SPEAK_TYPE) === 'US' && usphone !== undefined && usphone !== null
      ? 'US'
      : 'UK';
  }

  // Learning settings

  /** A fresh copy of the stored settings (defaults when none are stored); save it back whole. */
  static getLexavoConfig(): LexavoConfig {
    const json = readJson(KEY_LEXAVO_CONFIG);
    if (json === undefined) return new LexavoConfig();
    if (!isJsonMap(json)) {
      unreadable(KEY_LEXAVO_CONFIG, 'is not a JSON object');
      return new LexavoConfig();
    }
    return LexavoConfig.fromJson(json);
  }

  static saveLexavoConfig(config: LexavoConfig): Promise<void> {
    return write(KEY_LEXAVO_CONFIG, JSON.stringify(config.toJson()));
  }

  // Card search history

  /** The stored card ids, newest first, each once (the first occurrence kept). */
  static getCardSearchHistory(): number[] {
    const json = readJson(KEY_CARD_SEARCH_HISTORY);
    if (json === undefined) return [];
    if (!Array.isArray(json) || !json.every((id) => Number.isInteger(id))) {
      unreadable(KEY_CARD_SEARCH_HISTORY, 'is not a list of card ids');
      return [];
    }
    return [...new Set(json as number[])];
  }

  static saveCardSearchHistory(ids: readonly number[]): Promise<void> {
    return write(KEY_CARD_SEARCH_HISTORY, JSON.stringify(ids));
  }

  // Upgrade

  /** The newest version code the user chose to ignore; 0 when none. */
  static getUpdateVersion(): number {
    return readInt(KEY_UPDATE_VERSION) ?? 0;
  }

  static saveUpdateVersion(code: number): Promise<void> {
    return write(KEY_UPDATE_VERSION, code);
  }

  // Restore

  /** The time of the backup whose restore is under way (or was, when the page closed during it). */
  static getRestoringBackup(): string | undefined {
    return readString(KEY_RESTORING_BACKUP);
  }

  /** Notes the backup (by its time) before its file replaces the database; none once that is over. */
  static saveRestoringBackup(time: string | undefined): Promise<void> {
    if (time === undefined) {
      reported.delete(KEY_RESTORING_BACKUP);
      return store().remove(KEY_RESTORING_BACKUP);
    }
    return write(KEY_RESTORING_BACKUP, time);
  }
}
