import { Controller } from '../core/state';
import { Utils } from '../core/utils/Utils';
import { type CardModel } from '../model/db/CardModel';
import { DBClient } from '../model/db/DBClient';
import { LocalDateTime } from '../model/db/LocalDateTime';
import { shownWeeks } from '../page/calendar/calendarPages';

export type CalendarFormat = 'month' | 'twoWeeks' | 'week';

/** The calendar's day key: four-digit year, month and day run together. */
export function dayKeyOf(day: LocalDateTime): string {
  return Utils.formatDateTime(day.toDate(), ['yyyy', 'mm', 'dd']);
}

/**
 * The days whose counts the page holding `day` loads: from the first day of the month before to the first
 * day of the month after, widened to every day the page shows (a two-week page reaching into the next
 * month, a month page's trailing week).
 */
export function countRange(day: LocalDateTime, format?: CalendarFormat): [LocalDateTime, LocalDateTime] {
  let start = LocalDateTime.local(day.year, day.month - 1, 1);
  let end = LocalDateTime.local(day.year, day.month + 1, 1);
  if (format !== undefined) {
    const weeks = shownWeeks(day, format);
    const first = weeks[0][0];
    const last = weeks[weeks.length - 1][6];
    if (first.isBefore(start)) start = first;
    const endOfLast = LocalDateTime.local(last.year, last.month, last.day, 23, 59, 59, 999);
    if (endOfLast.isAfter(end)) end = endOfLast;
  }
  return [start, end];
}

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
  /** The range of counts asked for last. */
  private counted: [LocalDateTime, LocalDateTime] | undefined;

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
    // Today or a picked date may lie on a page beyond the counted days: its page's badges come with it.
    // The counts are asked first, so the day's own count, read after them, stays.
    if (this.countsCover(date)) return this.loadDayData(date);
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
    // A taller page may show days beyond the counted ones.
    if (!this.countsCover(this.focusedDay))
      this.loadCounts(this.focusedDay)
        .then(() => this.update())
        .catch(printError);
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
    const [start, end] = countRange(around, this.calendarFormat);
    this.counted = [start, end];
    const counts = await this.dbClient.queryRecordByRange(start, end);
    if (ticket !== this.rangeTicket) return;
    this.dayCounts = counts;
  }

  /** Whether the counts asked for last hold every day of the page that holds `day`. */
  private countsCover(day: LocalDateTime): boolean {
    if (!this.counted) return false;
    const [start, end] = countRange(day, this.calendarFormat);
    return !start.isBefore(this.counted[0]) && !end.isAfter(this.counted[1]);
  }
}
