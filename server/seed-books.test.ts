/*
 * Checks which words the seeded cloud books turn into cards, and which meaning a card's back opens
 * with. One query over `cloud_card` runs before the tests and fills a map from front to back; the
 * tests only read that map, so their order does not matter.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { serverForTests } from './fixture.ts';

const server = serverForTests();
let cards: Map<string, string>;
beforeAll(async () => {
  const rows = server.app.lexavo.seed
    .prepare<[], { front: string; behind: string }>(
      'SELECT card_front AS front, card_behind AS behind FROM cloud_card',
    )
    .all();
  // A word that is in several books has several rows; the map keeps the last one, so `cards.size`
  // counts distinct fronts.
  cards = new Map(rows.map((r) => [r.front, r.behind]));
});

describe('the cloud books', () => {
  it('hold no swear words, slurs, fillers, names or words without a dictionary entry', () => {
    const banned = [
      ...[
        'fuck',
        'fucking',
        'shit',
        'bitch',
        'asshole',
        'bastard',
        'nigger',
        'cunt',
        'whore',
        'damn',
        'crap',
      ],
      ...['um', 'uh', 'hmm', 'huh', 'yeah', 'oh', 'hey', 'don', 'won'],
      ...['paris', 'london', 'mary', 'jesus', 'america', 'york'],
      ...['the', 'of', 'and', 'to', 'you', 'that'],
    ];
    expect(cards.size).toBeGreaterThan(1000);
    // Each word is looked up in lower case and with a capital ("paris", "Paris"). Comparing the
    // filtered list with an empty one makes a failure name the words found.
    expect(banned.filter((w) => cards.has(w) || cards.has(w[0].toUpperCase() + w.slice(1)))).toEqual([]);
  });

  it('keep plain words that merely contain a bad one, and names that are also words', () => {
    for (const word of ['class', 'god', 'bob']) expect(cards.has(word), word).toBe(true);
  });

  it.each([
    ['be', '是'],
    ['have', '有'],
    ['go', '去'],
    ['say', '说'],
    ['time', '时间'],
    ['know', '知'],
    // The part of speech met most in use comes first: the verb of "mean" and "stop".
    ['mean', '意味'],
    ['stop', '停'],
  ])('give "%s" its everyday meaning first', (word, meaning) => {
    expect(cards.get(word)?.split('\n')[0]).toContain(meaning);
  });

  it('fold irregular forms into their word', () => {
    for (const form of ['has', 'was', 'is', 'said', 'made', 'went'])
      expect(cards.has(form), form).toBe(false);
  });
});
