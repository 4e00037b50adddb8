// Card texts and word details, computed on request from the word tables of the seed database.
import type Database from 'better-sqlite3';

import { arpabetToBritishIpa, arpabetToIpa } from './ipa.ts';
import { type ClosedPos, type PartOfSpeech, POS_CODE, POS_LABEL } from './partsOfSpeech.ts';
import { type Synset, POS_LABEL as WORDNET_POS_LABEL, type WordNetPos } from './wordnet.ts';

/**
 * Built by `cardTexts`: the front keeps the typed spelling, the tip holds the British
 * transcription or null, and the back holds up to three meaning lines joined by newlines.
 */
export interface CardTexts {
  cardFront: string;
  cardTip: string | null;
  cardBehind: string | null;
}

interface Sense {
  zh: string;
  pos: PartOfSpeech | null;
}

/**
 * Settles ties in `senses`: parts with equally many synsets come out as noun, verb, adjective,
 * adverb.
 */
const POS_ORDER: WordNetPos[] = ['n', 'v', 'a', 'r'];

/** Base forms a regular inflection may come from ("cities" -> "city", "stopped" -> "stop"). */
export function regularBases(word: string): string[] {
  const out: string[] = [];
  const add = (w: string) => w.length > 1 && w !== word && !out.includes(w) && out.push(w);
  if (word.endsWith('ies')) add(word.slice(0, -3) + 'y');
  // "-es" follows only a hissing sound or an "o" ("boxes", "wishes", "potatoes"; not "makes" from "mak").
  if (/(s|x|z|ch|sh|o)es$/.test(word)) add(word.slice(0, -2));
  if (word.endsWith('s') && !word.endsWith('ss')) add(word.slice(0, -1));
  if (word.endsWith('ied')) add(word.slice(0, -3) + 'y');
  if (word.endsWith('ed')) {
    add(word.slice(0, -2));
    add(word.slice(0, -1));
    if (/([b-df-hj-np-tv-z])\1ed$/.test(word)) add(word.slice(0, -3));
  }
  if (word.endsWith('ing')) {
    add(word.slice(0, -3));
    add(word.slice(0, -3) + 'e');
    if (/([b-df-hj-np-tv-z])\1ing$/.test(word)) add(word.slice(0, -4));
  }
  return out;
}

// Common irregular forms that no regular ending explains ("has" is not "ha" + "s"; "said" is not the
// adjective of legal papers).
const IRREGULAR: Record<string, string> = {
  said: 'say',
  made: 'make',
  went: 'go',
  gone: 'go',
  got: 'get',
  told: 'tell',
  knew: 'know',
  came: 'come',
  took: 'take',
  gave: 'give',
  found: 'find',
  heard: 'hear',
  meant: 'mean',
  kept: 'keep',
  brought: 'bring',
  bought: 'buy',
  sent: 'send',
  sat: 'sit',
  stood: 'stand',
  understood: 'understand',
  began: 'begin',
  wrote: 'write',
  spoke: 'speak',
  am: 'be',
  is: 'be',
  are: 'be',
  was: 'be',
  were: 'be',
  been: 'be',
  has: 'have',
  had: 'have',
  does: 'do',
  did: 'do',
  done: 'do',
};

/**
 * Bounds are inclusive: rank 1000 gets 5 stars and 1001 gets 4. An unranked word gets null, while
 * a rank past 20000 still gets 1.
 */
function stars(rank: number | undefined): number | null {
  if (rank === undefined) return null;
  if (rank <= 1000) return 5;
  if (rank <= 3000) return 4;
  if (rank <= 8000) return 3;
  if (rank <= 20000) return 2;
  return 1;
}

export class WordService {
  private readonly pron;
  private readonly lemma;
  private readonly synset;
  private readonly zh;
  private readonly phrases;
  private readonly rank;
  private readonly closedPos;
  private readonly synsetCache = new Map<number, Synset | undefined>();

