// The Calendar tab's day of 500 cards in the browser: the day's cards read in one statement, and their
// windowed rows drawn to the first paint; beside it the same cards read one round trip per card.
import type { BenchContext } from './run.ts';

const CARDS = 500;

interface Times {
  read: number;
  paint: number;
  rowByRow: number;
}

export async function bench(ctx: BenchContext): Promise<void> {
  const page = await ctx.harnessPage();
  if (!page) return;
  type Api = { calendarBenchSeed(n: number): Promise<void>; calendarBenchOpenDay(): Promise<Times> };
  await page.evaluate((n) => (window as unknown as { lexavo: Api }).lexavo.calendarBenchSeed(n), CARDS);
  const runs: Times[] = [];
  const once = () =>
    page.evaluate(() => (window as unknown as { lexavo: Api }).lexavo.calendarBenchOpenDay());
  await once();
  for (let i = 0; i < 5; i++) runs.push(await once());
  const median = (key: keyof Times) => runs.map((r) => r[key]).sort((a, b) => a - b)[2];
  ctx.report(`Calendar day of ${CARDS} cards, browser (median of 5)`, [
    { label: 'read + first paint', ms: median('read') + median('paint') },
    { label: 'read (one statement)', ms: median('read') },
    { label: 'first paint of the rows', ms: median('paint') },
    { label: 'read one card at a time (before)', ms: median('rowByRow') },
  ]);
}
