/*
 * Draws one page of weeks as a grid of day buttons and turns clicks, arrow keys and swipes into
 * callbacks. It is steered by its props: focusedDay picks the page, selectedDay the mark and
 * format the weeks shown, and a gesture changes nothing until the parent passes new values. What
 * it keeps itself is the start of a swipe and the day that should receive keyboard focus. Days are
 * matched by their dayKeyOf string throughout: in the counts, in the data-day attribute and in
 * comparisons.
 */
import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { type KeyboardEvent, type ReactElement, useEffect, useRef, useState } from 'react';

import { type CalendarFormat, dayKeyOf } from '../../controller/CalendarController';
import { LocalDateTime } from '../../model/db/LocalDateTime';

import { firstShownDay, pageStep, shownWeeks } from './calendarPages';

interface Props {
  /**
   * Any day of the wanted page will do; one outside the range is moved to the nearer end before
   * the page is worked out.
   */
  focusedDay: LocalDateTime;
  selectedDay: LocalDateTime;
  format: CalendarFormat;
  firstDay: LocalDateTime;
  /** Later days cannot be chosen. */
  lastDay: LocalDateTime;
  /**
   * Looked up by dayKeyOf, so the keys must be in that form; a missing day counts as 0.
   */
  counts: ReadonlyMap<string, number>;
  /** A language tag for the month title and the weekday names. */
  locale: string;
  onDaySelected(selected: LocalDateTime, focused: LocalDateTime): void;
  onPageChanged(focused: LocalDateTime): void;
  /**
   * When left out, as the date picker does, an up or down swipe has no effect and the format stays
   * as given.
   */
  onFormatChanged?(format: CalendarFormat): void;
  /** The day marked as the current one; today unless given. */
  currentDay?: LocalDateTime;
  /** Starts the test ids of the arrows and the title. */
  testId?: string;
}

/**
 * A swipe must go beyond this distance in CSS pixels; exactly 50 is still too short.
 */
const SWIPE_PX = 50;
/**
 * Ordered from most weeks to fewest. The vertical swipe steps through it by index, so the order
 * matters.
 */
const FORMATS: CalendarFormat[] = ['month', 'twoWeeks', 'week'];

const sameDay = (a: LocalDateTime, b: LocalDateTime) => dayKeyOf(a) === dayKeyOf(b);

/**
 * Brings a day into the range by whole days at the upper end. With a last of 15 May 10:00, 15 May
 * 18:00 comes back unchanged, while 16 May becomes 15 May without a time.
 */
function clamp(day: LocalDateTime, first: LocalDateTime, last: LocalDateTime): LocalDateTime {
  if (day.isBefore(first)) return first;
  if (day.toDay().isAfter(last.toDay())) return last.toDay();
  return day;
}

