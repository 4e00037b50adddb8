/*
 * Checks how a word is put into a source address and how the source list is seeded, changed and
 * reordered. Each list test builds a controller, runs onInit by hand and acts on it. A second
 * controller or a raw query then shows what reached the database, apart from what the first
 * controller holds in memory.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { DBClient } from '../model/db/DBClient';
import { DictApi } from '../model/db/DictApi';
import { resetDb } from '../testing/db';

import { dictApiUrl, DictApiController } from './DictApiController';

beforeEach(async () => {
  await resetDb();
  // The controller logs failed writes instead of throwing them, so with the log muted a failed
  // write shows only through the rows a test reads back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const stored = async () =>
  (await new DBClient().rawQuery('select name, sort from dictApi order by sort')).map(
    (r) => `${String(r.name)}:${String(r.sort)}`,
  );

describe('the address of a source for a word', () => {
  // The word is encoded in one pass, so the "%" of a new escape is not encoded again: "C# 100%+?"
  // gives C%23, then 100%25%2B%3F, with the blank left as typed.
  it.each([
    ['https://m.youdao.com/dict?q={w}', 'take off', 'https://m.youdao.com/dict?q=take off'],
    ['https://x.test/a/{w}?q={w}', 'R&D', 'https://x.test/a/R%26D?q=R%26D'],
    ['https://x.test/s?word={w}&x=1', 'C# 100%+?', 'https://x.test/s?word=C%23 100%25%2B%3F&x=1'],
    ['https://x.test/fixed', 'any', 'https://x.test/fixed'],
    ['HTTP://x.test/{w}', 'a', 'HTTP://x.test/a'],
  ])('%s with %j', (template, word, url) => {
    expect(dictApiUrl(template, word)).toBe(url);
  });

  // The scheme is checked on the finished address, so the template "{w}" cannot take its scheme
  // from the word. The last three rows do not parse as an address at all.
  it.each([
    ['javascript:alert({w})', 'x'],
    ['data:text/html,{w}', 'x'],
    ['file:///etc/{w}', 'x'],
    ['{w}', 'javascript:alert(1)'],
    ['', 'x'],
    [undefined, 'x'],
    ['not an address {w}', 'x'],
  ])('refuses %j with %j', (template, word) => {
    expect(dictApiUrl(template, word)).toBeUndefined();
  });
});

describe('the sources', () => {
  it('the first opening seeds the nine defaults in order, once', async () => {
    const c = new DictApiController();
    await c.onInit();
    expect(c.dictApis.map((d) => d.name)).toEqual([
      '推荐',
      '百度',
      '有道',
      '必应',
      '欧路',
      '柯林斯',
      '剑桥',
      '朗文',
      '牛津',
    ]);
    expect(c.dictApis.every((d) => d.id !== undefined && d.api?.startsWith('https://'))).toBe(true);
    expect(await stored()).toEqual(c.dictApis.map((d, i) => `${d.name}:${i}`));
    expect(dictApiUrl(c.dictApis[2].api, 'take off')).toMatch(/\/dict\?q=take off$/);
    // The second controller finds nine rows, so its list is not empty and it inserts nothing.
    const again = new DictApiController();
    await again.onInit();
    expect(again.dictApis).toHaveLength(9);
  });

  it('a new source comes last until a reorder renumbers every source 0 to n - 1', async () => {
    const c = new DictApiController();
    await c.onInit();
    // The huge sort value places the row behind the defaults, which hold 0 to 8. The move then
    // gives Mine 0 and shifts the others to 1 to 9.
    c.addDictApi(new DictApi({ name: 'Mine', api: 'https://mine.test/{w}', sort: 1_700_000_000_000 }));
    const reread = new DictApiController();
    await reread.onInit();
    expect(reread.dictApis.at(-1)?.name).toBe('Mine');
    await c.move(9, 0);
    expect(await stored()).toEqual(
      ['Mine', '推荐', '百度', '有道', '必应', '欧路', '柯林斯', '剑桥', '朗文', '牛津'].map(
        (n, i) => `${n}:${i}`,
      ),
    );
  });

  // Each action runs while the insert of Mine is still under way and the source has no id. The
  // second write has to wait for that insert, or it would insert another row.
  it.each<[string, (c: DictApiController, api: DictApi) => Promise<void> | void, string[]]>([
    [
      'edited',
      (c, api) => {
        api.name = 'Edited';
        c.updateDictApi(api);
      },
      ['Edited'],
    ],
    ['moved to the top', (c) => c.move(9, 0), ['Mine']],
    ['deleted', (c, api) => c.deleteDictApi(api), []],
  ])('a source %s right after it was added is stored once', async (_, act, expected) => {
    const c = new DictApiController();
    await c.onInit();
    const api = new DictApi({ name: 'Mine', api: 'https://mine.test/{w}', sort: 9 });
    c.addDictApi(api);
    await act(c, api);
    // The database runs statements in the order they were sent: a second insert, sent before any read,
    // would show in every read.
    const mine = async () =>
      (await new DBClient().queryDictApiAll())
        .filter((d) => d.api === 'https://mine.test/{w}')
        .map((d) => d.name);
    // The edit and the delete return no promise, so the stored rows are polled until they match.
    await vi.waitFor(async () => expect(await mine()).toEqual(expected));
  });

  it('edits store an empty name; deleting all leaves none, and the next opening seeds again', async () => {
    const c = new DictApiController();
    await c.onInit();
    const first = c.dictApis[0];
    first.name = '';
    c.updateDictApi(first);
    expect((await stored())[0]).toBe(':0');
    for (const api of [...c.dictApis]) c.deleteDictApi(api);
    expect(c.dictApis).toEqual([]);
    expect(await stored()).toEqual([]);
    // Seeding depends only on the table being empty, so a list the user emptied is filled again
    // like a first use.
    const next = new DictApiController();
    await next.onInit();
    expect(next.dictApis).toHaveLength(9);
  });
});
