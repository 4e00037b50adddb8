/*
 * Exercises the cloud book catalogue and a book's encrypted file over HTTP, against one server
 * that all tests here share. Requests go through two helpers, one sending a page request with
 * default fields and one unwrapping the records of its reply. Later tests take ids, cover
 * addresses and file addresses from those records instead of fixed values. The download count is
 * shared state, so it is compared with the value read just before.
 */
import { describe, expect, it } from 'vitest';

import { config } from '../src/config.ts';
import { AesUtils } from '../src/core/utils/AesUtils.ts';
import { serverForTests } from './fixture.ts';

const server = serverForTests();

interface CloudBook {
  id: number;
  title: string;
  categorys: string;
  cardCount: number;
  offlineUrl: string;
  cover: string;
  reciteUserNum: number;
}

/**
 * The spread comes last, so a test's field replaces the default, even when the test passes null to
 * provoke a refusal.
 */
const page = (body: Record<string, unknown>) =>
  server.api('/cloudBook/getPageList', {
    body: {
      pageIndex: 1,
      pageSize: 20,
      keyword: null,
      pageSorts: null,
      searchType: null,
      categoryList: null,
      ...body,
    },
  });

/**
 * Fit only for requests that succeed: a refusal's envelope carries no data, so reading its records
 * would throw.
 */
const records = async (body: Record<string, unknown>) =>
  ((await page(body)).body.data as { records: CloudBook[] }).records;

describe('catalogue', () => {
  it('lists the books with every key of a cloud book, a page at a time', async () => {
    const all = await records({});
    expect(all.length).toBeGreaterThanOrEqual(8);
    // Array equality also compares order, so this pins the sequence of the keys as well as their
    // names.
    expect(Object.keys(all[0])).toEqual([
      'id',
      'title',
      'cover',
      'introduce',
      'reciteUserNum',
      'categorys',
      'cardCount',
      'offlineUrl',
      'status',
      'userId',
      'createTime',
      'updateTime',
      'nickname',
      'head',
    ]);
    expect(all[0].offlineUrl.startsWith(server.origin)).toBe(true);
    const first = await records({ pageSize: 5 });
    const second = await records({ pageIndex: 2, pageSize: 5 });
    // Also holds for a short catalogue: with 8 books the second page has 3, and the slice to 10
    // likewise stops at 8.
    expect([...first, ...second].map((b) => b.id)).toEqual(all.slice(0, 10).map((b) => b.id));
    expect(await records({ pageIndex: 99 })).toEqual([]);
  });

  it('filters by category and by keyword', async () => {
    const categories = (await server.api('/bookCategory/getAll')).body.data as {
      parentCategory: string;
      childCategory: string;
    }[];
    expect(categories.length).toBeGreaterThanOrEqual(2);
    // The child categories are JSON text inside the JSON reply, so they need a second parse.
    const names = JSON.parse(categories[1].childCategory) as string[];
    expect(names.length).toBeGreaterThan(1);
    const filtered = await records({ categoryList: [names[0]] });
    expect(filtered.length).toBeGreaterThan(0);
    for (const book of filtered) expect(JSON.parse(book.categorys)).toContain(names[0]);

    const searched = await records({ keyword: 'core' });
    // The lower-case keyword finds a capitalised title, so the search ignores case.
    expect(searched.map((b) => b.title)).toEqual(['Core 1000']);
    // A percent sign is a wildcard in SQL LIKE; used unescaped, it would match every title instead
    // of none.
    expect(await records({ keyword: '%' })).toEqual([]);
    expect(await records({ keyword: 'no such book anywhere' })).toEqual([]);
  });

  it.each([
    ['no page number', { pageIndex: null }],
    ['a page number of 0', { pageIndex: 0 }],
    ['a page size as text', { pageSize: '20' }],
    ['a category that is not a list', { categoryList: 'Animals' }],
    ['a keyword that is not a text', { keyword: 5 }],
  ])('refuses a page request with %s', async (_name, body) => {
    // Uses the whole reply, since a refusal has no records to unwrap.
    const reply = await page(body);
    expect(reply.body).toMatchObject({ success: false, code: 400 });
  });
});

describe('a cloud book', () => {
  it('gives sample cards, counts downloads, and its file decrypts with the app key into its cards', async () => {
    const [book] = await records({ keyword: 'core' });
    const samples = (await server.api(`/cloudCard/getAllCard/${book.id}`)).body.data as Record<
      string,
      unknown
    >[];
    expect(samples.length).toBeGreaterThanOrEqual(15);
    expect(samples[0]).toMatchObject({
      bid: book.id,
      cardFront: expect.any(String),
      cardBehind: expect.any(String),
    });

    expect((await server.api(`/cloudBook/reqDownload/${book.id}`)).body.success).toBe(true);
    await server.api(`/cloudBook/reqDownload/${book.id}`);
    const [counted] = await records({ keyword: 'core' });
    // Two requests from the same client add two: repeats are counted, not merged.
    expect(counted.reciteUserNum).toBe(book.reciteUserNum + 2);

    const file = await fetch(book.offlineUrl);
    expect(file.status).toBe(200);
    const text = AesUtils.decryptText(new Uint8Array(await file.arrayBuffer()), config.cloudBookKey);
    const cards = (
      JSON.parse(text) as { simpleCardList: { cardFront: string; cardTip: string; cardBehind: string }[] }
    ).simpleCardList;
    expect(cards).toHaveLength(book.cardCount);
    expect(cards.length).toBeGreaterThanOrEqual(100);
    expect(new Set(cards.map((c) => c.cardFront)).size).toBe(cards.length);
    // The samples are the beginning of the full card list, in the same order.
    expect(cards.slice(0, samples.length).map((c) => c.cardFront)).toEqual(samples.map((s) => s.cardFront));
    for (const card of cards.slice(0, 50)) {
      expect(card.cardFront).toMatch(/^[a-z-]+$/);
      expect(card.cardBehind).toBeTruthy();
    }
    // The range covers the common Chinese characters; one card back containing one is enough.
    expect(cards.some((c) => /[\u4e00-\u9fff]/.test(c.cardBehind))).toBe(true);
    // Empty input must raise an error rather than come back as an empty text.
    expect(() => AesUtils.decryptText(new Uint8Array(0), config.cloudBookKey)).toThrow();
  });

  it('serves a cover picture', async () => {
    const [book] = await records({});
    const cover = await fetch(book.cover);
    expect(cover.headers.get('content-type')).toContain('image/svg+xml');
    expect(await cover.text()).toContain('<svg');
  });

  // 999999 is well formed but names no book, giving 404; "abc" is no number, giving 400.
  it.each(['/cloudCard/getAllCard/', '/cloudBook/reqDownload/'])(
    'answers %s for an unknown or malformed id',
    async (p) => {
      expect((await server.api(`${p}999999`)).body).toMatchObject({ success: false, code: 404 });
      expect((await server.api(`${p}abc`)).body).toMatchObject({ success: false, code: 400 });
    },
  );

  it('has no file for an unknown book', async () => {
    // Outside the API the HTTP status itself says 404, not a code in an envelope.
    expect((await fetch(`${server.origin}/cloud/book/999999.dict`)).status).toBe(404);
  });
});
