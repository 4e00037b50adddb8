// The card detail's rules against real SQLite and the real stand-in server's word service.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { S } from '../generated/l10n';
import { Book } from '../model/db/Book';
import { CardModel } from '../model/db/CardModel';
import { DBClient } from '../model/db/DBClient';
import { WordDetail } from '../model/db/WordDetail';
import { setAudioService } from '../platform/audio';
import { NodeAudio } from '../platform/audio/NodeAudio';
import { resetDb } from '../testing/db';
import { useTestServer } from '../testing/http';
import { installTestOverlays, type TestOverlays } from '../testing/overlays';
import { resetPrefs } from '../testing/prefs';
import { standInServer } from '../testing/server';
import { SPUtils } from '../utils/SPUtils';

import { CardDetailController, type CardDetailResult, EnglishWord } from './CardDetailController';
import { notesDocument } from './EditCardController';

/**
 * Kept in a variable so that the failed-request test can copy these settings and change only the
 * base address.
 */
const server = standInServer();
let overlays: TestOverlays;
let sound: NodeAudio;
/**
 * The tests' own client, a different object from the one the controller module shares, so what it
 * reads back has really reached the database.
 */
const db = new DBClient();

beforeAll(async () => {
  // The delete test compares its toast with the English text, so the locale must be loaded before
  // any test runs.
  await S.load('en');
});

beforeEach(async () => {
  await resetDb();
  await resetPrefs();
  overlays = installTestOverlays();
  sound = new NodeAudio();
  setAudioService(sound);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Puts back console, `fetch` and the `DBClient` prototype, whichever of them the test replaced.
  vi.restoreAllMocks();
  overlays.uninstall();
});

/** Stored cards of one book, read back with their ids. */
async function stored(...fronts: string[]): Promise<CardModel[]> {
  // The query below names no book. It returns just these cards because the database is emptied
  // before each test.
  await db.insertBookAndCard(
    new Book('Words'),
    fronts.map((f) => new CardModel({ cardFront: f, repetitions: 0, isStar: 0, isSkilled: 0 })),
  );
  return db.queryCardFilter({ orderBy: 'id' });
}

/**
 * Builds the controller without starting it, so each test decides when, or whether, `onInit` runs.
 * The results array is filled later by the close callback and stays empty as long as the page is
 * open.
 */
function open(card: CardModel): {
  controller: CardDetailController;
  results: (CardDetailResult | undefined)[];
} {
  const results: (CardDetailResult | undefined)[] = [];
  const controller = new CardDetailController(card, (r) => results.push(r));
  return { controller, results };
}

/** The word service's requests seen by a counting fetch. */
function countWordRequests(): () => number {
  // Taken before the spy goes in; calling `globalThis.fetch` from inside the mock would call the
  // mock again without end.
  const real = globalThis.fetch;
  let count = 0;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // `fetch` takes a string, a URL or a Request, and only the Request needs its address read from
    // a property.
    const url = input instanceof Request ? input.url : String(input);
    if (url.includes('/word/wordDetail/')) count++;
    return real(input, init);
  });
  // A function, because the plain number would be copied here while it is still 0.
  return () => count;
}

/**
 * `onInit` starts the word request without waiting for it, so its promise can resolve before the
 * detail is there. Use this only for cards whose request succeeds, since a failed one leaves
 * `wordDetail` undefined and the wait times out.
 */
const settle = async (controller: CardDetailController) => {
  await controller.onInit();
  await vi.waitFor(() => expect(controller.card.wordDetail).toBeDefined());
};

