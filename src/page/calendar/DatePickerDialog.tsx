/*
 * Opens a dialog in which a day is chosen on a calendar or typed, and resolves with it. The OK
 * button lives outside the React body and cannot read its state, so the two share one mutable
 * Choice object: the body writes the current day, or a way to show the error, and OK reads it.
 * Inside the body, text, marked day and shown page are separate states that a valid entry brings
 * into line.
 */
import { type ReactElement, useId, useState } from 'react';

import { type DialogHandle, OverlayStore } from '../../core/views/OverlayStore';
import { languageTag, S, useS } from '../../generated/l10n';
import { LocalDateTime } from '../../model/db/LocalDateTime';

import { MonthCalendar } from './MonthCalendar';

/**
 * Keeps month and day at two digits, so 5 March 2024 becomes "2024-03-05" and not "2024-3-5".
 */
const two = (n: number) => String(n).padStart(2, '0');
/** "yyyy-mm-dd", the picker's own value and the typed form. */
export const dateText = (d: LocalDateTime) => `${d.year}-${two(d.month)}-${two(d.day)}`;

/** A typed date, or the message key of what is wrong with it. */
export function readTypedDate(
  text: string,
  first: LocalDateTime,
  last: LocalDateTime,
): LocalDateTime | 'formatError' | 'illegalInterval' {
  // Needs four digits for the year but takes one or two for month and day, and accepts a hyphen,
  // slash or dot at each place: "2024/3/5" and " 2024-03-05 " both pass.
  const match = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})\s*$/.exec(text);
  if (!match) return 'formatError';
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = LocalDateTime.local(year, month, day);
  // The pattern lets through days that do not exist. For "2023-02-30" no date can give back the
  // same three numbers, so the comparison fails and the entry counts as a format error.
  if (date.year !== year || date.month !== month || date.day !== day) return 'formatError';
  // Both ends are allowed and compared as whole days. The last day may carry a time of day, and
  // first might too: without toDay, a first of 10:00 would refuse its own date.
  if (date.isBefore(first.toDay()) || date.isAfter(last.toDay())) return 'illegalInterval';
  return date;
}

/**
 * Shared between PickerBody, which writes it, and the OK button, which reads it. An undefined date
 * means that the typed text is not usable at the moment.
 */
interface Choice {
  date: LocalDateTime | undefined;
  /**
   * Consulted only while date is undefined, so one left over from an earlier wrong text has no
   * effect once a valid day is set.
   */
  showError?: () => void;
}

function PickerBody({
  initial,
  first,
  last,
  choice,
}: {
  initial: LocalDateTime;
  first: LocalDateTime;
  last: LocalDateTime;
  choice: Choice;
}): ReactElement {
  const s = useS();
  const id = useId();
  const [text, setText] = useState(dateText(initial));
  const [error, setError] = useState<string>();
  const [picked, setPicked] = useState(initial);
  // The page on view, kept apart from picked: turning pages moves this alone, so looking at
  // another month does not change the choice.
  const [shown, setShown] = useState(initial);
  // The picker has no counts to show. The initializer makes one empty map that stays the same
  // through all renders.
  const none = useState(() => new Map<string, number>())[0];

  const typed = (value: string) => {
    setText(value);
    const read = readTypedDate(value, first, last);
    if (typeof read === 'string') {
      // The old day is dropped at once, so OK cannot return a day that the text no longer says.
      // The message itself waits for OK, so a half-typed "2024-1" does not raise a new error at
      // every key.
      choice.date = undefined;
      choice.showError = () => setError(s[read]);
      return;
    }
    // A valid text clears the error, becomes the choice, and moves both the mark and the page to
    // its month.
    setError(undefined);
    choice.date = read;
    setPicked(read);
    setShown(read);
  };

  return (
    <div className="date-picker">
      <MonthCalendar
        focusedDay={shown}
        selectedDay={picked}
        format="month"
        firstDay={first}
        lastDay={last}
        counts={none}
        locale={languageTag()}
        currentDay={initial}
        testId="date-picker"
        onDaySelected={(day) => {
          // A click replaces whatever was typed, including a wrong text and its error. The page is
          // left as it is, so a day of the neighbouring month is marked where it stands.
          setPicked(day);
          setText(dateText(day));
          setError(undefined);
          choice.date = day;
        }}
        onPageChanged={setShown}
      />
      <label className="date-picker-entry" htmlFor={id}>
        <span>{s.enterDate}</span>
        <input
          id={id}
          type="text"
          inputMode="numeric"
          value={text}
          aria-invalid={error !== undefined}
          aria-describedby={error ? `${id}-error` : undefined}
          onChange={(event) => typed(event.target.value)}
        />
      </label>
      {error && (
        <p id={`${id}-error`} className="date-picker-error" role="alert">
          {error}
        </p>
      )}
    </div>
  );
}

/** The date picker of the calendar's title: resolves with the picked day, or undefined when cancelled. */
export function showDatePicker(
  initial: LocalDateTime,
  first: LocalDateTime,
  last: LocalDateTime,
): Promise<LocalDateTime | undefined> {
  const s = S.current;
  // Starts with the opening day, without its time, so OK pressed straight away returns that day.
  const choice: Choice = { date: initial.toDay() };
  const handle: DialogHandle = OverlayStore.custom({
    name: 'date-picker',
    dismissible: true,
    title: s.selectDate,
    body: () => <PickerBody initial={initial} first={first} last={last} choice={choice} />,
    buttons: [
      { text: s.cancel, onClick: () => handle.close() },
      {
        text: s.ok,
        color: 'blue',
        // Without a usable day the dialog stays open and OK shows the reason. The use of handle
        // inside its own initializer works because the callbacks run only after custom has
        // returned.
        onClick: () => {
          if (choice.date) handle.close(choice.date);
          else choice.showError?.();
        },
      },
    ],
  });
  // The result promise is taken from the topmost request, so this has to follow custom directly,
  // before another overlay can be put on the stack. With no request there, the picker resolves
  // with undefined.
  const request = OverlayStore.getSnapshot().stack.at(-1);
  const done = request?.done ?? Promise.resolve(undefined);
  // Closing without a day gives some other result, which is turned into undefined here; callers
  // need to test for nothing else.
  return done.then((result) => (result instanceof LocalDateTime ? result : undefined));
}
