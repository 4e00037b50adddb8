/*
 * Checks the steps of start-up one by one: reading and resolving the locale, the language and
 * theme models, the start of analytics, the early opening of the database and the log prefix. The
 * tests share one device object and one analytics recorder, which are installed again before each
 * test along with empty preferences and a reset store. A test that needs stored values therefore
 * writes its own preferences before it creates a model or calls a start-up step.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { LocaleUtils } from '../core/utils/LocaleUtils';
import { intlState } from '../generated/intl';
import { Book } from '../model/db/Book';
import { CardModel } from '../model/db/CardModel';
import { DBClient } from '../model/db/DBClient';
import { Analytics, NodeAnalytics } from '../platform/analytics';
import { Device, NodeDevice } from '../platform/device';
import { Platform } from '../platform/files';
import { Idle, NodeIdle } from '../platform/idle';
import { MemoryPrefs, Prefs } from '../platform/prefs';
import { databaseExists } from '../platform/sqlite';
import { resetDb } from '../testing/db';
import { resetPrefs } from '../testing/prefs';
import { AppStatus } from '../utils/AppStatus';
import { AppTheme } from '../utils/AppTheme';
import { LocaleModel } from '../utils/LocaleModel';
import { SPUtils } from '../utils/SPUtils';
import { Store } from '../utils/Store';

import { AppInit } from './AppInit';
import { DefaultApp } from './DefaultApp';
import { resolveLocale } from './localeResolution';

/**
 * Shared by the whole file, and nothing here puts its locale back, so a test that reads the locale
 * sets it first.
 */
const device = new NodeDevice();
const analytics = new NodeAnalytics();

// Runs before each test's own set-up, so a platform override or preferences set inside a test
// replace what is put here.
beforeEach(async () => {
  await resetPrefs();
  Device.use(device);
  Analytics.use(analytics);
  analytics.reset();
  Store.reset();
  Platform.override(null);
  // The start's idle-time database check would open the file behind a later test's back.
  Idle.use({
    // Promises that never settle: initApp chains prepareDatabase behind afterFirstView, so in
    // these tests the database opens only where a test calls for it directly.
    whenIdle: () => new Promise<void>(() => {}),
    afterFirstView: () => new Promise<void>(() => {}),
  });
});

// Gives back a working idle source and drops the platform and locale overrides, so that no test
// inherits them from the one before.
afterEach(() => {
  Idle.use(new NodeIdle());
  Platform.override(null);
  LocaleUtils.setLocaleForTest(undefined);
});

describe('device locale', () => {
  // Apple names are split at "-", others at "_", and the second part is taken as the country even
  // when it is a script: "zh-Hans-CN" gives Hans. Further parts are dropped. Text without the
  // expected separator gives undefined, as "zh-CN" does off Apple.
  it.each([
    ['zh_CN', false, { languageCode: 'zh', countryCode: 'CN' }],
    ['zh-Hans-CN', true, { languageCode: 'zh', countryCode: 'Hans' }],
    ['fr_FR_x', false, { languageCode: 'fr', countryCode: 'FR' }],
    ['zh-CN', false, undefined],
    ['en', true, undefined],
    ['', false, undefined],
    [undefined, false, undefined],
  ] as const)('%s (apple: %s)', (text, apple, expected) => {
    expect(LocaleUtils.parse(text, apple)).toEqual(expected);
  });

  it('is read from the device once, split as the platform names it', async () => {
    Platform.override({ isIOS: true, isAndroid: false, isMacOS: false, isWindows: false });
    device.locale = 'zh-Hant-HK';
    await LocaleUtils.init();
    // Changed after init on purpose: the locale expected below is still the first one, which shows
    // that later reads do not go back to the device.
    device.locale = 'en_US';
    expect(LocaleUtils.locale).toEqual({ languageCode: 'zh', countryCode: 'Hant' });
  });
});