describe('opening', () => {
  it('a card whose row is gone closes with "noExist": no sound, no request', async () => {
    const requests = countWordRequests();
    // The database was just reset, so id 99 has no row and `onInit` closes the page before it
    // reaches the sound or the word.
    const { controller, results } = open(new CardModel({ id: 99, cardFront: 'ghost' }));
    await controller.onInit();
    expect(results).toEqual(['noExist']);
    expect(sound.played).toEqual([]);
    expect(requests()).toBe(0);
    expect(controller.loaded).toBe(false);
  });

  it('reads the book, speaks the word, fetches the detail once and keeps it with the card', async () => {
    const requests = countWordRequests();
    const [card] = await stored('run');
    const { controller } = open(card);
    await settle(controller);
    expect(controller.book?.name).toBe('Words');
    expect(sound.played.map((p) => p.url)).toEqual([expect.stringContaining('audio=run')]);
    expect(card.wordDetail?.usphone).toBe('rʌn');
    // The controller does not wait for its own `updateCard`, so the row is polled until the detail
    // arrives.
    await vi.waitFor(async () => expect((await db.queryCardById(card.id!))?.wordDetail?.usphone).toBe('rʌn'));
    // The next opening, with the stored row, asks nothing.
    const again = open((await db.queryCardById(card.id!))!).controller;
    await again.onInit();
    // Still 1 after two openings: the row read back already carries a detail, so `loadViewState`
    // skips the request.
    expect(requests()).toBe(1);
  });

  it('a word the service does not know, or a front too long for it, stores an empty detail once', async () => {
    const requests = countWordRequests();
    const cards = await stored('qzxvqzxv', 'x'.repeat(70));
    for (const card of cards) {
      await settle(open(card).controller);
      // An empty detail is still an object and so counts as present, which is what stops the next
      // opening from asking again.
      expect(card.wordDetail?.toJson()).toEqual(new WordDetail().toJson());
      await vi.waitFor(async () => expect((await db.queryCardById(card.id!))?.wordDetail).toBeDefined());
      await open((await db.queryCardById(card.id!))!).controller.onInit();
    }
    // Two cards opened twice each make four openings but only two requests, one per card.
    expect(requests()).toBe(2);
    expect(overlays.toasts).toEqual([]);
  });

  it('a page left while it still reads the card neither speaks nor asks for the word', async () => {
    const requests = countWordRequests();
    const [card] = await stored('run');
    const { controller } = open(card);
    // Runs up to the first database read and pauses there. `onClose` then sets the closed flag
    // before the row arrives, so the check after that read ends the opening.
    const opening = controller.onInit();
    controller.onClose();
    await opening;
    expect(sound.played).toEqual([]);
    expect(requests()).toBe(0);
    expect(controller.loaded).toBe(false);
  });

  it('with the speak setting off the opening is silent', async () => {
    // Must be saved before the opening, because `onInit` reads the setting once, just before it
    // would speak.
    await SPUtils.saveDetailAutoSpeak(false);
    const [card] = await stored('run');
    await settle(open(card).controller);
    expect(sound.played).toEqual([]);
  });
});

describe('getWordDetail', () => {
  // Both fronts are empty after trimming, so `getWordDetail` takes its early exit, which still has
  // to call back.
  it.each([
    ['an empty front', ''],
    ['a front of blanks', '   '],
  ])('%s sends no request and calls back at once', async (_name, front) => {
    const requests = countWordRequests();
    const done = vi.fn();
    await new EnglishWord().getWordDetail(new CardModel({ id: 1, cardFront: front }), done);
    expect(done).toHaveBeenCalledOnce();
    expect(requests()).toBe(0);
  });

  it('a failed request stores nothing and does not call back', async () => {
    // Points the client at a local port where no server is expected to answer, so the request
    // itself fails.
    useTestServer({ ...server, apiBaseUrl: 'http://127.0.0.1:9/api/v1' });
    const done = vi.fn();
    const card = new CardModel({ id: 1, cardFront: 'run' });
    await new EnglishWord().getWordDetail(card, done);
    expect(done).not.toHaveBeenCalled();
    // With no detail set, the next opening of the card will ask for the word again.
    expect(card.wordDetail).toBeUndefined();
    // `getWordDetail` shows no toast itself; this one comes from the HTTP layer.
    expect(overlays.toasts.map((t) => t.kind)).toEqual(['error']);
  });
});

