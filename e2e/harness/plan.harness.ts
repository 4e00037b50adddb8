// The learning plan's browser tests: two learning books and one outside the plan, and the next queue's size.
import { getPlayWords } from '../../src/core/utils/getPlayWords';
import { Book } from '../../src/model/db/Book';
import { CardModel } from '../../src/model/db/CardModel';
import { DBClient } from '../../src/model/db/DBClient';
import { SPUtils } from '../../src/utils/SPUtils';

function cards(prefix: string, count: number, learned: number, mastered = 0): CardModel[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new CardModel({
        cardFront: `${prefix}${i}`,
        cardBehind: `${prefix} ${i}`,
        repetitions: i < learned ? 1 : 0,
        isStar: 0,
        isSkilled: i >= learned && i < learned + mastered ? 1 : 0,
      }),
  );
}

/** A: 60 cards, 10 learned; B: 20 cards, 4 learned and 1 mastered unseen; Out (not learning): 10 learned. */
export async function planSeed(): Promise<void> {
  const db = new DBClient();
  await db.rawQuery('delete from card');
  await db.rawQuery('delete from book');
  await db.insertBookAndCard(new Book('A', { learnSort: 0 }), cards('a', 60, 10));
  await db.insertBookAndCard(new Book('B', { learnSort: 1 }), cards('b', 20, 4, 1));
  await db.insertBookAndCard(new Book('Out', { learnSort: -1 }), cards('o', 10, 10));
}

export async function planQueueSize(): Promise<number> {
  await SPUtils.init();
  return (await getPlayWords()).length;
}
