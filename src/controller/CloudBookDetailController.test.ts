/*
 * Runs a cloud book's download, from the request to the stored cards, against a local HTTP server
 * and a real database. The server accepts or refuses the request, sends the encrypted file named
 * in the book's address and also serves the sample cards. `files` is filled once with a good file
 * and with variants that each break a different step of reading it. The tests then compare
 * overlays, stored rows and the page stack. Database, preferences, registry and overlays are fresh
 * for each test, but the server and its request log last for the whole run, so request checks
 * start from a count taken beforehand.
 */
import { type FastifyInstance } from 'fastify';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { config } from '../config';
import { Registry } from '../core/state';
import { AesUtils } from '../core/utils/AesUtils';
import { S } from '../generated/l10n';
import { DBClient } from '../model/db/DBClient';
import { CloudBook } from '../model/response/CloudBook';
import { Platform } from '../platform/files';
import { XRouter } from '../router/XRouter';
import { resetDb } from '../testing/db';
import { type HttpTestServer, startHttpTestServer, useTestServer } from '../testing/http';
import { installTestOverlays, type TestOverlays } from '../testing/overlays';
import { resetPrefs } from '../testing/prefs';

import {
  CloudBookDetailController,
  decryptCloudBookFile,
  dictFilePath,
  parseCloudBookText,
  shuffle,
} from './CloudBookDetailController';

const enc = new TextEncoder();
const files = new Map<string, Uint8Array>();
let server: HttpTestServer;
let overlays: TestOverlays;
const db = new DBClient();

/**
 * Builds a file in the reverse order of reading: JSON text, UTF-8 bytes, then AES in ECB mode. The
 * key can be replaced to make a file that the configured key does not open.
 */
function bookFile(cards: unknown, key = config.cloudBookKey): Uint8Array {
  return AesUtils.encryptEcb(enc.encode(JSON.stringify(cards)), key);
}

/**
 * The `extra` key is there to show that the reader takes only the three card texts.
 */
const goodCards = Array.from({ length: 30 }, (_, i) => ({
  cardFront: `word${i}`,
  cardTip: `tip${i}`,
  cardBehind: `meaning ${i}`,
  extra: 'ignored',
}));

function routes(app: FastifyInstance): void {
  app.get('/api/v1/cloudBook/reqDownload/:id', async (req) => {
    const id = (req.params as { id: string }).id;
    // A refusal travels inside a normal HTTP reply, as `success: false` with a message. This
    // differs from the file route below, which answers a missing file with a real HTTP 404.
    return id === '404'
      ? { code: 500, success: false, message: 'download refused', data: null }
      : { code: 200, success: true, message: 'ok', data: null };
  });
  // Serves the first 15 of the 30 cards, so the sample list cannot be mistaken for the full book.
  app.get('/api/v1/cloudCard/getAllCard/:id', async () => ({
    code: 200,
    success: true,
    message: 'ok',
    data: goodCards.slice(0, 15).map((c, i) => ({ id: i + 1, bid: 7, ...c })),
  }));
  app.get('/books/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name;
    // A file that takes a while, so that the loading dialog is surely open when a test presses back.
    if (name === 'slow') await new Promise((r) => setTimeout(r, 300));
    const bytes = files.get(name);
    if (!bytes) return reply.code(404).send('missing');
    return reply.type('application/octet-stream').send(Buffer.from(bytes));
  });
}

/**
 * The address needs the running server's origin, so call this only inside a test. A null file
 * gives a book without an address.
 */
function cloudBook(id: number, file: string | null): CloudBook {
  return CloudBook.fromJson({
    id,
    title: `Cloud ${id}`,
    introduce: 'A book of words',
    offlineUrl: file === null ? null : `${server.origin}/books/${file}`,
    cardCount: 30,
  });
}

/**
 * Registering also starts the loading of the sample cards, so a request for them can appear in the
 * log next to those of the download.
 */
function controllerFor(book: CloudBook): CloudBookDetailController {
  return Registry.put(new CloudBookDetailController(book));
}

async function storedCounts(): Promise<{ books: number; cards: number }> {
  const [b] = await db.rawQuery('SELECT count(*) AS n FROM book');
  const [c] = await db.rawQuery('SELECT count(*) AS n FROM card');
  return { books: Number(b.n), cards: Number(c.n) };
}