  constructor(db: Database.Database) {
    this.pron = db.prepare<[string], { arpabet: string }>('SELECT arpabet FROM pron WHERE word = ?');
    this.lemma = db.prepare<[string], { pos: WordNetPos; synsets: string; tagged: number }>(
      'SELECT pos, synsets, tagged FROM lemma WHERE lemma = ?',
    );
    this.synset = db.prepare<
      [number],
      {
        id: number;
        pos: WordNetPos;
        lexFile: number;
        words: string;
        definition: string;
        examples: string;
        derived: string;
      }
    >('SELECT id, pos, lex_file AS lexFile, words, definition, examples, derived FROM synset WHERE id = ?');
    this.zh = db.prepare<[string], { senses: string }>('SELECT senses FROM zh WHERE key = ?');
    this.phrases = db.prepare<[string], { phrase: string }>(
      'SELECT phrase FROM phrase WHERE word = ? ORDER BY length(phrase), phrase LIMIT 40',
    );
    this.rank = db.prepare<[string], { rank: number }>('SELECT rank FROM freq WHERE word = ?');
    this.closedPos = db.prepare<[string], { pos: ClosedPos }>('SELECT pos FROM closed_pos WHERE word = ?');
  }

  private getSynset(id: number): Synset | undefined {
    if (this.synsetCache.has(id)) return this.synsetCache.get(id);
    const row = this.synset.get(id);
    const value = row && {
      ...row,
      words: JSON.parse(row.words) as string[],
      examples: JSON.parse(row.examples) as string[],
      derived: JSON.parse(row.derived) as [number, number, number][],
    };
    if (this.synsetCache.size > 20000) this.synsetCache.clear();
    this.synsetCache.set(id, value);
    return value;
  }

  /**
   * The word's senses by part of speech, the part seen most in the tagged corpus first ("mean" is a verb
   * before an adjective), then the one with the most senses. A part never seen in the tagged corpus is left
   * out when the word has better evidence ("it" is not a noun, "be" not a metal).
   */
  private senses(word: string): { pos: WordNetPos; synsets: number[] }[] {
    let rows = this.lemma.all(word);
    const rank = this.rank.get(word.toLowerCase())?.rank ?? Infinity;
    if (rows.some((r) => r.tagged > 0) || (rank <= 2000 && this.zh.get(word)))
      rows = rows.filter((r) => r.tagged > 0);
    return rows
      .map((r) => ({ pos: r.pos, tagged: r.tagged, synsets: JSON.parse(r.synsets) as number[] }))
      .sort(
        (a, b) =>
          b.tagged - a.tagged ||
          b.synsets.length - a.synsets.length ||
          POS_ORDER.indexOf(a.pos) - POS_ORDER.indexOf(b.pos),
      )
      .map(({ pos, synsets }) => ({ pos, synsets }));
  }

  /** Whether WordNet has the word at all. */
  hasWordNetEntry(word: string): boolean {
    return Boolean(this.lemma.get(word));
  }

  /** Whether WordNet knows the word only as a capitalised name ("Paris", "Mary"; not "john", "bob"). */
  isOnlyAName(word: string): boolean {
    const spellings = this.lemma
      .all(word)
      .flatMap((r) => JSON.parse(r.synsets) as number[])
      .flatMap((id) => this.getSynset(id)?.words ?? [])
      .filter((w) => w.toLowerCase() === word.toLowerCase());
    return spellings.length > 0 && !spellings.includes(word.toLowerCase());
  }

  /** A word for the word books: it has a Chinese meaning or a sense seen in the tagged corpus. */
  isCommonWord(word: string): boolean {
    // Looks up the exact key; trimming, lower case and base forms are the work of `resolve`.
    return Boolean(this.zh.get(word)) || this.lemma.all(word).some((r) => r.tagged > 0);
  }

  private chinese(word: string): Sense[] {
    const row = this.zh.get(word);
    return row ? (JSON.parse(row.senses) as Sense[]) : [];
  }

  private isKnown(word: string): boolean {
    return Boolean(this.lemma.get(word) || this.zh.get(word));
  }

