/*
 * Sends requests for a single word's detail and for the card texts of a list through one server
 * that all the tests share, and checks the reply bodies. A detail arrives as JSON text inside
 * `data`, so those tests parse it once more, while card texts arrive as an array. Refused requests
 * are recognised by `success: false` with code 400 in the body.
 */
import { describe, expect, it } from 'vitest';

import { serverForTests } from './fixture.ts';

const server = serverForTests();

interface Detail {
  usphone: string;
  trans: { pos: string; tranCn: string }[];
  sentence: { sentences: { sContent: string }[] };
  syno: { synos: { hwds: object[] }[] };
  phrase: { phrases: { pContent: string }[] };
  relWord: { rels: { words: { hwd: string }[] }[] };
}

/**
 * Compared as an array, so order counts too: it has to match the object literal that `wordDetail`
 * returns. Keys without data stay in the list because they are written as null, which JSON keeps.
 */
const DETAIL_KEYS = [
  'sentence',
  'usphone',
  'syno',
  'ukphone',
  'phrase',
  'star',
  'phone',
  'remMethod',
  'relWord',
  'trans',
];

describe('word detail', () => {
  it('answers a JSON text of one word detail with every key, in order', async () => {
    const reply = await server.api(`/word/wordDetail/${encodeURIComponent('run')}`);
    expect(reply.body.success).toBe(true);
    expect(typeof reply.body.data).toBe('string');
    const detail = JSON.parse(reply.body.data as string) as Detail;
    expect(Object.keys(detail)).toEqual(DETAIL_KEYS);
    expect(detail.usphone).toBe('rʌn');
    expect(detail.trans[0]).toMatchObject({ pos: 'v', tranCn: expect.stringMatching(/跑/) });
    expect(Object.keys(detail.trans[0])).toEqual(['tranCn', 'descOther', 'pos', 'descCn', 'tranOther']);
    expect(detail.sentence.sentences.length).toBeGreaterThan(0);
    // Examples are matched on the base form at the start of a word, in any case: "running" would
    // pass, "ran" would not.
    for (const s of detail.sentence.sentences) expect(s.sContent.toLowerCase()).toContain('run');
    // Synonym words go under a capital "W".
    expect(Object.keys(detail.syno.synos[0].hwds[0])).toEqual(['W']);
    expect(detail.phrase.phrases.map((p) => p.pContent)).toContain('run away');
    expect(detail.relWord.rels.flatMap((r) => r.words.map((w) => w.hwd))).toContain('runner');
  });

  it('finds a word typed in capitals, with blanks or inflected', async () => {
    // Blanks are trimmed before the look-up, and "apples" reaches "apple" by dropping its "s".
    for (const word of ['Apple', ' apple ', 'apples']) {
      const reply = await server.api(`/word/wordDetail/${encodeURIComponent(word)}`);
      const detail = JSON.parse(reply.body.data as string) as { trans: { tranCn: string }[] };
      expect(detail.trans[0].tranCn).toContain('苹果');
    }
  });

  // An unknown word is no error: the reply succeeds and just lacks `data`. The 65 letters are one
  // more than the 64 that `resolve` accepts.
  it.each([
    ['a word it does not know', 'qzxv/..'],
    ['a front longer than any word', 'a'.repeat(65)],
  ])('answers %s successfully without data', async (_name, word) => {
    // Encoding turns the slash in "qzxv/.." into %2F, so the word stays one path segment.
    const reply = await server.api(`/word/wordDetail/${encodeURIComponent(word)}`);
    expect(reply.body.success).toBe(true);
    expect(reply.body.data).toBeUndefined();
  });

  it.each([['no word', '/word/wordDetail/']])('refuses %s', async (_name, p) => {
    expect((await server.api(p)).body).toMatchObject({ success: false, code: 400 });
  });
});

describe('card texts of a list of words', () => {
  it('gives front, tip and back for each known word, in request order', async () => {
    const reply = await server.api('/word/getWordInfoList', {
      body: { words: ['banana', 'qzxv', 'apple', 'Dog'] },
    });
    expect(reply.body.success).toBe(true);
    const cards = reply.body.data as { cardFront: string; cardTip: string; cardBehind: string }[];
    // The unknown "qzxv" leaves no gap, and "Dog" keeps its typed capital because the front is the
    // trimmed input, not the resolved spelling.
    expect(cards.map((c) => c.cardFront)).toEqual(['banana', 'apple', 'Dog']);
    expect(Object.keys(cards[0])).toEqual(['cardFront', 'cardTip', 'cardBehind']);
    expect(cards[1]).toEqual({ cardFront: 'apple', cardTip: 'ˈæpəl', cardBehind: 'n. 苹果' });
    expect(cards[2].cardBehind).toContain('狗');
  });

  it('takes a long pasted list at once', async () => {
    // Odd indexes hold "apple", so 5000 of the 10000 words yield a card: repeats are not merged.
    // One word more is refused below.
    const words = Array.from({ length: 10000 }, (_, i) => (i % 2 ? 'apple' : 'qzxv'));
    const reply = await server.api('/word/getWordInfoList', { body: { words } });
    expect(reply.body.success).toBe(true);
    expect(reply.body.data).toHaveLength(5000);
  });

  it('answers an empty list with an empty list', async () => {
    expect((await server.api('/word/getWordInfoList', { body: { words: [] } })).body).toMatchObject({
      success: true,
      data: [],
    });
  });

  it.each([
    ['no list', {}],
    ['a text instead of a list', { words: 'apple banana' }],
    ['a number in the list', { words: ['apple', 3] }],
    ['too many words', { words: Array.from({ length: 10001 }, () => 'a') }],
  ])('refuses %s', async (_name, body) => {
    expect((await server.api('/word/getWordInfoList', { body })).body).toMatchObject({
      success: false,
      code: 400,
    });
  });
});
