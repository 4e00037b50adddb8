/*
 * Exercises the settings layer against in-memory preferences: defaults, write-through to the
 * backend, decoding of odd values and the separate path of the password. Before each test the
 * preferences are reset and English is loaded, so tests start from the same state. Tests that seed
 * values go through resetPrefs, while those that inspect what is persisted, or reopen it, install
 * their own MemoryPrefs and call SPUtils.init() before touching a setting. Reads come from the
 * opened store's memory, so only the backend's entries show what was really persisted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { S } from '../generated/l10n';
import { LexavoConfig } from '../model/LexavoConfig';
import { LoginSysUserVo } from '../model/response/LoginSysUserVo';
import { LoginUser } from '../model/response/LoginUser';
import { MemoryPrefs, Prefs, type PrefValue } from '../platform/prefs';
import { resetPrefs } from '../testing/prefs';
import { SPUtils } from './SPUtils';

/**
 * Shared by the account tests; paired with a token it makes a complete sign-in, and alone it does
 * not.
 */
const profile = new LoginSysUserVo({ id: 1, account: 'ann' });

beforeEach(async () => {
  await resetPrefs();
  // Labels such as "Not Set" and "Auto" default to the current language, and some tests load
  // zh_CN, so English is loaded again each time.
  await S.load('en');
});

// Puts console.warn back, so one test's silenced output and call count do not leak into the next.
afterEach(() => vi.restoreAllMocks());

describe('a fresh install', () => {
  it('reads every default', () => {
    expect(SPUtils.getLoginUser()).toBeUndefined();
    expect(SPUtils.isLogined()).toBe(false);
    expect(SPUtils.getValue('key_account')).toBeUndefined();
    expect(SPUtils.getLocale()).toBe('auto');
    expect(SPUtils.getThemeMode()).toBe('system');
    expect(SPUtils.getThemeModeName()).toBe('Auto');
    expect(SPUtils.getThemeIndex()).toBe(0);
    expect(SPUtils.getRemindTime()).toEqual([-1, -1]);
    expect(SPUtils.getRemindTimeDesc()).toBe('Not Set');
    expect(SPUtils.isShowBehind()).toBe(true);
    expect(SPUtils.isDetailAutoSpeak()).toBe(true);
    // The card has a US phonetic, yet the result is UK because no "US" preference is stored; both
    // conditions are needed.
    expect(SPUtils.getEnWordSpeakType({ wordDetail: { usphone: 'ˈæp(ə)l' } })).toBe('UK');
    expect(SPUtils.getLexavoConfig().toJson()).toEqual(new LexavoConfig().toJson());
    expect(SPUtils.getCardSearchHistory()).toEqual([]);
    expect(SPUtils.getUpdateVersion()).toBe(0);
    // These flags are tested by presence, so a fresh install must give undefined and not a text
    // such as "false".
    for (const flag of [
      'privacy_key',
      'firstStart_key',
      'clickJumpToSearchWordTip',
      'isSkilled_tip',
      'lexavo_refresh',
    ]) {
      expect(SPUtils.getValue(flag), flag).toBeUndefined();
    }
  });

  it('refuses to run before init', async () => {
    // A new backend leaves no opened store until init() completes, so the synchronous getter
    // throws instead of quietly returning a default.
    Prefs.setBackend(new MemoryPrefs());
    expect(() => SPUtils.getLocale()).toThrow(/init/);
    await SPUtils.init();
    expect(SPUtils.getLocale()).toBe('auto');
  });
});

