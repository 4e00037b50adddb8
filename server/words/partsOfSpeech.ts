// Parts of speech of English words: WordNet's four open classes, and the closed classes (articles,
// pronouns, prepositions, conjunctions, determiners, modal verbs) that WordNet lacks, from the lexicon of
// the compromise package.
import type { WordNetPos } from './wordnet.ts';

export type ClosedPos = 'art' | 'det' | 'pron' | 'prep' | 'conj' | 'modal';
export type PartOfSpeech = WordNetPos | ClosedPos;

/** The part of speech before a meaning on a card ("n.", "prep.", "modal v."). */
export const POS_LABEL: Record<PartOfSpeech, string> = {
  n: 'n.',
  v: 'v.',
  a: 'adj.',
  r: 'adv.',
  art: 'art.',
  det: 'det.',
  pron: 'pron.',
  prep: 'prep.',
  conj: 'conj.',
  modal: 'modal v.',
};

/** The part of speech of a word detail ("n", "prep", "modal"). */
export const POS_CODE: Record<PartOfSpeech, string> = {
  n: 'n',
  v: 'v',
  a: 'adj',
  r: 'adv',
  art: 'art',
  det: 'det',
  pron: 'pron',
  prep: 'prep',
  conj: 'conj',
  modal: 'modal',
};

// English has three articles; the lexicon files them with the other determiners.
const ARTICLES = new Set(['a', 'an', 'the']);

/** The closed class of a lexicon entry's tags, if it has one. */
export function closedClassOf(word: string, tags: string | string[] | undefined): ClosedPos | undefined {
  const all = tags === undefined ? [] : Array.isArray(tags) ? tags : [tags];
  const has = (tag: string) => all.includes(tag);
  if (has('Modal')) return 'modal';
  if (has('Determiner')) return ARTICLES.has(word) ? 'art' : 'det';
  if (has('Pronoun') || has('Possessive') || has('Reflexive')) return 'pron';
  if (has('Preposition')) return 'prep';
  if (has('Conjunction') || has('Condition')) return 'conj';
  return undefined;
}

/** Every single word of the lexicon that belongs to a closed class, with its class. */
export async function loadClosedClasses(): Promise<Map<string, ClosedPos>> {
  const nlp = (await import('compromise')).default;
  const { lexicon } = (nlp.model() as { one: { lexicon: Record<string, string | string[]> } }).one;
  const out = new Map<string, ClosedPos>();
  for (const [word, tags] of Object.entries(lexicon)) {
    if (!/^[a-z]+$/.test(word)) continue;
    const pos = closedClassOf(word, tags);
    if (pos) out.set(word, pos);
  }
  return out;
}

/** What the seed knows of an English word's parts of speech, most used first, with their weights. */
export interface EnglishLexicon {
  parts(word: string): { pos: PartOfSpeech; weight: number }[];
}

/**
 * WordNet's parts of a word weighted by how often the tagged corpus met them (a part never met counts a
 * little), after the closed class, which is a function word's main use.
 */
export function englishLexicon(
  entries: Iterable<{ lemma: string; pos: WordNetPos; tagged: number }>,
  closed: Map<string, ClosedPos>,
): EnglishLexicon {
  const open = new Map<string, Map<WordNetPos, number>>();
  for (const e of entries) {
    let forWord = open.get(e.lemma);
    if (!forWord) open.set(e.lemma, (forWord = new Map()));
    forWord.set(e.pos, e.tagged + 0.5);
  }
  return {
    parts(word) {
      const out: { pos: PartOfSpeech; weight: number }[] = [];
      const forWord = open.get(word);
      const total = forWord ? [...forWord.values()].reduce((a, b) => a + b, 0) : 0;
      const closedPos = closed.get(word);
      if (closedPos) out.push({ pos: closedPos, weight: total + 1 });
      if (forWord)
        for (const [pos, weight] of [...forWord].sort((a, b) => b[1] - a[1])) out.push({ pos, weight });
      return out;
    },
  };
}