  /** The spelling under which the tables know a word: as given, in lower case, or a regular base form. */
  resolve(input: string): string | undefined {
    const word = input.trim();
    if (!word || word.length > 64) return undefined;
    const lower = word.toLowerCase();
    if (IRREGULAR[lower]) return IRREGULAR[lower];
    for (const candidate of [word, lower]) if (this.isKnown(candidate)) return candidate;
    // Of the bases an ending allows, the most common word ("hoping": "hope", not "hop").
    let best: string | undefined;
    let bestRank = Infinity;
    for (const base of regularBases(lower)) {
      if (!this.isKnown(base)) continue;
      const rank = this.rank.get(base)?.rank ?? Number.MAX_SAFE_INTEGER;
      if (best === undefined || rank < bestRank) [best, bestRank] = [base, rank];
    }
    return best;
  }

  private phonetics(spelling: string, lemma: string): { us: string | null; uk: string | null } {
    // The typed form comes first, so "cities" gets its own sound; the base form's sound stands in
    // when the typed one has no entry.
    const arpabet = this.pron.get(spelling.toLowerCase())?.arpabet ?? this.pron.get(lemma)?.arpabet;
    if (!arpabet) return { us: null, uk: null };
    return { us: arpabetToIpa(arpabet), uk: arpabetToBritishIpa(arpabet, lemma) };
  }

  /** A short Chinese meaning of a word (or, without one, its first English definition). */
  private shortMeaning(word: string, synsetId?: number): string | null {
    const synset = synsetId !== undefined ? this.getSynset(synsetId) : undefined;
    const zh = this.chinese(word.toLowerCase())
      .filter((s) => !synset || s.pos === synset.pos)
      .slice(0, 2)
      .map((s) => s.zh);
    if (zh.length) return zh.join('；');
    if (synset) return synset.definition;
    const first = this.senses(word)[0];
    return first ? (this.getSynset(first.synsets[0])?.definition ?? null) : null;
  }

  /**
   * One line per part of speech, a function word's closed class first: the Chinese meanings whose gloss has
   * that part of speech, or the first English definition without them.
   */
  private meaningLines(lemma: string): { pos: PartOfSpeech | null; cn: string[]; en: string | null }[] {
    const zh = this.chinese(lemma);
    const closed = this.closedPos.get(lemma.toLowerCase())?.pos;
    const parts: { pos: PartOfSpeech; en: string | null }[] = this.senses(lemma).map((s) => ({
      pos: s.pos,
      en: this.getSynset(s.synsets[0])?.definition ?? null,
    }));
    if (closed) {
      // A word used mostly as an adverb ("now", "even") keeps that first, its closed class next.
      const adverb = this.lemma.all(lemma).find((r) => r.pos === 'r')?.tagged ?? 0;
      parts.splice(adverb >= 100 ? parts.findIndex((p) => p.pos === 'r') + 1 : 0, 0, {
        pos: closed,
        en: null,
      });
    }
    const lines = parts
      .map((p) => ({
        pos: p.pos as PartOfSpeech | null,
        cn: [...new Set(zh.filter((s) => s.pos === p.pos).map((s) => s.zh))].slice(0, 3),
        en: p.en,
      }))
      .filter((l) => l.cn.length || l.en);
    // A word the dictionary knows no part of speech of keeps its meanings without one.
    if (!parts.length && zh.length)
      lines.push({ pos: null, cn: [...new Set(zh.map((s) => s.zh))].slice(0, 3), en: null });
    // A line with a Chinese meaning comes before one with only an English definition ("can": 能 before
    // "preserve in a can").
    return lines.sort((a, b) => Number(b.cn.length > 0) - Number(a.cn.length > 0)).slice(0, 3);
  }

  cardTexts(input: string): CardTexts | undefined {
    const lemma = this.resolve(input);
    if (!lemma) return undefined;
    const lines = this.meaningLines(lemma)
      .map((l) => {
        // Chinese takes the place of the English definition. A line with neither becomes an empty
        // string that the filter drops, and if no line is left the word yields no card.
        const text = l.cn.length ? l.cn.join('；') : l.en;
        if (!text) return '';
        return l.pos ? `${POS_LABEL[l.pos]} ${text}` : text;
      })
      .filter(Boolean);
    if (!lines.length) return undefined;
    return {
      cardFront: input.trim(),
      cardTip: this.phonetics(input.trim(), lemma).uk,
      cardBehind: lines.join('\n'),
    };
  }

