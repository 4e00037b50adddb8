/*
 * Follows typed words from splitting, through the word request and the reading of its reply, to
 * the preview and the storing of its cards. A local Fastify server answers with whatever the
 * shared `reply` holds at that moment, waits `delayMs` first and records the request body in
 * `bodies`. The setup before each test resets these and leaves two plain pages, 'list' and
 * 'input', on the route stack, so a stack length of 3 means that one more page is open. Both
 * controllers take the current route as their own when constructed, so the order of pushing and
 * constructing matters.
 */
import { type FastifyInstance } from 'fastify';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { Registry } from '../core/state';
import { S } from '../generated/l10n';
import { Book } from '../model/db/Book';
import { type CardModel } from '../model/db/CardModel';
import { DBClient } from '../model/db/DBClient';
import { LoginSysUserVo } from '../model/response/LoginSysUserVo';
import { LoginUser } from '../model/response/LoginUser';
import { XRouter } from '../router/XRouter';
import { resetDb } from '../testing/db';
import { type HttpTestServer, startHttpTestServer, useTestServer } from '../testing/http';
import { installTestOverlays, type TestOverlays } from '../testing/overlays';
import { resetPrefs } from '../testing/prefs';
import { SPUtils } from '../utils/SPUtils';

import { cardsOfReply, CreateWordController, splitWords } from './CreateWordController';
import { CreateWordPreviewController } from './CreateWordPreviewController';

let server: HttpTestServer;
let overlays: TestOverlays;
const bodies: unknown[] = [];
/**
 * Read when a request arrives, so a test must set it before calling `done`.
 */
let reply: unknown = [];
let delayMs = 0;

function routes(app: FastifyInstance): void {
  app.post('/api/v1/word/getWordInfoList', async (req) => {
    bodies.push(req.body);
    if (delayMs) await new Promise((r) => setTimeout(r, delayMs));
    return { code: 200, success: true, message: 'ok', data: reply };
  });
}

/**
 * For example, item('a') gives the front 'a', the tip '/a/' and the back 'n. a'.
 */
const item = (w: string) => ({ cardFront: w, cardTip: `/${w}/`, cardBehind: `n. ${w}` });

beforeAll(async () => {
  server = await startHttpTestServer(routes);
  useTestServer(server);
});
afterAll(() => server.close());
beforeEach(async () => {
  await resetDb();
  await resetPrefs();
  Registry.reset();
  overlays = installTestOverlays();
  // Emptied in place because the route handler pushes into this same array.
  bodies.length = 0;
  reply = [];
  delayMs = 0;
  XRouter.stack.clear();
  // `confirm` opens the log-in page by this name when nobody is signed in, so the route must
  // exist.
  XRouter.setRoutes([{ name: '/login', build: () => createElement('div') }]);
  void XRouter.push(createElement('div', null, 'list'));
  void XRouter.push(createElement('div', null, 'input'));
});
afterEach(() => overlays.uninstall());

describe('the typed list', () => {
  // The cases fix three rules: a repeat keeps its first place, comparison is case-sensitive, and a
  // piece that is not an English word is dropped without affecting its neighbours.
  it.each([
    ['apple  banana\napple', ['apple', 'banana']],
    ['Apple apple', ['Apple', 'apple']],
    ['  \n\t ', []],
    ['苹果 apple 香蕉', ['apple']],
    ["don't\tself-made  x", ["don't", 'self-made', 'x']],
  ])('%j keeps %j', (text, words) => {
    expect(splitWords(text)).toEqual(words);
  });

  // One item that is not an object rejects the whole reply, while an object with a missing or
  // empty front drops only itself.
  it.each([
    ['not a list', { a: 1 }, undefined],
    ['an item that is not an object', [item('a'), 'b'], undefined],
    ['items without a front left out', [item('a'), { cardBehind: 'x' }, { cardFront: '' }], ['a']],
  ])('reply: %s', (_, data, fronts) => {
    expect(cardsOfReply(data, 1)?.map((c) => c.cardFront)).toEqual(fronts);
  });
});

async function previewOpened(): Promise<CardModel[]> {
  await vi.waitFor(() => expect(XRouter.stack.length).toBe(3));
  // The cards are read from the props that `done` gave the preview element, so the page need not
  // be rendered.
  const props = XRouter.current!.element.props as { cards: CardModel[] };
  return props.cards;
}

describe('done', () => {
  it('blank input: the toast and no request', async () => {
    const controller = new CreateWordController(new Book('b', { id: 1 }));
    controller.setText(' \n ');
    await controller.done();
    expect(overlays.toasts).toEqual([{ kind: 'error', text: S.current.inputCanNotBeEmpty }]);
    expect(bodies).toEqual([]);
  });

  it('one request with the kept words; the preview holds the reply as new cards of the book', async () => {
    reply = [item('apple'), item('banana')];
    const controller = new CreateWordController(new Book('b', { id: 7 }));
    controller.setText('apple  banana\napple');
    // Not awaited, because `done` settles only after the preview it pushes has closed; awaiting it
    // here would wait forever.
    void controller.done();
    const cards = await previewOpened();
    expect(bodies).toEqual([{ words: ['apple', 'banana'] }]);
    expect(cards.map((c) => [c.bookId, c.cardFront, c.cardTip, c.cardBehind, c.repetitions])).toEqual([
      [7, 'apple', '/apple/', 'n. apple', 0],
      [7, 'banana', '/banana/', 'n. banana', 0],
    ]);
    // Closed without a result: the input page stays with its text.
    XRouter.pop();
    // A pop without a result gives `done` undefined rather than true, so it leaves the input route
    // open and the stack goes from 3 to 2.
    await vi.waitFor(() => expect(XRouter.stack.length).toBe(2));
    expect(controller.textController).toBe('apple  banana\napple');
  });

  it('a reply after its loading dialog was closed opens no preview', async () => {
    reply = [item('apple')];
    delayMs = 150;
    const controller = new CreateWordController(new Book('b', { id: 1 }));
    controller.setText('apple');
    const done = controller.done();
    const loading = await overlays.waitFor('loading');
    // Closing sets the dialog's `closed` state before the delayed reply comes, so the callback
    // returns without assigning any cards.
    loading.close();
    await done;
    // Waits 250 ms, longer than the 150 ms delay, so the late reply has had time to arrive before
    // the stack is checked.
    await new Promise((r) => setTimeout(r, 250));
    expect(bodies).toHaveLength(1);
    expect(XRouter.stack.length).toBe(2);
  });
});

