// The whole download of a 5,000-card cloud book in the browser, by step: request, download, decrypt,
// parse (and shuffle), insert (one transaction in the OPFS worker).
import type { BenchContext } from './run.ts';

const COUNT = 5_000;
const STEPS = ['request', 'download', 'decrypt', 'parse', 'insert'] as const;

type Times = Record<(typeof STEPS)[number] | 'total', number>;

export async function bench(ctx: BenchContext): Promise<void> {
  const page = await ctx.harnessPage();
  if (!page) return;
  const runs: Times[] = [];
  const once = () =>
    page.evaluate(
      (count) =>
        (
          window as unknown as { lexavo: { mainroadBenchCloudDownload(n: number): Promise<Times> } }
        ).lexavo.mainroadBenchCloudDownload(count),
      COUNT,
    );
  await once(); // warm-up: worker, wasm and the code paths
  for (let i = 0; i < 5; i++) runs.push(await once());
  const median = (key: keyof Times) => {
    const values = runs.map((r) => r[key]).sort((a, b) => a - b);
    return values[Math.floor(values.length / 2)];
  };
  ctx.report(`Cloud book download, ${COUNT.toLocaleString('en')} cards, browser (median of ${runs.length})`, [
    { label: 'whole download', ms: median('total') },
    ...STEPS.map((step) => ({ label: step, ms: median(step) })),
  ]);
}