beforeAll(async () => {
  server = await startHttpTestServer(routes);
  useTestServer(server);
  const good = bookFile({ simpleCardList: goodCards });
  files.set('good', good);
  // The same bytes under a second name; the route delays its reply for this name only.
  files.set('slow', good);
  // Four cards with three distinct fronts, as "word1" comes twice with different meanings.
  files.set(
    'dup',
    bookFile({ simpleCardList: [...goodCards.slice(0, 3), { cardFront: 'word1', cardBehind: 'x' }] }),
  );
  files.set('wrong-key', bookFile({ simpleCardList: goodCards }, 'AnotherKeyOf32LettersAndDigits00'));
  // Seven bytes short, so the length is no longer a multiple of the 16-byte AES block.
  files.set('truncated', good.slice(0, good.length - 7));
  // Exactly one block short: the length still fits whole blocks, so a length check alone would not
  // notice the loss.
  files.set('truncated-block', good.slice(0, good.length - 16));
  // Decrypts without trouble, but the bytes 0xff and 0xfe never occur in UTF-8, so the failure has
  // to come from decoding the text.
  files.set('not-utf8', AesUtils.encryptEcb(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), config.cloudBookKey));
  // Decrypts and decodes well; only the JSON parser can refuse it, because the key has no quotes.
  files.set('not-json', AesUtils.encryptEcb(enc.encode('simpleCardList: []'), config.cloudBookKey));
  files.set('no-list', bookFile({ cards: goodCards }));
  files.set('list-not-array', bookFile({ simpleCardList: { a: 1 } }));
  // The first card is good, so storing nothing shows that one bad entry rejects the whole file and
  // is not just skipped.
  files.set('bad-card', bookFile({ simpleCardList: [goodCards[0], 'word'] }));
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  await resetDb();
  await resetPrefs();
  Registry.reset();
  overlays = installTestOverlays();
});

afterEach(() => {
  overlays.uninstall();
  Registry.reset();
});

describe('cloud-book file', () => {
  it('reads the card objects of a good file and ignores other keys', () => {
    const cards = parseCloudBookText(decryptCloudBookFile(files.get('good')!));
    expect(cards).toHaveLength(30);
    // The third card is still third: parsing keeps the file's order, and shuffling is a separate
    // step. `extra` is gone.
    expect(cards[2]).toEqual({ cardFront: 'word2', cardTip: 'tip2', cardBehind: 'meaning 2' });
  });

  it('takes absent and null texts as absent', () => {
    expect(parseCloudBookText('{"simpleCardList":[{"cardFront":"a","cardTip":null}]}')).toEqual([
      { cardFront: 'a', cardTip: undefined, cardBehind: undefined },
    ]);
  });

  it('shuffles uniformly enough that every position moves', () => {
    const seen = new Set<string>();
    // Three items have 3! = 6 orders. A fair shuffle misses at least one of them in 50 tries only
    // about once in 1500 runs.
    for (let i = 0; i < 50; i++) seen.add(shuffle([1, 2, 3]).join(''));
    expect(seen.size).toBe(6);
  });
});

