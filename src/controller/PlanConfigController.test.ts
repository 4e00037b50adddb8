/*
 * Checks the learning plan's controller: its learned and total counts over the learning books, and
 * the saving of its settings. Each test starts from a reset database and reset preferences, seeds
 * them, and only then creates the controller, because `onInit` reads the settings and starts a
 * count at once. The cards-per-day choices are tested as a plain function.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { Registry } from '../core/state';
import { Book } from '../model/db/Book';
import { CardModel } from '../model/db/CardModel';
import { DBClient } from '../model/db/DBClient';
import { resetDb } from '../testing/db';
import { resetPrefs } from '../testing/prefs';
import { SPUtils } from '../utils/SPUtils';

import { DAY_NEW_COUNTS, dayNewCountChoices, PlanConfigController } from './PlanConfigController';

/** `count` cards, the first `learned` shown at least once, the next `mastered` mastered without a showing. */
function cards(prefix: string, count: number, learned: number, mastered = 0): CardModel[] {
  // For `cards('b', 50, 4, 1)`, b0 to b3 get one repetition, b4 is mastered with none, and the
  // other 45 stay untouched, so 5 count as learned.
  return Array.from(
    { length: count },
    (_, i) =>
      new CardModel({
        cardFront: `${prefix}${i}`,
        repetitions: i < learned ? 1 : 0,
        isStar: 0,
        isSkilled: i >= learned && i < learned + mastered ? 1 : 0,
      }),
  );
}

async function loaded(): Promise<PlanConfigController> {
  const controller = new PlanConfigController();
  controller.onInit();
  // `onInit` starts a count nobody waits for. This second one holds the newer ticket, so its
  // numbers are the ones in place on return.
  await controller.loadData();
  return controller;
}

beforeEach(async () => {
  await resetDb();
  await resetPrefs();
  Registry.reset();
});

describe('the learning tile', () => {
  it('counts the learning books only: 35 learned of 150', async () => {
    const db = new DBClient();
    await db.insertBookAndCard(new Book('A', { learnSort: 0 }), cards('a', 100, 30));
    await db.insertBookAndCard(new Book('B', { learnSort: 1 }), cards('b', 50, 4, 1));
    await db.insertBookAndCard(new Book('Out', { learnSort: -1 }), cards('o', 20, 20));
    const controller = await loaded();
    // Learned are 30 from A and 4 + 1 from B; the total is 100 + 50. The 20 learned cards of 'Out'
    // add to neither number.
    expect([controller.learnedCount, controller.totalCount]).toEqual([35, 150]);
  });

  it('overlapping counts do not add up', async () => {
    await new DBClient().insertBookAndCard(new Book('A', { learnSort: 0 }), cards('a', 10, 3));
    const controller = new PlanConfigController();
    controller.onInit();
    // With the one from `onInit`, four counts overlap. Each sums into its own local variables and
    // just the latest writes the fields; adding to shared fields could give 12 of 40.
    await Promise.all([controller.loadData(), controller.loadData(), controller.loadData()]);
    expect([controller.learnedCount, controller.totalCount]).toEqual([3, 10]);
  });

  it('no learning book: 0 of 0', async () => {
    const controller = await loaded();
    expect([controller.learnedCount, controller.totalCount]).toEqual([0, 0]);
  });
});

describe('the plan settings', () => {
  it('each choice saves the whole settings, the other keys as they were', async () => {
    const stored = SPUtils.getLexavoConfig();
    // Two settings the plan page does not touch are stored first, so a save that wrote only the
    // plan's keys, or defaults for the rest, would fail the comparison.
    stored.fontStyle = 'Lobster';
    stored.delayTime = 7;
    await SPUtils.saveLexavoConfig(stored);
    const controller = await loaded();
    await controller.setDayNewCount(50);
    await controller.setWordSourceMode('自主选词');
    await controller.setLearnSortMode('随机规划');
    const saved = SPUtils.getLexavoConfig().toJson();
    expect(saved).toEqual({
      ...stored.toJson(),
      dayNewCount: 50,
      wordSourceMode: '自主选词',
      learnSortMode: '随机规划',
    });
  });

  it('a cards-per-day value outside the wheel is offered in its place and kept', () => {
    expect(dayNewCountChoices(20)).toEqual(DAY_NEW_COUNTS);
    // 33 lands between 30 and 35, and `slice(7)` continues from 40. The sort has to be numeric,
    // since sorting as text would put 100 before 15.
    expect(dayNewCountChoices(33)).toEqual([5, 10, 15, 20, 25, 30, 33, 35, ...DAY_NEW_COUNTS.slice(7)]);
  });
});
