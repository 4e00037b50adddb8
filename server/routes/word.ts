// The word service: the detail of one word, and card texts for a list of words.
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context.ts';
import { badRequest, objectBody, ok } from '../http.ts';

const MAX_WORDS = 10000;
const MAX_WORD_LENGTH = 64;

export function wordRoutes(app: FastifyInstance, ctx: ServerContext): void {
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

  app.post('/word/getWordInfoList', async (request) => {
    const body = objectBody(request.body);
    const words = body.words;
    if (!Array.isArray(words)) throw badRequest('"words" must be a list of words');
    if (words.length > MAX_WORDS) throw badRequest(`At most ${MAX_WORDS} words at a time`);
    if (words.some((w) => typeof w !== 'string' || w.length > MAX_WORD_LENGTH)) {
      throw badRequest(`Each word must be a text of at most ${MAX_WORD_LENGTH} characters`);
    }
    const cards = (words as string[]).flatMap((w) => {
      const texts = w.trim() ? ctx.words.cardTexts(w) : undefined;
      return texts ? [texts] : [];
    });
    return ok('OK', cards);
  });
}
