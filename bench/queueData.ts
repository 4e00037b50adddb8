// The data set of the daily-queue benchmark, built the same way in Node and in the browser: 20 books in
// the learning plan and 100,000 cards, some shown today, some on earlier days, some mastered.

export interface QueueBenchBook {
  id: number;
  name: string;
  learnSort: number;
}

/** One card row in column order of the card table (id, bookId, cardFront, ...). */
export interface QueueBenchCard {
  id: number;
  bookId: number;
  cardFront: string;
  cardBehind: string;
  repetitions: number;
  isStar: number;
  isSkilled: number;
  learnTime: string | null;
}

export const QUEUE_BENCH_BOOKS = 20;
export const QUEUE_BENCH_CARDS = 100_000;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function dayText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T00:00:00.000`;
}

/** A small deterministic generator, so both runs see the same rows. */
function prng(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const LETTERS = 'abcdefghijklmnopqrstuvwxyz';

export function makeQueueBenchData(now: Date = new Date()): {
  books: QueueBenchBook[];
  cards: QueueBenchCard[];
} {
  const random = prng(20240601);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const books: QueueBenchBook[] = [];
  for (let b = 1; b <= QUEUE_BENCH_BOOKS; b++) {
    // Plan places out of id order, one book left out of the plan.
    books.push({ id: b, name: `Book ${b}`, learnSort: b === 7 ? -1 : (b * 7919) % 101 });
  }
  const cards: QueueBenchCard[] = [];
  const perBook = QUEUE_BENCH_CARDS / QUEUE_BENCH_BOOKS;
  for (let i = 0; i < QUEUE_BENCH_CARDS; i++) {
    const bookId = Math.floor(i / perBook) + 1;
    let front = '';
    const length = 4 + Math.floor(random() * 8);
    for (let k = 0; k < length; k++) front += LETTERS[Math.floor(random() * 26)];
    if (random() < 0.2) front = front[0].toUpperCase() + front.slice(1);
    const roll = random();
    let learnTime: string | null = null;
    let repetitions = 0;
    if (roll < 0.0005) {
      learnTime = dayText(today);
      repetitions = 1 + Math.floor(random() * 5);
    } else if (roll < 0.3) {
      const daysAgo = 1 + Math.floor(random() * 60);
      learnTime = dayText(new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo));
      repetitions = 1 + Math.floor(random() * 20);
    }
    cards.push({
      id: i + 1,
      bookId,
      cardFront: `${front}${i}`,
      cardBehind: `meaning ${i}`,
      repetitions,
      isStar: random() < 0.05 ? 1 : 0,
      isSkilled: random() < 0.1 ? 1 : 0,
      learnTime,
    });
  }
  return { books, cards };
}

/** A card of the data set as a full row of the card table. */
export function queueCardRow(c: QueueBenchCard): Record<string, unknown> {
  return {
    id: c.id,
    bookId: c.bookId,
    cardFront: c.cardFront,
    cardTip: null,
    cardBehind: c.cardBehind,
    wordDetail: 'null',
    detail: null,
    audio: null,
    createTime: null,
    updateTime: null,
    repetitions: c.repetitions,
    isStar: c.isStar,
    isSkilled: c.isSkilled,
    lastLearnTime: null,
    learnTime: c.learnTime,
  };
}