describe('locale resolution', () => {
  const zhCN = { languageCode: 'zh', countryCode: 'CN' };
  const zhTW = { languageCode: 'zh', countryCode: 'TW' };
  const frFR = { languageCode: 'fr', countryCode: 'FR' };
  const enUS = { languageCode: 'en', countryCode: 'US' };
  // The columns are label, chosen locale, device locale and result. With "auto" the chosen locale
  // equals the device's, so the language check applies: zh_TW passes on "zh" alone, while fr_FR
  // falls back to English. A choice that differs from the device's, such as en_US on a zh_CN
  // device, is returned without that check.
  it.each([
    ['auto, device zh_CN', zhCN, zhCN, zhCN],
    ['auto, device zh_TW', zhTW, zhTW, zhTW],
    ['auto, device fr_FR', frFR, frFR, { languageCode: 'en' }],
    ['auto, no device locale', undefined, undefined, { languageCode: 'en' }],
    ['en_US chosen, device zh_CN', enUS, zhCN, enUS],
    ['zh_CN chosen, device zh_CN', zhCN, zhCN, zhCN],
    [
      'zh_HK chosen, no device locale',
      { languageCode: 'zh', countryCode: 'HK' },
      undefined,
      { languageCode: 'zh', countryCode: 'HK' },
    ],
  ])('%s', (_label, chosen, deviceLocale, expected) => {
    expect(resolveLocale(chosen, deviceLocale)).toEqual(expected);
  });
});

describe('app-wide models', () => {
  it('the language model changes, stores and notifies only on a new text', async () => {
    // Gives "auto" a known device locale to resolve to.
    LocaleUtils.setLocaleForTest({ languageCode: 'zh', countryCode: 'CN' });
    const model = Store.value(LocaleModel);
    expect(model.locale).toBe('auto');
    expect(model.getLocale()).toEqual({ languageCode: 'zh', countryCode: 'CN' });
    let notified = 0;
    model.subscribe(() => notified++);
    // Assigning the text the model already holds must not notify.
    model.locale = 'auto';
    expect(notified).toBe(0);
    model.locale = 'zh_HK';
    expect(notified).toBe(1);
    expect(SPUtils.getLocale()).toBe('zh_HK');
    expect(model.getLocale()).toEqual({ languageCode: 'zh', countryCode: 'HK' });
    // S.load sets the current locale only after an await, so one timer turn lets the pending
    // promise steps finish before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(intlState.currentLocale).toBe('zh_HK');
  });

  // Index 11 still picks a colour of its own; 12 and -1 lie outside the list and give the same
  // colour as no stored index.
  it.each([
    [undefined, '#2196f3'],
    [4, '#9c27b0'],
    [11, '#cddc39'],
    [12, '#2196f3'],
    [-1, '#2196f3'],
  ])('theme colour index %s', async (index, hex) => {
    // Without an index the key is left out altogether, rather than stored as undefined.
    await resetPrefs(index === undefined ? {} : { key_theme_color: index });
    expect(new AppTheme().color.hex).toBe(hex);
  });

  it('the theme mode is stored on change', async () => {
    // The stored number 1 reads back as light.
    await resetPrefs({ key_theme_mode: 1 });
    const theme = Store.value(AppTheme);
    expect(theme.themeMode).toBe('light');
    theme.changeThemeMode('dark');
    expect(SPUtils.getThemeMode()).toBe('dark');
    expect(Store.value(AppStatus).tabIndex).toBe(0);
  });
});

