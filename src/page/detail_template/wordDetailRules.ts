import { type CardModel } from '../../model/db/CardModel';

/** Filled steps of the five-step progress bar: mastered is full, else one step per 20 showings. */
export function progressSteps(card: Pick<CardModel, 'isSkilled' | 'repetitions'>): number {
  if (card.isSkilled === 1) return 5;
  return Math.min(5, Math.max(0, Math.ceil((card.repetitions ?? 0) / 20)));
}

const WORD_CHAR = /^[A-Za-z0-9_]$/;
/** Matches nothing: the pattern of a blank front. */
const NOTHING = '(?!)';

/**
 * The pattern that marks a card's word in an example sentence: the front taken literally, then any run of
 * letters and hyphens ("run" marks "runs", "running", "run-up", not the "run" of "rerun"). A word
 * boundary stands only beside a letter, digit or underscore, so "C++", "U.S." and "(a)" mark their
 * literal occurrences too. Lower case only: the highlighter lower-cases the pattern.
 */
export function wordPattern(front: string | null | undefined): string {
  if (!front || front.trim() === '') return NOTHING;
  const literal = front.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
  const lead = WORD_CHAR.test(front[0]) ? '\\b' : '';
  const tail = WORD_CHAR.test(front[front.length - 1]) ? '[a-z-]*\\b' : '(?:[a-z-]*\\b)?';
  return lead + literal + tail;
}

/** Blank: absent, empty or only white space. */
export const isBlank = (text: string | null | undefined): boolean => !text || text.trim() === '';