describe('download', () => {
  it('stores the book with its distinct fronts in one go, then closes the page', async () => {
    const book = cloudBook(7, 'good');
    const controller = controllerFor(book);
    const before = Date.now();
    await controller.download();
    // `opened` keeps the overlays that were shown, while `open()` lists those still on screen.
    // Together they show that the dialog appeared once and was closed again.
    expect(overlays.opened.map((o) => o.kind)).toEqual(['loading']);
    expect(overlays.open()).toHaveLength(0);
    expect(overlays.toasts).toEqual([{ kind: 'success', text: S.current.success }]);
    const stored = await db.queryBookByMId(7);
    expect(stored).toMatchObject({ name: 'Cloud 7', mid: 7, introduce: 'A book of words' });
    // The value is expected to come from the clock during the download, so it cannot lie before
    // the time taken above.
    expect(stored!.learnSort).toBeGreaterThanOrEqual(before);
    const cards = await db.rawQuery(
      'SELECT cardFront, cardTip, cardBehind, repetitions, isStar, isSkilled, bookId FROM card',
    );
    expect(cards).toHaveLength(30);
    // Compared as sets because the cards are stored in shuffled order.
    expect(new Set(cards.map((c) => c.cardFront))).toEqual(new Set(goodCards.map((c) => c.cardFront)));
    expect(
      cards.every(
        (c) => c.bookId === stored!.id && c.repetitions === 0 && c.isStar === 0 && c.isSkilled === 0,
      ),
    ).toBe(true);
    // The file stays in the temporary directory.
    expect(await Platform.readFile(await dictFilePath())).toEqual(files.get('good'));
  });

  it('shows only the toast for a book already downloaded, and sends nothing', async () => {
    const book = cloudBook(7, 'good');
    await controllerFor(book).download();
    // Drops the first download's dialog and toast, so that whatever is found below belongs to the
    // second attempt.
    overlays.clear();
    const sent = server.requests.length;
    await controllerFor(book).download();
    expect(overlays.toasts).toEqual([{ kind: 'toast', text: S.current.alreadyDownloadedBook }]);
    expect(overlays.opened).toHaveLength(0);
    expect(server.requests.length).toBe(sent);
    expect(await storedCounts()).toEqual({ books: 1, cards: 30 });
  });

  it('downloads again after the local book was deleted, in another order', async () => {
    // One download from a freshly registered controller. Reading by id gives the order in which
    // the cards were inserted.
    const order = async () => {
      await controllerFor(cloudBook(7, 'good')).download();
      Registry.reset();
      const rows = await db.rawQuery('SELECT cardFront FROM card ORDER BY id');
      return rows.map((r) => r.cardFront);
    };
    const first = await order();
    const local = await db.queryBookByMId(7);
    // Cards and book row both go. A book row left behind would make the second download stop with
    // the "already downloaded" toast.
    await db.deleteCardByBookId(local!.id!);
    await db.deleteBookById(local!.id!);
    const second = await order();
    expect(second).toHaveLength(30);
    // Thirty cards have about 2.7 × 10^32 orders, so two equal shuffles by chance can be ruled
    // out.
    expect(second).not.toEqual(first);
  });

  it('keeps the first of two cards with the same front', async () => {
    await controllerFor(cloudBook(8, 'dup')).download();
    const rows = await db.rawQuery('SELECT cardFront FROM card');
    // Sorted first, since the stored order is random.
    expect(rows.map((r) => r.cardFront).sort()).toEqual(['word0', 'word1', 'word2']);
  });

  // The last column holds the expected toasts. Only the file request that fails with an HTTP error
  // shows one; a damaged file and a missing address end without a message.
  it.each([
    ['a wrong key', 'wrong-key', []],
    ['a truncated file', 'truncated', []],
    ['a file cut at a block boundary', 'truncated-block', []],
    ['a file that is not UTF-8', 'not-utf8', []],
    ['a file that is not JSON', 'not-json', []],
    ['a file without "simpleCardList"', 'no-list', []],
    ['a card list that is not a list', 'list-not-array', []],
    ['a card that is not an object', 'bad-card', []],
    ['a failed download', 'missing', [{ kind: 'error', text: S.current.responseException }]],
    ['a book without a file address', null, []],
  ] as const)('stores nothing for %s and closes the loading dialog', async (_name, file, toasts) => {
    const controller = controllerFor(cloudBook(9, file));
    await controller.download();
    // The dialog opens in every row, even for the book without an address, so each way of failing
    // has to close it.
    expect(overlays.opened.map((o) => o.kind)).toEqual(['loading']);
    expect(overlays.open()).toHaveLength(0);
    expect(overlays.toasts).toEqual(toasts);
    // The book row counts too: a failure must not leave an empty book, which would block a later
    // attempt.
    expect(await storedCounts()).toEqual({ books: 0, cards: 0 });
  });

  it('stops when the server refuses the download request', async () => {
    const sent = server.requests.length;
    // The file "good" exists, so nothing but the refusal for id 404 can stop this download.
    await controllerFor(cloudBook(404, 'good')).download();
    expect(overlays.open()).toHaveLength(0);
    expect(overlays.toasts).toEqual([{ kind: 'error', text: 'download refused' }]);
    // Looks only at requests made since `sent`, and only for files, because the download request
    // itself and the sample cards may be among them.
    expect(server.requests.slice(sent).some((r) => r.url.startsWith('/books/'))).toBe(false);
    expect(await storedCounts()).toEqual({ books: 0, cards: 0 });
  });

  it('runs to the end when the back key closed the loading dialog', async () => {
    const controller = controllerFor(cloudBook(7, 'slow'));
    // Not awaited yet: the delayed file leaves time to press back while the dialog is open.
    const done = controller.download();
    await overlays.waitFor('loading');
    // True means that the dialog took the key press. The download must then finish without trying
    // to close something else in its place.
    expect(overlays.back()).toBe(true);
    await done;
    expect(overlays.toasts).toEqual([{ kind: 'success', text: S.current.success }]);
    expect(await storedCounts()).toEqual({ books: 1, cards: 30 });
  });

  it('leaves the catalogue open when the user has already left the detail page', async () => {
    // Builds a known stack of three pages. The pushes are not awaited, as nothing here needs their
    // results.
    XRouter.stack.clear();
    void XRouter.push(createElement('div', null, 'index'));
    void XRouter.push(createElement('div', null, 'catalogue'));
    void XRouter.push(createElement('div', null, 'detail'));
    const done = controllerFor(cloudBook(7, 'slow')).download();
    await overlays.waitFor('loading');
    // The first back closes only the dialog; the pop after it removes the detail page while the
    // file is still on its way.
    overlays.back();
    XRouter.pop();
    await done;
    expect(await storedCounts()).toEqual({ books: 1, cards: 30 });
    // Index and catalogue remain. If the finished download closed whatever page is on top, the
    // catalogue would go as well and the length would be 1.
    expect(XRouter.stack.length).toBe(2);
  });
});

describe('sample cards', () => {
  it('loads the sample cards of the book when registered', async () => {
    const controller = controllerFor(cloudBook(7, 'good'));
    await new Promise<void>((resolve) => {
      // Subscribes in the same run of code that registered the controller, before any reply can be
      // handled, so the first update is not missed. It unsubscribes at once because one update is
      // enough.
      const off = controller.subscribeUpdates(() => {
        off();
        resolve();
      });
    });
    // The sample cards keep the server's order, unlike the downloaded ones, so the lists can be
    // compared item by item.
    expect(controller.cloudCards.map((c) => c.cardFront)).toEqual(
      goodCards.slice(0, 15).map((c) => c.cardFront),
    );
  });
});
