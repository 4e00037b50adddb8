// Words a learners' word book leaves out: offensive words, slurs and fillers.
import { englishDataset, englishRecommendedTransformers, RegExpMatcher } from 'obscenity';

const matcher = new RegExpMatcher({ ...englishDataset.build(), ...englishRecommendedTransformers });

// Swear words and slurs the list does not have.
const ALSO_OFFENSIVE = new Set(['damn', 'goddamn', 'crap', 'spic', 'gook', 'wop', 'negro', 'booby']);
// Plain words that merely contain an offensive one.
const NOT_OFFENSIVE = new Set([
  'cockpit',
  'cumin',
  'rapeseed',
  'trafficker',
  'shitake',
  'cocktail',
  'peacock',
]);
// Sounds of hesitation and assent heard in speech, not words to learn.
const FILLERS = new Set([
  'um',
  'umm',
  'uh',
  'uhh',
  'er',
  'erm',
  'hm',
  'hmm',
  'mm',
  'mmm',
  'mhm',
  'huh',
  'ah',
  'ahh',
  'eh',
  'oh',
  'ooh',
  'uh-huh',
  'yeah',
  'yep',
  'yup',
  'nah',
  'ugh',
  'whoa',
  'wow',
  'hey',
  'ha',
  'haha',
]);

// What the frequency list keeps of contractions ("don" of "don't", "won" of "won't").
const CONTRACTION_PARTS = new Set([
  'don',
  'won',
  'didn',
  'doesn',
  'isn',
  'wasn',
  'aren',
  'weren',
  'couldn',
  'wouldn',
  'shouldn',
  'hasn',
  'haven',
  'hadn',
  'ain',
  'mustn',
  'needn',
  'll',
  've',
  're',
]);

export function isOffensive(word: string): boolean {
  const lower = word.toLowerCase();
  if (NOT_OFFENSIVE.has(lower)) return false;
  return ALSO_OFFENSIVE.has(lower) || matcher.hasMatch(lower);
}

export function isFiller(word: string): boolean {
  const lower = word.toLowerCase();
  return FILLERS.has(lower) || CONTRACTION_PARTS.has(lower);
}