describe('writes', () => {
  it('are read back at once, before they are persisted, and persist in order', async () => {
    const backend = new MemoryPrefs();
    Prefs.setBackend(backend);
    await SPUtils.init();
    // The saves are deliberately not awaited: the reads below must already see the new values in
    // memory. flush() then waits for the backend to catch up.
    void SPUtils.saveLocale('zh_CN');
    void SPUtils.saveRemindTime(8, 5);
    expect(SPUtils.getLocale()).toBe('zh_CN');
    expect(SPUtils.getRemindTimeDesc()).toBe('08:05');
    await Prefs.store!.flush();
    // Comparing the entries as a list also checks their order: locale first, then hour before
    // minute, as saveRemindTime issues them.
    expect([...backend.entries]).toEqual([
      ['key_locale', 'zh_CN'],
      ['remind_time_hour', 8],
      ['remind_time_minute', 5],
    ]);
  });

  it('survive a reopen of the store', async () => {
    const backend = new MemoryPrefs();
    Prefs.setBackend(backend);
    await SPUtils.init();
    await SPUtils.saveThemeMode('dark');
    await SPUtils.saveIsShowBehind(false);
    await SPUtils.saveLoginUser(new LoginUser({ token: 't', loginSysUserVo: profile }));
    // Setting the same backend again drops the opened store, so the following init() has to load
    // the values from what was persisted and not from the old memory.
    Prefs.setBackend(backend);
    await SPUtils.init();
    expect(SPUtils.getThemeMode()).toBe('dark');
    expect(SPUtils.isShowBehind()).toBe(false);
    expect(SPUtils.getLoginUser()?.loginSysUserVo?.account).toBe('ann');
  });

  it('sign-in and sign-out', async () => {
    await SPUtils.saveLoginUser(new LoginUser({ token: 'tok', loginSysUserVo: profile }));
    expect(SPUtils.isLogined()).toBe(true);
    // Saving undefined removes the key, so the account reads as absent rather than as an empty
    // one.
    await SPUtils.saveLoginUser(undefined);
    expect(SPUtils.getLoginUser()).toBeUndefined();
    expect(SPUtils.isLogined()).toBe(false);
  });

  // saveKeyValue falls back to the text "true" when no value is given; the same pair of methods
  // also holds plain texts such as the account name.
  it('one-time flags are stored as "true" and tested by presence', async () => {
    await SPUtils.saveKeyValue('privacy_key');
    expect(SPUtils.getValue('privacy_key')).toBe('true');
    await SPUtils.saveKeyValue('key_account', 'ann@example.com');
    expect(SPUtils.getValue('key_account')).toBe('ann@example.com');
  });

  it('the learning settings are read afresh and saved whole', async () => {
    const config = SPUtils.getLexavoConfig();
    config.dayNewCount = 35;
    config.learnSortMode = '随机规划';
    // Each read parses the stored JSON into a new object, so the edit to 35 stays local and a
    // second read still gives the default 20 until the whole object is saved.
    expect(SPUtils.getLexavoConfig().dayNewCount).toBe(20);
    await SPUtils.saveLexavoConfig(config);
    const again = SPUtils.getLexavoConfig();
    expect(again).not.toBe(config);
    expect(again.toJson()).toEqual(config.toJson());
  });
});

describe('edge cases', () => {
  // An account with only a token or only a profile still decodes to a LoginUser, but counts as
  // signed out; isLogined needs both.
  it.each([
    [{ loginSysUserVo: profile }, false],
    [{ token: 'tok' }, false],
    [{ token: 'tok', loginSysUserVo: profile }, true],
  ])('a stored account %o is signed in: %s', async (fields, signedIn) => {
    await SPUtils.saveLoginUser(new LoginUser(fields));
    expect(SPUtils.getLoginUser()).toBeInstanceOf(LoginUser);
    expect(SPUtils.isLogined()).toBe(signedIn);
  });

  // A missing half reads as -1, which is why 0 and 0 is a real reminder at "00:00" while an hour
  // of 8 without a minute is "Not Set". Single digits are padded, so 8 and 5 give "08:05".
  it.each<[Record<string, PrefValue>, string]>([
    [{ remind_time_hour: 8 }, 'Not Set'],
    [{ remind_time_minute: 30 }, 'Not Set'],
    [{ remind_time_hour: 0, remind_time_minute: 0 }, '00:00'],
    [{ remind_time_hour: 23, remind_time_minute: 59 }, '23:59'],
    [{ remind_time_hour: 8, remind_time_minute: 5 }, '08:05'],
  ])('reminder %o reads %s', async (seed, text) => {
    await resetPrefs(seed);
    expect(SPUtils.getRemindTimeDesc()).toBe(text);
  });

  it('the reminder label is localised', async () => {
    expect(SPUtils.getRemindTimeDesc(await S.load('zh_CN'))).toBe('未设置');
  });

  // Only 1 and 2 have a meaning of their own when read; 3, 0 and the unknown 7 all fall through to
  // system.
  it.each([
    [1, 'light', 'Light', '浅色'],
    [2, 'dark', 'Dark', '深色'],
    [3, 'system', 'Auto', '跟随系统'],
    [0, 'system', 'Auto', '跟随系统'],
    [7, 'system', 'Auto', '跟随系统'],
  ])('theme mode %i is %s', async (stored, mode, en, zh) => {
    await resetPrefs({ key_theme_mode: stored });
    expect(SPUtils.getThemeMode()).toBe(mode);
    // getThemeModeName uses the current language, so it is checked before the next line loads the
    // Chinese texts.
    expect(SPUtils.getThemeModeName()).toBe(en);
    expect(SPUtils.getThemeModeDesc(await S.load('zh_CN'))).toBe(zh);
  });

  // The stored number is checked in the backend itself, because a round trip through getThemeMode
  // would still pass if the codes for light and dark were swapped on both sides.
  it.each([
    ['light', 1],
    ['dark', 2],
    ['system', 3],
  ] as const)('saving theme mode %s stores %i', async (mode, stored) => {
    const backend = new MemoryPrefs();
    Prefs.setBackend(backend);
    await SPUtils.init();
    await SPUtils.saveThemeMode(mode);
    expect(backend.entries.get('key_theme_mode')).toBe(stored);
  });

  it('search history drops repeats and keeps order', async () => {
    // Repeats are dropped on reading, keeping the first occurrence: [5,3,5] becomes [5,3]. Saving
    // writes the list as given.
    await resetPrefs({ key_card_search_history: '[5,3,5]' });
    expect(SPUtils.getCardSearchHistory()).toEqual([5, 3]);
    await SPUtils.saveCardSearchHistory([9, 5, 3]);
    expect(SPUtils.getCardSearchHistory()).toEqual([9, 5, 3]);
  });

  // A null or missing phonetic at any level of the card falls back to UK, and so does a missing
  // card. The stored text is compared exactly, so "us" is not "US".
  it.each([
    ['US', { wordDetail: { usphone: 'æp' } }, 'US'],
    ['US', { wordDetail: { usphone: null } }, 'UK'],
    ['US', { wordDetail: {} }, 'UK'],
    ['US', { wordDetail: null }, 'UK'],
    ['US', {}, 'UK'],
    ['US', undefined, 'UK'],
    ['UK', { wordDetail: { usphone: 'æp' } }, 'UK'],
    ['us', { wordDetail: { usphone: 'æp' } }, 'UK'],
  ])('speak type %s for %o is %s', async (stored, card, type) => {
    await resetPrefs({ key_en_word_speak_type: stored });
    expect(SPUtils.getEnWordSpeakType(card)).toBe(type);
  });
});