describe('notes', () => {
  it.each([
    ['not JSON', '<p>hi</p>'],
    ['not a list', '{"ops":[]}'],
    ['not operations', '[{"retain":3}]'],
    ['a bad insert', '[{"insert":5}]'],
    ['ending in a line break', 'my old note\n'],
  ])('unreadable notes (%s) show as the text the editor opens with', (_name, text) => {
    // The card already has a detail, so `loadViewState` only converts the notes and sends no
    // request.
    const card = new CardModel({ id: 1, cardFront: 'x', detail: text, wordDetail: new WordDetail() });
    const { controller } = open(card);
    controller.loadViewState();
    expect(controller.englishWord.detailController.ops).toEqual(notesDocument(text));
    // Pins the actual value as well, since the check above would also pass if viewer and editor
    // were wrong in the same way. '<p>hi</p>' gains a line break at its end, while 'my old note\n'
    // already has one and gets no second.
    expect(controller.englishWord.detailController.ops).toEqual([
      { insert: text.endsWith('\n') ? text : `${text}\n` },
    ]);
  });

  it('stored notes become the viewer document', () => {
    // The list ends with an image and no line break, and is still expected back unchanged.
    const ops = [{ insert: 'bold', attributes: { bold: true } }, { insert: { image: 'https://x/y.png' } }];
    const card = new CardModel({
      id: 1,
      cardFront: 'x',
      detail: JSON.stringify(ops),
      wordDetail: new WordDetail(),
    });
    const { controller } = open(card);
    controller.loadViewState();
    expect(controller.englishWord.detailController.ops).toEqual(ops);
  });
});

describe('changes', () => {
  it('mastered: the toast is chosen before the flip; a stored 2 counts as mastered', async () => {
    const [card] = await stored('run');
    const { controller } = open(card);
    // From 0 the toast says "mastered" and the field becomes 1; the next call sees 1, says
    // "mastery cancelled" and returns it to 0.
    controller.skilledWord(card);
    expect(card.isSkilled).toBe(1);
    controller.skilledWord(card);
    expect(card.isSkilled).toBe(0);
    // The controller compares with 0 and not with 1, so 2 is handled like 1: the cancelling toast,
    // then 0.
    card.isSkilled = 2;
    controller.skilledWord(card);
    expect(card.isSkilled).toBe(0);
    expect(overlays.toasts.map((t) => t.text)).toEqual(['已掌握', '已取消掌握', '已取消掌握']);
    controller.starCard(card);
    // Neither change waits for its database write, so the row is polled until both final values
    // are in it.
    await vi.waitFor(async () =>
      expect(await db.queryCardById(card.id!)).toMatchObject({ isSkilled: 0, isStar: 1 }),
    );
  });

  it('delete: after the confirmation the row goes, then the success toast and "delete"', async () => {
    const [card] = await stored('run');
    const { controller, results } = open(card);
    // The answer is set up before the dialog opens.
    overlays.answerAlerts('ok');
    controller.confirmDelete();
    // Closing is the last step of a delete, so once the result is there the toast and the missing
    // row can be checked without more waiting.
    await vi.waitFor(() => expect(results).toEqual(['delete']));
    expect(overlays.toasts.map((t) => [t.kind, t.text])).toEqual([['success', 'Successfully deleted']]);
    expect(await db.queryCardById(card.id!)).toBeUndefined();
  });

  it('a delete that fails shows no success and keeps the page open', async () => {
    const [card] = await stored('run');
    const { controller, results } = open(card);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Replaced on the prototype because the controller uses its module's shared client, which the
    // tests' `db` is not.
    vi.spyOn(DBClient.prototype, 'deleteCardById').mockRejectedValue(new Error('disk full'));
    await controller.deleteCard(card.id!);
    expect(overlays.toasts).toEqual([]);
    expect(results).toEqual([]);
  });

  it('delete cancelled: the card stays and the page stays open', async () => {
    const [card] = await stored('run');
    const { controller, results } = open(card);
    overlays.answerAlerts('cancel');
    controller.confirmDelete();
    // A cancelled dialog gives no signal to wait for, so a delete started by mistake gets 20 ms to
    // show itself.
    await new Promise((r) => setTimeout(r, 20));
    expect(results).toEqual([]);
    expect(await db.queryCardById(card.id!)).toBeDefined();
  });

  it('the speak entry flips the setting exactly once', async () => {
    const { controller } = open(new CardModel({ id: 1 }));
    expect(SPUtils.isDetailAutoSpeak()).toBe(true);
    await controller.flipAutoSpeak();
    expect(SPUtils.isDetailAutoSpeak()).toBe(false);
  });
});
