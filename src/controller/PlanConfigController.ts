import { Controller } from '../core/state';
import { DBClient } from '../model/db/DBClient';
import { LexavoConfig } from '../model/LexavoConfig';
import { SPUtils } from '../utils/SPUtils';

/** The cards-per-day wheel's values. */
export const DAY_NEW_COUNTS: readonly number[] = [
  5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 60, 70, 80, 90, 100, 120, 150, 180, 200, 500,
];
/** The two sheets' items, in the order shown. */
export const WORD_SOURCE_ITEMS: readonly string[] = ['系统推荐', '自主选词'];
export const LEARN_SORT_ITEMS: readonly string[] = ['默认顺序', '随机规划', '字母A-Z', '字母Z-A'];

/** The wheel's values with the current one among them, so a value set elsewhere is shown and kept. */
export function dayNewCountChoices(current: number): number[] {
  return DAY_NEW_COUNTS.includes(current)
    ? [...DAY_NEW_COUNTS]
    : [...DAY_NEW_COUNTS, current].sort((a, b) => a - b);
}

/** The learning plan: how far the learning books are learned, and the plan's settings. */
export class PlanConfigController extends Controller {
  readonly dbClient = new DBClient();
  learnedCount = 0;
  totalCount = 0;
  lexavoConfig: LexavoConfig = new LexavoConfig();
  private loadTicket = 0;

  override onInit(): void {
    this.lexavoConfig = SPUtils.getLexavoConfig();
    void this.loadData();
  }

  /** Counts the learned and all cards of the learning books. Only the latest of overlapping counts shows. */
  async loadData(): Promise<void> {
    const ticket = ++this.loadTicket;
    let learned = 0;
    let total = 0;
    try {
      for (const book of await this.dbClient.queryLearningBook()) {
        learned +=
          (await this.dbClient.queryCount('card', {
            where: 'bookId=? and (repetitions>0 or isSkilled=1)',
            whereArgs: [book.id],
          })) ?? 0;
        total += (await this.dbClient.queryCount('card', { where: 'bookId=?', whereArgs: [book.id] })) ?? 0;
      }
    } catch (e) {
      console.log(e);
      return;
    }
    if (ticket !== this.loadTicket) return;
    this.learnedCount = learned;
    this.totalCount = total;
    this.update();
  }

  private save(): Promise<void> {
    this.update();
    return SPUtils.saveLexavoConfig(this.lexavoConfig);
  }

  setDayNewCount(count: number): Promise<void> {
    this.lexavoConfig.dayNewCount = count;
    return this.save();
  }

  setWordSourceMode(mode: string): Promise<void> {
    this.lexavoConfig.wordSourceMode = mode;
    return this.save();
  }

  setLearnSortMode(mode: string): Promise<void> {
    this.lexavoConfig.learnSortMode = mode;
    return this.save();
  }
}
