/*
 * Checks what a reader of `S` sees after `S.load`: the resolved locale name, the catalogue behind
 * it and the text that comes out. The helpers read catalogue and texts through the same registry
 * and current name that `S` uses, so tests share that process-wide state. Tests therefore begin
 * with their own load whenever their result depends on the language. Further tests compare the
 * three catalogues with the members of `S`, in both directions, and check which languages the
 * delegate accepts.
 */
import { describe, expect, it } from 'vitest';

import { intlState } from './intl';
import { AppLocalizationDelegate, ionicTexts, languageTag, type LocaleLike, S } from './l10n';
import { type MessageLookup } from './messages/MessageLookup';
import { messages as en } from './messages/messages_en';
import { messages as zhCN } from './messages/messages_zh_CN';
import { messages as zhHK } from './messages/messages_zh_HK';

/**
 * Property names double as locale names: the tests below pass them to `S.load` and index by them.
 */
const catalogues = { en, zh_CN: zhCN, zh_HK: zhHK };

/**
 * Gives the catalogue's own name, not the requested one, so a load of en_GB reports "en". "none"
 * covers both a registry not yet created and a name that resolves to nothing.
 */
function catalogueInUse(): string {
  return intlState.registry?.lookupFor(intlState.currentLocale)?.localeName ?? 'none';
}

/**
 * Getters and argument methods sit on the prototype, while statics such as `load` and `current`
 * sit on the class itself and so stay out of the list.
 */
function sKeys(): string[] {
  return Object.getOwnPropertyNames(S.prototype).filter((name) => name !== 'constructor');
}

