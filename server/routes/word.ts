// The word service: the detail of one word, and card texts for a list of words.
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context.ts';
import { badRequest, objectBody, ok } from '../http.ts';
import { Gate, perClient } from '../limits.ts';
import type { CardTexts } from '../words/WordService.ts';

const MAX_WORDS = 10000;
const MAX_WORD_LENGTH = 64;
// Room for 10,000 words of the longest kind, quoted.
const WORD_LIST_BODY_LIMIT = MAX_WORDS * (MAX_WORD_LENGTH + 4) + 1024;
/** A look-up gives the event loop back after this long, so other requests are answered in between. */
const SLICE_MS = 4;
/** Long lists looked up at once; more wait their turn. */
const LIST_CONCURRENCY = 2;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

export function wordRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const lists = new Gate(LIST_CONCURRENCY);

  const detail = (word: string | undefined) => {
    const w = (word ?? '').trim();
    if (!w) throw badRequest('Which word? The word is missing');
    // No dictionary word is this long: answered like any unknown word, so the app stops asking.
    if (w.length > MAX_WORD_LENGTH) return ok('No dictionary entry for this word');
    const found = ctx.words.wordDetail(w);
    // No detail is a normal answer: the app then keeps an empty one and does not ask again.
    return found ? ok('OK', JSON.stringify(found)) : ok('No dictionary entry for this word');
  };
  app.get<{ Params: { word: string } }>('/word/wordDetail/:word', async (request) =>
    detail(request.params.word),
  );
  app.get('/word/wordDetail/', async () => detail(undefined));

  const cardTextsOf = async (words: string[]): Promise<CardTexts[]> => {
    const cards: CardTexts[] = [];
    let sliceStart = performance.now();
    for (const w of words) {
      if (performance.now() - sliceStart > SLICE_MS) {
        await nextTurn();
        sliceStart = performance.now();
      }
      // A word longer than any entry has no card; the rest of the list still has theirs.
      const texts = w.trim() && w.length <= MAX_WORD_LENGTH ? ctx.words.cardTexts(w) : undefined;
      if (texts) cards.push(texts);
    }
    return cards;
  };

  app.post(
    '/word/getWordInfoList',
    { ...perClient(ctx.limits.wordListsPerClient, 'word look-ups'), bodyLimit: WORD_LIST_BODY_LIMIT },
    async (request) => {
      const body = objectBody(request.body);
      const words = body.words;
      if (!Array.isArray(words)) throw badRequest('"words" must be a list of words');
      if (words.length > MAX_WORDS) throw badRequest(`At most ${MAX_WORDS} words at a time`);
      if (words.some((w) => typeof w !== 'string')) throw badRequest('Each word must be a text');
      return ok('OK', await lists.run(() => cardTextsOf(words as string[])));
    },
  );
}
