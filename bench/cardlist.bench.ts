// The shared card list in the browser, 500 and 20,000 rows: from render to the first painted rows; then a
// quick fling (three rows a frame for 60 frames) and a jump through the whole list in 20 frames, each as
// milliseconds per frame (a frame's own wait included).
import type { BenchContext, BenchRow } from './run.ts';

const SIZES = [500, 20_000];

interface Api {
  mount(count: number, _?: number): Promise<number>;
  scroll(steps: number, rows: number): Promise<number>;
}

export async function bench(ctx: BenchContext): Promise<void> {
  const page = await ctx.harnessPage();
  if (!page) return;
  const call = (fn: keyof Api, a: number, b = 0) =>
    page.evaluate(
      ([name, x, y]) =>
        (window as unknown as { lexavo: { cardListHarness: Api } }).lexavo.cardListHarness[name](x, y),
      [fn, a, b] as const,
    );
  const rows: BenchRow[] = [];
  for (const size of SIZES) {
    const n = size.toLocaleString('en');
    rows.push({ label: `${n} rows, open`, ms: await ctx.measure(() => call('mount', size)) });
    for (const [label, steps, step] of [
      ['fling', 60, 3],
      ['jump', 20, 0],
    ] as const) {
      rows.push({
        label: `${n} rows, ${label} (per frame)`,
        ms: await ctx.measure(async () => {
          await call('mount', size);
          return call('scroll', steps, step);
        }),
      });
    }
  }
  ctx.report('Card list, browser (median of 5)', rows);
}