function textOf(s: S, key: string): string {
  const value = (s as unknown as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : (value as (arg: unknown) => string).call(s, 'X');
}

describe('locale loading', () => {
  // Columns: locale given, name made current, catalogue read, text of `about`. For en_GB the
  // lookup can fall back to "en", but zh_TW shortens to "zh", which has no catalogue, so English
  // defaults appear.
  it.each<[LocaleLike, string, string, string]>([
    ['en', 'en', 'en', 'About'],
    ['en_US', 'en_US', 'en', 'About'],
    ['en_GB', 'en_GB', 'en', 'About'],
    ['en_us', 'en_US', 'en', 'About'],
    ['zh_CN', 'zh_CN', 'zh_CN', '关于'],
    ['zh-hk', 'zh_HK', 'zh_HK', '關於'],
    [{ languageCode: 'zh', countryCode: 'HK' }, 'zh_HK', 'zh_HK', '關於'],
    [{ languageCode: 'en', countryCode: '' }, 'en', 'en', 'About'],
    ['zh_TW', 'zh_TW', 'none', 'About'],
    ['zh_Hans', 'zh_Hans', 'none', 'About'],
    [{ languageCode: 'zh' }, 'zh', 'none', 'About'],
    ['fr_FR', 'fr_FR', 'none', 'About'],
  ])('%j loads as %s and reads catalogue %s', async (locale, name, catalogue, about) => {
    const s = await S.load(locale);
    expect(intlState.currentLocale).toBe(name);
    expect(catalogueInUse()).toBe(catalogue);
    expect(s.about).toBe(about);
    expect(S.current).toBe(s);
  });

  // The Chinese catalogue stays registered after the first load, so this proves that the
  // unresolved name zh_TW does not go on reading it.
  it('a load that finds no catalogue still switches the texts to English', async () => {
    await S.load('zh_CN');
    expect(S.current.noLearningContent).toBe('暂无学习内容');
    await S.load('zh_TW');
    expect(S.current.noLearningContent).toBe('There is no learning content');
    expect(S.current.appName).toBe('Lexavo');
    expect(S.current.suggestSelectNumber(20)).toBe('Suggest selecting 20');
  });

  // Identity checks with `toBe` show that the same catalogue and message table survive the round
  // trip, and `buildCount` stays at 1.
  it('switching zh_CN → en → zh_CN reuses the registered catalogue', async () => {
    await S.load('zh_CN');
    expect(S.current.cancel).toBe('取消');
    const registered = intlState.registry!.availableMessages.get('zh_CN');
    const table = zhCN.messages;
    await S.load('en');
    expect(S.current.cancel).toBe('Cancel');
    await S.load('zh_CN');
    expect(S.current.cancel).toBe('取消');
    expect(intlState.registry!.availableMessages.get('zh_CN')).toBe(registered);
    expect(zhCN.messages).toBe(table);
    expect(zhCN.buildCount).toBe(1);
  });

  // The listener reads `S.current`, so the new instance must be in place before it runs. The zh_CN
  // load after `unsubscribe` must add no third entry.
  it('tells listeners after each load so screens redraw', async () => {
    const seen: string[] = [];
    const unsubscribe = S.subscribe(() => seen.push(S.current.home));
    await S.load('zh_HK');
    await S.load('en_US');
    unsubscribe();
    await S.load('zh_CN');
    expect(seen).toEqual(['主頁', 'Home']);
  });

  it('gives Ionic controls texts and a date locale of the language in use', async () => {
    await S.load('zh_CN');
    expect(ionicTexts()).toMatchObject({ locale: 'zh-CN', cancelText: '取消', okText: '确定' });
    await S.load('zh_TW');
    expect(languageTag()).toBe('en');
    expect(ionicTexts().cancelText).toBe('Cancel');
  });
});

// The zh_TW row expects the same strings as the en row, but they come from the defaults inside `S`
// rather than from a catalogue function.
describe('argument messages', () => {
  it.each([
    [
      'en',
      'Url：{w} is indicates the term to be queried',
      'Restoring the backup of 2024-05-06 07:08 node will overwrite the current local data. Do you want to continue?',
      'Suggest selecting 20',
    ],
    [
      'zh_CN',
      '链接：{w}表示需要查询的词条',
      '还原2024-05-06 07:08节点的备份，将会覆盖当前的本地数据，是否继续？',
      '建议选择20个',
    ],
    [
      'zh_HK',
      '鏈接：{w}表示需要查詢的詞條',
      '還原2024-05-06 07:08節點的備份，將會覆蓋當前的本地數據，是否繼續？',
      '建議選擇20個',
    ],
    [
      'zh_TW',
      'Url：{w} is indicates the term to be queried',
      'Restoring the backup of 2024-05-06 07:08 node will overwrite the current local data. Do you want to continue?',
      'Suggest selecting 20',
    ],
  ])('%s', async (locale, dictUrl, recover, suggest) => {
    const s = await S.load(locale);
    expect(s.dictUrl('{w}')).toBe(dictUrl);
    expect(s.homeRecoverDataTip('2024-05-06 07:08')).toBe(recover);
    expect(s.suggestSelectNumber(20)).toBe(suggest);
  });
});

describe('catalogues', () => {
  const keysOf = (c: MessageLookup) => [...c.messages.keys()];

  // The default sort compares UTF-16 code units, so capitals come before lower case. The key list
  // is copied first because `sort` works in place.
  it('the three catalogues and S have exactly the same 199 keys, in code-point order', () => {
    const keys = keysOf(en);
    expect(keys).toHaveLength(199);
    expect(keys[0]).toBe('CAPTCHACannotBeEmpty');
    expect([...keys].sort()).toEqual(keys);
    expect(keysOf(zhCN)).toEqual(keys);
    expect(keysOf(zhHK)).toEqual(keys);
    expect(sKeys().sort()).toEqual([...keys].sort());
  });

  // zh_TW has no catalogue, which forces every accessor to return its built-in default for
  // comparison.
  it('every English default of S is the English catalogue text', async () => {
    await S.load('zh_TW');
    const s = S.current;
    for (const key of sKeys()) {
      const message = en.messages.get(key)!;
      expect(textOf(s, key), key).toBe(typeof message === 'string' ? message : message('X'));
    }
  });

  it.each(Object.entries(catalogues))('every text of %s reaches S', async (locale, catalogue) => {
    const s = await S.load(locale);
    for (const [key, message] of catalogue.messages) {
      expect(textOf(s, key), key).toBe(typeof message === 'string' ? message : message('X'));
    }
  });

  // `as const` keeps the locale column as literal types, so it can index `catalogues`. Several
  // rows pin easily lost details, such as the trailing space of `readIt`.
  it.each([
    ['en', 'readIt', 'Please read the '],
    ['en', 'listEnd', '—End—'],
    ['en', 'cardCount', 'Number of words·'],
    ['zh_HK', 'downloadTimes', '下載次數·'],
    ['zh_CN', 'recoverDataTips', '还原所选的备份，将会覆盖当前的本地数据，是否继续？'],
    ['en', 'getVerifyCode', 'Send'],
    ['zh_CN', 'chinese', '简体中文'],
    ['en', 'chineseHK', '繁體中文'],
  ] as const)('%s %s keeps its exact text', (locale, key, text) => {
    expect(catalogues[locale].messages.get(key)).toBe(text);
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = new AppLocalizationDelegate();

  // Support is decided by language alone, so zh_TW is true here although the loading table shows
  // it without a catalogue.
  it.each<[LocaleLike, boolean]>([
    ['en', true],
    ['en_US', true],
    ['zh_TW', true],
    [{ languageCode: 'zh' }, true],
    [{ languageCode: 'zh', countryCode: 'HK' }, true],
    ['fr_FR', false],
    ['ja', false],
  ])('supports %j: %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('loads through S and never asks to reload', async () => {
    const s = await delegate.load({ languageCode: 'zh', countryCode: 'CN' });
    expect(s.ok).toBe('确定');
    expect(delegate.shouldReload(S.delegate)).toBe(false);
  });
});
