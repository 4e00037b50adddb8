import { Controller } from '../core/state';
import { Utils } from '../core/utils/Utils';
import { type CardModel } from '../model/db/CardModel';
import { DBClient } from '../model/db/DBClient';
import { LocalDateTime } from '../model/db/LocalDateTime';

export type CalendarFormat = 'month' | 'twoWeeks' | 'week';

/** The calendar's day key: four-digit year, month and day run together. */
export function dayKeyOf(day: LocalDateTime): string {
  return Utils.formatDateTime(day.toDate(), ['yyyy', 'mm', 'dd']);
}

/** From the first day of the month before `day` to the first day of the month after it. */
export function countRange(day: LocalDateTime): [LocalDateTime, LocalDateTime] {
  return [LocalDateTime.local(day.year, day.month - 1, 1), LocalDateTime.local(day.year, day.month + 1, 1)];
}

const monthOf = (day: LocalDateTime) => `${day.year}-${day.month}`;

const printError = (error: unknown) => console.error(error);

/** The Calendar tab: the number of cards shown per day, and the cards of the chosen day. */
export class CalendarController extends Controller {
  readonly dbClient = new DBClient();
  focusedDay: LocalDateTime = LocalDateTime.now();
  selectedDay: LocalDateTime = this.focusedDay;
  dayCounts = new Map<string, number>();
  calendarFormat: CalendarFormat = 'twoWeeks';
  dayCards: CardModel[] = [];
  /** Ends the pull-to-refresh indicator; set by the page. */
  endRefresh: () => void = () => {};

  // A reply is taken only while it still belongs to the newest request of its kind.
  private dayTicket = 0;
  private rangeTicket = 0;
  /** The month whose range of counts was asked for last. */
  private countedMonth: string | undefined;

  override onInit(): void {
    this.loadData().catch(printError);
  }

  async loadData(): Promise<void> {
    await this.loadCounts(this.selectedDay);
    await this.updateCurDate(this.selectedDay);
  }

  updateCurDate(date: LocalDateTime): Promise<void> {
    this.focusedDay = date;
    this.selectedDay = date;
    // Today or a picked date may lie in another month than the one counted: its page's badges come with it.
    // The counts are asked first, so the day's own count, read after them, stays.
    if (monthOf(date) === this.countedMonth) return this.loadDayData(date);
    const counts = this.loadCounts(date);
    return Promise.all([counts, this.loadDayData(date)]).then(() => this.update());
  }

  async loadDayData(date: LocalDateTime): Promise<void> {
    const ticket = ++this.dayTicket;
    const cards = await this.dbClient.queryCardByDay(date);
    if (ticket !== this.dayTicket) return;
    this.dayCards = cards;
    this.dayCounts.set(dayKeyOf(date), cards.length);
    this.update();
  }

  onDaySelected(selected: LocalDateTime, focused: LocalDateTime): Promise<void> {
    this.focusedDay = focused;
    this.selectedDay = selected;
    return this.loadDayData(selected);
  }

  onPageChanged(focused: LocalDateTime): Promise<void> {
    this.focusedDay = focused;
    this.update();
    return this.loadCounts(focused).then(() => this.update());
  }

  updateCalendarFormat(format: CalendarFormat): void {
    if (format === this.calendarFormat) return;
    this.calendarFormat = format;
    this.update();
  }

  /** The refresh indicator ends even when loading fails. */
  async onRefresh(): Promise<void> {
    try {
      await this.loadData();
    } catch (error) {
      printError(error);
    } finally {
      this.endRefresh();
    }
  }

  starCard(card: CardModel, star: boolean): void {
    card.isStar = star ? 1 : 0;
    this.dbClient.updateCard(card).catch(printError);
    this.update();
  }

  deleteCard(card: CardModel): void {
    this.removeCard(card);
    if (card.id !== undefined) this.dbClient.deleteCardById(card.id).catch(printError);
  }

  /** The card detail closed: a card it deleted, or found gone, leaves the list; anything else redraws. */
  detailClosed(card: CardModel, result: unknown): void {
    if (result === 'delete' || result === 'noExist') this.removeCard(card);
    else this.update();
  }

  /** Takes the card out of the day list only (the detail page has already deleted it, or it was gone). */
  removeCard(card: CardModel): void {
    this.dayCards = this.dayCards.filter((c) => c.id !== card.id);
    this.update();
  }

  private async loadCounts(around: LocalDateTime): Promise<void> {
    const ticket = ++this.rangeTicket;
    this.countedMonth = monthOf(around);
    const [start, end] = countRange(around);
    const counts = await this.dbClient.queryRecordByRange(start, end);
    if (ticket !== this.rangeTicket) return;
    this.dayCounts = counts;
  }
}
