// The data of the scale benchmarks, made by SQLite itself so that native SQLite and the browser's
// worker build the same rows at 10,000 to 1,000,000 cards in seconds: 20 books (one out of the plan,
// plan places out of id order) and cards spread over them. Five cards are planned for today, fewer than
// a day's count, so the queue runs its fill-up query; some cards were shown on earlier days, some are
// mastered.

export const SCALE_BOOKS = 20;
/** Cards planned for today (a "today only" queue asks for this many). */
export const SCALE_TODAY = 5;

/** The statements that fill an empty card and book table (run them in one transaction). */
export function scaleDataSql(cards: number, today: string): string[] {
  const perBook = Math.ceil(cards / SCALE_BOOKS);
  const day = today.slice(0, 10);
  const books = Array.from({ length: SCALE_BOOKS }, (_, k) => {
    const id = k + 1;
    return `(${id}, 'Book ${id}', ${id === 7 ? -1 : (id * 7919) % 101})`;
  });
  // h: a fixed pseudo-random number per card; the today cards are spread over the plan's books.
  const todayEvery = Math.floor(cards / SCALE_TODAY);
  return [
    `INSERT INTO book (id, name, learnSort) VALUES ${books.join(', ')}`,
    `INSERT INTO card (id, cardFront, cardTip, cardBehind, detail, bookId, wordDetail, audio, createTime,
       updateTime, repetitions, isStar, isSkilled, lastLearnTime, learnTime)
     WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${cards}),
       r(i, h, today) AS (SELECT i, (i * 2654435761) % 4294967291, i % ${todayEvery} = 3 AND (i - 1) / ${perBook} + 1 != 7 FROM n)
     SELECT i,
       char(65 + 32 * (h % 5 != 0) + h % 26, 97 + (h / 26) % 26, 97 + (h / 676) % 26, 97 + (h / 17576) % 26) || i,
       NULL, 'meaning ' || i, NULL, (i - 1) / ${perBook} + 1, 'null', NULL, NULL, NULL,
       CASE WHEN today THEN 1 + h % 5 WHEN h % 10 < 3 THEN 1 + h % 20 ELSE 0 END,
       (h / 7) % 20 = 0, CASE WHEN today THEN 0 ELSE (h / 11) % 10 = 0 END, NULL,
       CASE WHEN today THEN '${day}T00:00:00.000'
            WHEN h % 10 < 3 THEN strftime('%Y-%m-%dT00:00:00.000', '${day}', '-' || (1 + (h / 13) % 60) || ' days')
       END
     FROM r`,
  ];
}