describe('confirming the preview', () => {
  async function bookWith(front: string): Promise<number> {
    const db = new DBClient();
    // The import at the top of the file is type-only and provides no constructor at run time.
    const { CardModel } = await import('../model/db/CardModel');
    const book = await db.insertBookAndCard(new Book('b'), [
      new CardModel({ cardFront: front, repetitions: 3, isStar: 0, isSkilled: 0 }),
    ]);
    return book.id!;
  }

  async function signIn(): Promise<void> {
    await SPUtils.saveLoginUser(new LoginUser({ token: 't', loginSysUserVo: new LoginSysUserVo({ id: 1 }) }));
  }

  it('stores the new cards once, skipping a word already in the book, and closes with true', async () => {
    await signIn();
    const bookId = await bookWith('apple');
    const cards = cardsOfReply([item('apple'), item('banana'), item('cherry')], bookId)!;
    // Pushed before the controller is built, so that the controller's default `routeId` is this
    // page and `confirm` can close it with a result.
    const result = XRouter.push<boolean>(createElement('div', null, 'preview'));
    const controller = new CreateWordPreviewController(cards);
    controller.remove(cards[2]);
    // The first call sets `creating` before it first yields, so the second returns at once; hence
    // the single toast below.
    await Promise.all([controller.confirm(), controller.confirm()]);
    expect(await result).toBe(true);
    expect(overlays.toasts).toEqual([{ kind: 'success', text: S.current.success }]);
    const stored = await new DBClient().queryCardFilter({ orderBy: 'id' });
    // 'apple' keeps its 3 repetitions because the new card was skipped, and 'cherry' is absent
    // because it was removed from the preview.
    expect(stored.map((c) => [c.cardFront, c.repetitions])).toEqual([
      ['apple', 3],
      ['banana', 0],
    ]);
    expect(stored[1].createTime).toBeDefined();
  });

  it('back during the batch: the cards are stored and the pages under the preview stay', async () => {
    await signIn();
    const bookId = await bookWith('apple');
    const result = XRouter.push<boolean>(createElement('div', null, 'preview'));
    const controller = new CreateWordPreviewController(cardsOfReply([item('kiwi')], bookId)!);
    const confirmed = controller.confirm();
    // The preview leaves the stack while the batch is still running, so its result settles as
    // undefined before `confirm` tries to close with true.
    XRouter.pop();
    await confirmed;
    expect(await result).toBeUndefined();
    expect(XRouter.stack.entries.map((e) => (e.element.props as { children: string }).children)).toEqual([
      'list',
      'input',
    ]);
    // The seeded 'apple' plus 'kiwi': leaving the page does not cancel the insert.
    expect(await new DBClient().queryCount('card')).toBe(2);
  });

  it('a batch that fails as a whole says so and keeps the preview for another try', async () => {
    await signIn();
    const bookId = await bookWith('apple');
    const result = XRouter.push<boolean>(createElement('div', null, 'preview'));
    const controller = new CreateWordPreviewController(cardsOfReply([item('kiwi')], bookId)!);
    // Only the first call rejects, which stands for a transaction that stored nothing.
    const failing = vi
      .spyOn(DBClient.prototype, 'insertCardBatch')
      .mockRejectedValueOnce(new Error('disk full'));
    await controller.confirm();
    expect(overlays.toasts).toEqual([{ kind: 'error', text: S.current.unknownError }]);
    expect(XRouter.stack.length).toBe(3);
    expect(controller.cards).toHaveLength(1);
    failing.mockRestore();
    // The retry gets through only because the failure path set `creating` back to false; otherwise
    // `confirm` would return immediately.
    await controller.confirm();
    expect(await result).toBe(true);
    expect(await new DBClient().queryCount('card')).toBe(2);
  });

  it('signed out opens the log-in page and stores nothing; an emptied preview just closes', async () => {
    const bookId = await bookWith('apple');
    const controller = new CreateWordPreviewController(cardsOfReply([item('kiwi')], bookId)!);
    void XRouter.push(createElement('div', null, 'preview'));
    // Nobody has signed in here, so `confirm` turns to the log-in page before it sets `creating`
    // or touches the database.
    await controller.confirm();
    expect(XRouter.current?.name).toBe('/login');
    XRouter.pop();
    controller.remove(controller.cards[0]);
    // The check for an empty list comes before the log-in check, so this call does not open the
    // log-in page again.
    await controller.confirm();
    expect(XRouter.stack.length).toBe(2);
    // Only the seeded 'apple' is stored.
    expect(await new DBClient().queryCount('card')).toBe(1);
  });
});
