// The cloud books the seed holds: three bands by frequency, then one book per theme.
import type { SeedSize } from './seed.ts';

export interface BookPlan {
  title: string;
  introduce: string;
  category: string;
  colour: string;
  pick: (lexicon: LexiconWord[]) => LexiconWord[];
}

export interface LexiconWord {
  word: string;
  rank: number;
  /**
   * A word whose topic is undefined can still land in a frequency band, but no theme book takes
   * it.
   */
  topic: number | undefined;
}

export const FREQUENCY = 'By frequency';
export const THEME = 'By theme';

// WordNet lexicographer files that make a theme.
export const TOPICS: { name: string; title: string; files: number[]; colour: string; introduce: string }[] = [
  {
    name: 'Animals',
    title: 'Animals',
    files: [5],
    colour: '#2e7d32',
    introduce: 'Mammals, birds, fish, insects and other creatures.',
  },
  {
    name: 'Food',
    title: 'Food and Drink',
    files: [13],
    colour: '#ef6c00',
    introduce: 'Dishes, ingredients, fruit, vegetables and drinks.',
  },
  {
    name: 'Body',
    title: 'The Human Body',
    files: [8, 29],
    colour: '#c62828',
    introduce: 'Parts of the body and what the body does.',
  },
  {
    name: 'Plants',
    title: 'Plants and Trees',
    files: [20],
    colour: '#558b2f',
    introduce: 'Trees, flowers, herbs and other plants.',
  },
  {
    name: 'Feelings',
    title: 'Feelings',
    files: [12, 37],
    colour: '#ad1457',
    introduce: 'Emotions and moods, and the words for feeling them.',
  },
  {
    name: 'People',
    title: 'People and Jobs',
    files: [18],
    colour: '#4527a0',
    introduce: 'Family, roles, occupations and kinds of people.',
  },
  {
    name: 'Movement',
    title: 'Movement',
    files: [38],
    colour: '#00838f',
    introduce: 'Verbs of moving: going, coming, running, flying and more.',
  },
  {
    name: 'Time',
    title: 'Time',
    files: [28],
    colour: '#37474f',
    introduce: 'Days, seasons, periods and the words for when.',
  },
  {
    name: 'Communication',
    title: 'Talking and Writing',
    files: [32],
    colour: '#1565c0',
    introduce: 'Verbs of saying, asking, telling and writing.',
  },
];

/**
 * Builds twelve plans, three bands and then nine themes, without needing a lexicon; words are
 * selected when a caller runs pick. The small size changes how many words a book may take, not the
 * number of books or their texts.
 */
export function bookPlans(size: SeedSize): BookPlan[] {
  // Turns 1-based, inclusive positions into a slice, so band(1001, 3000) becomes slice(1000, 3000)
  // and yields 2,000 words. Positions are counted in the array and rank is not read, so the
  // lexicon must arrive sorted with the most frequent word first. A lexicon that ends early gives
  // a shorter or empty book.
  const band = (from: number, to: number) => (lexicon: LexiconWord[]) => lexicon.slice(from - 1, to);
  const small = size === 'small';
  const plans: BookPlan[] = [
    {
      title: 'Core 1000',
      introduce: 'The 1,000 English words heard most often in everyday speech, most frequent first.',
      category: 'Beginner',
      colour: '#1e88e5',
      pick: band(1, small ? 300 : 1000),
    },
    {
      title: 'Essential 2000',
      introduce: 'The next 2,000 words by frequency: words 1,001 to 3,000.',
      category: 'Intermediate',
      colour: '#fb8c00',
      pick: band(small ? 301 : 1001, small ? 800 : 3000),
    },
    {
      title: 'Advanced 5000',
      introduce: 'Words 3,001 to 8,000 by frequency, for a rich vocabulary.',
      category: 'Advanced',
      colour: '#8e24aa',
      pick: band(small ? 801 : 3001, small ? 1500 : 8000),
    },
  ];
  for (const topic of TOPICS) {
    plans.push({
      title: topic.title,
      introduce: topic.introduce,
      category: topic.name,
      colour: topic.colour,
      // Filters before it cuts, so the limit of 150 or 5,000 counts matching words and keeps the
      // earliest in lexicon order. A theme may repeat words that a band also holds. The undefined
      // test also lets the type checker accept the call to includes.
      pick: (lexicon) =>
        lexicon
          .filter((w) => w.topic !== undefined && topic.files.includes(w.topic))
          .slice(0, small ? 150 : 5000),
    });
  }
  return plans;
}
