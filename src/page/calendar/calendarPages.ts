import { type CalendarFormat } from '../../controller/CalendarController';
import { LocalDateTime } from '../../model/db/LocalDateTime';

// Weeks start on Sunday. Two-week pages are counted from the calendar's first week, so choosing a day
// in a page's second week does not move the page.
const ANCHOR = LocalDateTime.local(2020, 12, 27);

const dayNumber = (d: LocalDateTime) => Math.round(Date.UTC(d.year, d.month - 1, d.day) / 86_400_000);
const plusDays = (d: LocalDateTime, n: number) => LocalDateTime.local(d.year, d.month, d.day + n);
const sundayOf = (d: LocalDateTime) => plusDays(d, -(d.toDate().getDay() % 7));

/** The first day drawn on the page that holds `day`. */
export function firstShownDay(day: LocalDateTime, format: CalendarFormat): LocalDateTime {
  if (format === 'month') return sundayOf(LocalDateTime.local(day.year, day.month, 1));
  const sunday = sundayOf(day);
  if (format === 'week') return sunday;
  const weeks = Math.floor((dayNumber(sunday) - dayNumber(ANCHOR)) / 7);
  return plusDays(ANCHOR, Math.floor(weeks / 2) * 14);
}

/** The weeks drawn for the page that holds `day`, each seven days from Sunday. */
export function shownWeeks(day: LocalDateTime, format: CalendarFormat): LocalDateTime[][] {
  const start = firstShownDay(day, format);
  let count = format === 'week' ? 1 : 2;
  if (format === 'month') {
    const lastOfMonth = LocalDateTime.local(day.year, day.month + 1, 0);
    count = Math.ceil((dayNumber(lastOfMonth) - dayNumber(start) + 1) / 7);
  }
  return Array.from({ length: count }, (_, w) =>
    Array.from({ length: 7 }, (_, i) => plusDays(start, w * 7 + i)),
  );
}

/** The focused day of the page before (-1) or after (1) the one holding `day`. */
export function pageStep(day: LocalDateTime, format: CalendarFormat, direction: -1 | 1): LocalDateTime {
  if (format === 'month') return LocalDateTime.local(day.year, day.month + direction, 1);
  const start = firstShownDay(day, format);
  return plusDays(start, direction * (format === 'week' ? 7 : 14));
}