describe('start-up', () => {
  // The login is stored as JSON text; the account name sits in the nested profile object, which
  // the last row of the table leaves out.
  const signedIn = JSON.stringify({ token: 't', loginSysUserVo: { account: 'ann@example.com' } });

  // Each row gives the platform flags, the stored preferences and the expected calls in order. On
  // Android without privacy_key, initApp returns before analytics starts, hence the empty list;
  // iOS skips that check. A computer gets the same key as iOS, and a login without a profile
  // counts as signed out.
  it.each([
    ['Android before the privacy terms', { isAndroid: true }, {}, []],
    [
      'Android after them, signed out',
      { isAndroid: true },
      { privacy_key: 'true' },
      ['init:lexavo-android', 'signOff'],
    ],
    [
      'iOS at once, signed in',
      { isIOS: true },
      { key_loginUser: signedIn },
      ['init:lexavo-ios', 'signIn:ann@example.com'],
    ],
    ['a computer after the terms', {}, { privacy_key: 'true' }, ['init:lexavo-ios', 'signOff']],
    [
      'an account without a profile',
      { isIOS: true },
      { key_loginUser: JSON.stringify({ token: 't' }) },
      ['init:lexavo-ios', 'signOff'],
    ],
  ])('analytics: %s', async (_label, platform, prefs, expected) => {
    // All flags start as false and the row switches on its own, so the computer row runs with none
    // set.
    Platform.override({ isIOS: false, isAndroid: false, isMacOS: false, isWindows: false, ...platform });
    await resetPrefs(prefs);
    await DefaultApp.initApp();
    expect(
      analytics.calls.map((c) =>
        c.kind === 'init' ? `init:${c.appKey}` : c.kind === 'signIn' ? `signIn:${c.account}` : c.kind,
      ),
    ).toEqual(expected);
  });

  it('opens the stored preferences and reads the device locale', async () => {
    // Replaces the empty preferences of beforeEach before initFirst opens them.
    Prefs.setBackend(new MemoryPrefs({ key_locale: 'en_US' }));
    device.locale = 'zh_CN';
    await DefaultApp.initFirst();
    // The stored choice and the device's locale are kept apart: neither overwrites the other.
    expect(SPUtils.getLocale()).toBe('en_US');
    expect(LocaleUtils.locale).toEqual({ languageCode: 'zh', countryCode: 'CN' });
  });

  it('opens the database after the first view and reads the queue once, leaving the cards as they were', async () => {
    await resetDb();
    const dir = await Platform.getDocumentsDirectory();
    const file = Platform.join(dir, 'main.db');
    // Proves that the file is absent at first, so its presence below comes from prepareDatabase.
    expect(await databaseExists(file)).toBe(false);
    await DefaultApp.prepareDatabase();
    expect(await databaseExists(file)).toBe(true);
    const db = new DBClient();
    const book = await db.insertBook(new Book('plan', { learnSort: 0 }));
    await db.insertCardBatch([new CardModel({ bookId: book.id, cardFront: 'one', cardBehind: 'eins' })]);
    const before = await db.rawQuery('select * from card');
    // Closed so that the second prepareDatabase has to open the file again, this time with a card
    // in it.
    await db.closeDb();
    await DefaultApp.prepareDatabase();
    expect(await db.rawQuery('select * from card')).toEqual(before);
  });
});

describe('the log', () => {
  it('puts the prefix in front of every printed line and prints errors with their stack', () => {
    const printed: string[] = [];
    // A separate object, not the global console, so interceptConsole neither sets its installed
    // flag nor changes what the test run prints. All five methods must exist, because each one is
    // bound in turn.
    const fake = {
      log: (t: string) => printed.push(t),
      info: () => {},
      warn: () => {},
      error: (t: string) => printed.push(t),
      debug: () => {},
    };
    AppInit.interceptConsole(fake as unknown as Console);
    // The cast is needed because the fake's log is typed for a single string, while the wrapped
    // one takes any number of values.
    (fake.log as (...args: unknown[]) => void)('one\ntwo', 3, { a: 1 });
    const error = new Error('boom');
    fake.error(AppInit.makeDetails(error));
    // The arguments are first joined with spaces into "one\ntwo 3 {"a":1}", and only then split
    // into lines, so two prefixes appear rather than one per argument.
    expect(printed[0]).toBe('日志拦截: one\n日志拦截: two 3 {"a":1}');
    expect(printed[1].split('\n').every((line) => line.startsWith('日志拦截: '))).toBe(true);
    expect(printed[1]).toContain('Error: boom');
    // The name of this test file can only come from the stack, not from the message.
    expect(printed[1]).toContain('startup.test.ts');
  });
});