/** A month calendar of our own: weeks in a grid, a count badge on each day that has one. */
export function MonthCalendar(props: Props): ReactElement {
  const { focusedDay, selectedDay, format, firstDay, lastDay, counts, locale } = props;
  // The page, the arrows and the title all follow this day and not focusedDay itself, so they
  // agree even when the parent passes a day out of range.
  const shown = clamp(focusedDay, firstDay, lastDay);
  const weeks = shownWeeks(shown, format);
  const grid = useRef<HTMLDivElement>(null);
  // Key of the day that should get the focus once its button is drawn; null when no move by key is
  // waiting.
  const [keyFocus, setKeyFocus] = useState<string | null>(null);
  const swipe = useRef<{ x: number; y: number } | null>(null);

  const first = firstDay.toDay();
  const last = lastDay.toDay();
  // Both ends count as inside. The limits are stripped of their time first, so that the first day
  // itself is not ruled out by a later hour.
  const inRange = (day: LocalDateTime) => !day.isBefore(first) && !day.isAfter(last);
  const prev = pageStep(shown, format, -1);
  const next = pageStep(shown, format, 1);
  // A page may open when one of its own days can be chosen.
  const canPrev = firstShownDay(shown, format).isAfter(first);
  // The next page's own first day (a month's first, not the last week of this month drawn before it).
  const canNext = !next.isAfter(last);

  const goPage = (direction: -1 | 1) => {
    // Swipes arrive here as well as arrow clicks, and a disabled arrow does not stop a swipe, so
    // the range is tested again.
    if (direction < 0 ? !canPrev : !canNext) return;
    // A page may be open only in part, with its starting day before firstDay; the clamp makes sure
    // the parent is given a day inside the range.
    props.onPageChanged(clamp(direction < 0 ? prev : next, first, last));
  };

  // Focus has to wait for the render, since a key can lead to a day on a page not yet drawn. If
  // the button is missing, nothing happens; the effect runs again when the shown day changes.
  useEffect(() => {
    if (!keyFocus) return;
    grid.current?.querySelector<HTMLButtonElement>(`[data-day="${keyFocus}"]`)?.focus();
  }, [keyFocus, shown]);

  const onKeyDown = (event: KeyboardEvent, day: LocalDateTime) => {
    const moves: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };
    const move = moves[event.key];
    // Other keys leave here before preventDefault, so Tab, Enter and Space keep their usual
    // effect, while the arrows no longer scroll the page.
    if (move === undefined) return;
    event.preventDefault();
    // Left and right move by one day, up and down by a week: ArrowDown on the 10th aims at the
    // 17th. A target outside the range is ignored and the focus stays.
    const target = day.addDays(move);
    if (!inRange(target)) return;
    const visible = weeks.some((week) => week.some((d) => sameDay(d, target)));
    // A page turn is asked for only if the target is not among the drawn weeks. A day of the next
    // month that is already on view gets the focus in place.
    if (!visible) props.onPageChanged(target);
    setKeyFocus(dayKeyOf(target));
  };

  const startSwipe = (x: number, y: number) => (swipe.current = { x, y });
  const endSwipe = (x: number, y: number) => {
    const start = swipe.current;
    // Cleared before anything else, so one start serves for one swipe; an end without a start is
    // ignored.
    swipe.current = null;
    if (!start) return;
    const dx = x - start.x;
    const dy = y - start.y;
    // The longer direction wins. With dx -80 and dy 20 the next page opens; with dx 30 and dy 90
    // it is a downward swipe, which turns 'week' into 'twoWeeks'. Equal distances count as
    // vertical.
    if (Math.abs(dx) > SWIPE_PX && Math.abs(dx) > Math.abs(dy)) goPage(dx < 0 ? 1 : -1);
    else if (Math.abs(dy) > SWIPE_PX) {
      // Down shows more weeks, up fewer.
      const index = FORMATS.indexOf(format) + (dy > 0 ? -1 : 1);
      // Held within the list: a downward swipe in 'month' gives index -1, which becomes 0, the
      // same format, so no callback is made.
      const to = FORMATS[Math.max(0, Math.min(FORMATS.length - 1, index))];
      if (to !== format) props.onFormatChanged?.(to);
    }
  };

  const monthName = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long' });
  const title = monthName.format(shown.toDate());
  const weekdayName = new Intl.DateTimeFormat(locale, { weekday: 'short' });
  const dayName = new Intl.DateTimeFormat(locale, { dateStyle: 'full' });
  // The picker passes its opening day here, so that day carries the mark instead of the real
  // today.
  const today = props.currentDay ?? LocalDateTime.today();
  const testId = props.testId ?? 'calendar';
  // The day that takes the Tab key: the selected one when shown, else the first choosable.
  const tabDay =
    weeks.flat().find((d) => sameDay(d, selectedDay) && inRange(d)) ?? weeks.flat().find((d) => inRange(d));

  return (
    <div className="month-calendar">
      <div className="month-calendar-header">
        <button
          type="button"
          className="month-calendar-arrow"
          aria-label={monthName.format(prev.toDate())}
          title={monthName.format(prev.toDate())}
          disabled={!canPrev}
          onClick={() => goPage(-1)}
          data-testid={`${testId}-prev`}
        >
          <IonIcon icon={chevronBack} aria-hidden="true" />
        </button>
        <div className="month-calendar-title" aria-live="polite" data-testid={`${testId}-title`}>
          {title}
        </div>
        <button
          type="button"
          className="month-calendar-arrow"
          aria-label={monthName.format(next.toDate())}
          title={monthName.format(next.toDate())}
          disabled={!canNext}
          onClick={() => goPage(1)}
          data-testid={`${testId}-next`}
        >
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
      <div
        ref={grid}
        className="month-calendar-grid"
        role="grid"
        aria-label={title}
        onPointerDown={(event) => {
          // A mouse or pen may let go beyond the grid, which is only a row or two high: wait for it there.
          // A touch is followed by its own touch events, which keep coming while the page scrolls.
          if (event.pointerType === 'touch') return;
          startSwipe(event.clientX, event.clientY);
          // One handler serves both events and removes both listeners, so none is left on the
          // window after the press ends. A cancelled pointer only drops the start and does not
          // count as a swipe.
          const up = (e: PointerEvent) => {
            window.removeEventListener('pointerup', up, true);
            window.removeEventListener('pointercancel', up, true);
            if (e.type === 'pointerup') endSwipe(e.clientX, e.clientY);
            else swipe.current = null;
          };
          // Listening in the capture phase on the window hears the release outside the grid, and
          // also when an element below stops the event.
          window.addEventListener('pointerup', up, true);
          window.addEventListener('pointercancel', up, true);
        }}
        onTouchStart={(event) => startSwipe(event.touches[0].clientX, event.touches[0].clientY)}
        onTouchEnd={(event) => endSwipe(event.changedTouches[0].clientX, event.changedTouches[0].clientY)}
      >
        <div className="month-calendar-row" role="row">
          {weeks[0].map((d) => (
            <div key={d.weekday} className="month-calendar-weekday" role="columnheader">
              {weekdayName.format(d.toDate())}
            </div>
          ))}
        </div>
        {weeks.map((week) => (
          <div key={dayKeyOf(week[0])} className="month-calendar-row" role="row">
            {week.map((day) => {
              const key = dayKeyOf(day);
              // At 0 the badge is left out and the hidden text for screen readers gives the date
              // alone, without a number.
              const count = counts.get(key) ?? 0;
              // Only the month page greys out the days of its neighbours. In the week formats a
              // row that crosses into another month is drawn evenly.
              const outside = format === 'month' && day.month !== shown.month;
              // The classes add up: a day can be selected and today at once, and outside as well.
              const classes = ['month-calendar-day'];
              if (outside) classes.push('outside');
              if (sameDay(day, selectedDay)) classes.push('selected');
              if (sameDay(day, today)) classes.push('today');
              return (
                <div key={key} role="gridcell" className="month-calendar-cell">
                  <button
                    type="button"
                    className={classes.join(' ')}
                    data-day={key}
                    disabled={!inRange(day)}
                    tabIndex={tabDay && sameDay(day, tabDay) ? 0 : -1}
                    aria-pressed={sameDay(day, selectedDay)}
                    onClick={() => props.onDaySelected(day, day)}
                    onKeyDown={(event) => onKeyDown(event, day)}
                    onFocus={() => setKeyFocus(null)}
                  >
                    <span aria-hidden="true">{day.day}</span>
                    <span className="visually-hidden">
                      {count > 0 ? `${dayName.format(day.toDate())}, ${count}` : dayName.format(day.toDate())}
                    </span>
                    {count > 0 && (
                      <span className="month-calendar-badge" aria-hidden="true">
                        {count}
                      </span>
                    )}
                  </button>
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}