  /** The detail of one word, with every key written (null when the data has nothing), or undefined. */
  wordDetail(input: string): Record<string, unknown> | undefined {
    const lemma = this.resolve(input);
    if (!lemma) return undefined;
    const { us, uk } = this.phonetics(input.trim(), lemma);
    const senses = this.senses(lemma);
    const synsets = senses.flatMap((s) =>
      s.synsets.map((id) => this.getSynset(id)).filter((x) => x !== undefined),
    );

    const trans = this.meaningLines(lemma).map((l) => ({
      tranCn: l.cn.length ? l.cn.join('；') : null,
      descOther: '英释',
      pos: l.pos ? POS_CODE[l.pos] : null,
      descCn: '中释',
      tranOther: l.en,
    }));

    const pattern = new RegExp(`\\b${lemma.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`, 'i');
    const sentences = [...new Set(synsets.flatMap((s) => s.examples))]
      .filter((e) => pattern.test(e))
      .slice(0, 6)
      .map((e) => ({ sContent: e.charAt(0).toUpperCase() + e.slice(1), sCn: null }));

    const synos = synsets
      .map((s) => ({ s, others: s.words.filter((w) => w.toLowerCase() !== lemma.toLowerCase()) }))
      .filter((x) => x.others.length)
      .slice(0, 5)
      .map(({ s, others }) => ({
        pos: WORDNET_POS_LABEL[s.pos].replace('.', ''),
        tran: s.definition,
        hwds: others.slice(0, 6).map((w) => ({ W: w })),
      }));

    const phraseList = this.phrases
      .all(lemma.toLowerCase())
      .map((p) => ({ pContent: p.phrase, pCn: this.shortMeaning(p.phrase) }))
      .sort(
        (a, b) => Number(/[\u4e00-\u9fff]/.test(b.pCn ?? '')) - Number(/[\u4e00-\u9fff]/.test(a.pCn ?? '')),
      )
      .slice(0, 8);

    const related = new Map<WordNetPos, Map<string, string | null>>();
    for (const s of synsets) {
      const own = s.words.findIndex((w) => w.toLowerCase() === lemma.toLowerCase()) + 1;
      for (const [source, targetId, targetIndex] of s.derived) {
        if (source !== 0 && source !== own) continue;
        const target = this.getSynset(targetId);
        const word = target?.words[targetIndex - 1];
        if (!target || !word || word.toLowerCase() === lemma.toLowerCase()) continue;
        let forPos = related.get(target.pos);
        if (!forPos) related.set(target.pos, (forPos = new Map()));
        if (!forPos.has(word) && forPos.size < 6) forPos.set(word, this.shortMeaning(word, target.id));
      }
    }
    const rels = [...related].map(([pos, words]) => ({
      pos: WORDNET_POS_LABEL[pos].replace('.', ''),
      words: [...words].map(([hwd, tran]) => ({ hwd, tran })),
    }));

    return {
      sentence: sentences.length ? { sentences, desc: '例句' } : null,
      usphone: us,
      syno: synos.length ? { synos, desc: '同近义词' } : null,
      ukphone: uk,
      phrase: phraseList.length ? { phrases: phraseList, desc: '短语' } : null,
      star: stars(this.rank.get(lemma.toLowerCase())?.rank),
      phone: us,
      remMethod: null,
      relWord: rels.length ? { desc: '同根词', rels } : null,
      trans,
    };
  }

  /** The broad topic of a word's main sense (WordNet lexicographer file number). */
  mainTopic(lemma: string): number | undefined {
    // Expects the lemma as the tables spell it, since `resolve` is not called here.
    const first = this.senses(lemma)[0];
    return first ? this.getSynset(first.synsets[0])?.lexFile : undefined;
  }
}