describe('stored values that cannot be decoded', () => {
  // The rows fail at different stages: wrong stored type, invalid JSON, or valid JSON of the wrong
  // shape. Integers are strict, so 1.5 becomes 0, and one bad id in [1,"2"] discards the whole
  // list.
  it.each<[Record<string, PrefValue>, () => unknown, unknown]>([
    [{ key_loginUser: '{not json' }, () => SPUtils.getLoginUser(), undefined],
    [{ key_loginUser: '"text"' }, () => SPUtils.getLoginUser(), undefined],
    [{ key_loginUser: '{"token":5}' }, () => SPUtils.isLogined(), false],
    [{ key_loginUser: 42 }, () => SPUtils.getLoginUser(), undefined],
    [{ key_lexavo_config: '[1,2]' }, () => SPUtils.getLexavoConfig().toJson(), new LexavoConfig().toJson()],
    [{ key_lexavo_config: 'oops' }, () => SPUtils.getLexavoConfig().delayTime, 8],
    [{ key_theme_mode: 'dark' }, () => SPUtils.getThemeMode(), 'system'],
    [{ key_show_behind: 'false' }, () => SPUtils.isShowBehind(), true],
    [{ key_update_version: 1.5 }, () => SPUtils.getUpdateVersion(), 0],
    [{ key_card_search_history: '[1,"2"]' }, () => SPUtils.getCardSearchHistory(), []],
    [{ privacy_key: true }, () => SPUtils.getValue('privacy_key'), undefined],
  ])('%o reads as absent with one printed line', async (seed, readIt, expected) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await resetPrefs(seed);
    expect(readIt()).toEqual(expected);
    // The second read must stay silent, since a key is reported once per opened store. A different
    // store clears that record, which lets several rows use key_loginUser and still expect one
    // warning each.
    readIt();
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('the next write replaces the bad value', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await resetPrefs({ key_lexavo_config: '{bad' });
    const config = SPUtils.getLexavoConfig();
    config.delayTime = 4;
    // Saving replaces the whole text, so nothing of the broken value is left to be parsed by the
    // next read.
    await SPUtils.saveLexavoConfig(config);
    expect(SPUtils.getLexavoConfig().delayTime).toBe(4);
  });

  it('a settings object missing a field keeps the others', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Builds stored settings without dayNewCount: reading them must keep the delayTime of 3 and
    // fill only the gap with the default 20.
    const { dayNewCount: _, ...rest } = new LexavoConfig({ delayTime: 3 }).toJson();
    await resetPrefs({ key_lexavo_config: JSON.stringify(rest) });
    expect(SPUtils.getLexavoConfig()).toMatchObject({ delayTime: 3, dayNewCount: 20 });
  });
});

describe('the password', () => {
  it('lives in the secure store, never in the preferences', async () => {
    const backend = new MemoryPrefs();
    Prefs.setBackend(backend);
    await SPUtils.init();
    expect(await SPUtils.getPassword()).toBeUndefined();
    await SPUtils.savePassword('hunter22');
    expect(await SPUtils.getPassword()).toBe('hunter22');
    // An empty backend after a successful save shows that the password did not pass through the
    // preferences.
    expect(backend.entries.size).toBe(0);
    // Both guards throw synchronously, before a promise exists, so the calls are wrapped in
    // functions and not awaited as rejections.
    expect(() => SPUtils.saveKeyValue('key_pwd', 'hunter22')).toThrow(/savePassword/);
    expect(() => SPUtils.getValue('key_pwd')).toThrow(/getPassword/);
  });
});
