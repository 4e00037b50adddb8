// The learning screen in the browser with a group of 400 cards: from the play button's click to the first
// paint of the screen, and a tap on the cards (the app bar hides or shows) to the next paint.
import type { Page } from '@playwright/test';

import type { BenchContext, BenchRow } from './run.ts';

const GROUP = Number(process.env.LEARN_GROUP ?? 400);
const RUNS = 5;
const OPEN_BUDGET_MS = 400;
const TAP_BUDGET_MS = 50;

function harnessCall(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(`window.lexavo[${JSON.stringify(name)}](...${JSON.stringify(args)})`);
}

// The timed parts run as page scripts of their own (the bench's own compiled functions cannot be sent).
const NEXT_PAINT =
  'const nextPaint = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));';

/** Milliseconds from the play button's click until the screen has painted its first card. */
export function timeOpen(page: Page): Promise<number> {
  return page.evaluate(`(async () => {
    ${NEXT_PAINT}
    const button = [...document.querySelectorAll('ion-button, button')].find(
      (b) => b.textContent.trim() === 'Play Words',
    );
    const start = performance.now();
    button.click();
    const deadline = start + 20000;
    while (!document.querySelector('[data-testid=lexavo-page] .swiper-slide-active .lexavo-card-front')) {
      if (performance.now() > deadline) throw new Error('the learning screen did not open');
      await new Promise((r) => requestAnimationFrame(r));
    }
    await nextPaint();
    return performance.now() - start;
  })()`);
}

/** Milliseconds from a tap on the cards (a real mouse click) until the app bar has changed and is painted. */
async function timeTap(page: Page): Promise<number> {
  await page.evaluate(`(() => {
    const bar = () => document.querySelector('[data-testid=lexavo-appbar]') !== null;
    const before = bar();
    window.__tap = {};
    addEventListener('pointerdown', () => (window.__tap.start = performance.now()), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (bar() === before) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (window.__tap.end = performance.now()), 0));
    });
    observer.observe(document.querySelector('[data-testid=lexavo-page]'), { childList: true, subtree: true });
  })()`);
  const box = (await page.locator('[data-testid=lexavo-page] .lexavo-swiper').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height * 0.7);
  // (Polled by a page script: the app's content policy refuses string functions to wait on.)
  return page.evaluate(`new Promise((resolve, reject) => {
    const until = performance.now() + 10000;
    const check = () => {
      if (window.__tap.end !== undefined) resolve(window.__tap.end - window.__tap.start);
      else if (performance.now() > until) reject(new Error('the tap did nothing'));
      else setTimeout(check, 1);
    };
    check();
  })`);
}

const median = (times: number[]) => times.toSorted((a, b) => a - b)[Math.floor(times.length / 2)];

export async function bench(ctx: BenchContext): Promise<void> {
  const page = await ctx.harnessPage();
  if (!page) return;
  const harnessUrl = page.url();
  await harnessCall(page, 'learningPrepare');
  const words = Array.from({ length: GROUP }, (_, i) => ({
    front: `word${i}`,
    tip: `tip ${i}`,
    behind: `the meaning of word number ${i}, long enough to wrap on the card`,
  }));
  await harnessCall(page, 'learningSeed', [{ name: 'Bench', learnSort: 0, cards: words }]);
  await harnessCall(page, 'learningSetConfig', {
    isAutoPlay: false,
    dayNewCount: GROUP,
    isRepeatSuffix: false,
  });

  const cold: number[] = [];
  const warm: number[] = [];
  const taps: number[] = [];
  const screen = page.getByTestId('lexavo-page');
  for (let run = 0; run <= RUNS; run++) {
    await page.goto(new URL('/', harnessUrl).href);
    await page.getByRole('button', { name: 'Play Words' }).waitFor();
    // The first opening after a start (the database, the screen's code and its font load then), and a
    // later one.
    const first = await timeOpen(page);
    await page.getByTestId('bar-exit').click();
    await screen.waitFor({ state: 'detached' });
    const again = await timeOpen(page);
    for (let i = 0; i < 3; i++) taps.push(await timeTap(page));
    if (run === 0) continue; // warms the browser's caches
    cold.push(first);
    warm.push(again);
  }
  const rows: BenchRow[] = [
    { label: `open with ${GROUP} cards (click to first paint)`, ms: median(warm) },
    { label: `  the first after a start (cold)`, ms: median(cold) },
    { label: 'tap on the cards (click to next paint)', ms: median(taps) },
  ];
  ctx.report(`Learning screen, browser (median of ${RUNS} starts, ${taps.length} taps)`, rows);
  ctx.verdict(rows[0].label, rows[0].ms, OPEN_BUDGET_MS);
  ctx.verdict(rows[2].label, rows[2].ms, TAP_BUDGET_MS);
  await page.goto(harnessUrl);
}
