/*
 * Drives the app's database and file storage inside a real browser page, through functions the
 * harness page exposes on `window.lexavo`. Each test opens the harness, then sends named calls
 * across with `call`, so the SQL and file work runs in the page while the assertions run in Node.
 * The database tests start from `dbReset`, because their expected ids, row counts and file lists
 * hold only for a fresh file. State is carried across reloads and navigations by the browser's
 * storage, not by page memory.
 */
import { type Page } from '@playwright/test';

import { expect, test } from './fixtures';

type Lexavo = {
  dbReset(): Promise<void>;
  dbInfo(): Promise<{ vfs: string; files: string[] }>;
  dbWriteBook(name: string, count: number): Promise<number | undefined>;
  dbRows(): Promise<{
    book: unknown[];
    card: { cardFront: string; wordDetail: string; learnTime: string }[];
  }>;
  dbExportImport(): Promise<number>;
  dbWriteFronts(fronts: string[]): Promise<{ fronts: unknown[]; errors: string[] }>;
  filesListAndClear(
    files: [string, number][],
    folder: string,
  ): Promise<{ listed: unknown[]; total: number; after: number; left: unknown[] }>;
};

/**
 * Waits for the title as the ready signal; a `call` made before the harness has set
 * `window.lexavo` would fail on undefined.
 */
async function openHarness(page: Page): Promise<void> {
  await page.goto('/e2e/harness/index.html');
  await expect(page).toHaveTitle('harness ready');
}

/**
 * The callback is serialized into the page and cannot close over Node variables, so name and
 * arguments travel as one tuple, the single argument `evaluate` accepts. Results come back as
 * copies, typed from the `Lexavo` entry for `name`.
 */
const call = <K extends keyof Lexavo>(page: Page, name: K, ...args: Parameters<Lexavo[K]>) =>
  page.evaluate(
    ([n, a]) => {
      const lexavo = (window as unknown as { lexavo: Record<string, (...x: unknown[]) => unknown> }).lexavo;
      return lexavo[n as string](...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Lexavo[K]>>>;

test('the database lives on OPFS in the worker, survives a reload, and round-trips through its bytes', async ({
  page,
}) => {
  // Attached before the first navigation so that errors thrown while the harness loads are
  // collected too.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openHarness(page);
  await call(page, 'dbReset');

  expect(await call(page, 'dbWriteBook', 'Travel', 50)).toBe(1);
  const info = await call(page, 'dbInfo');
  expect(info.vfs).toBe('opfs-sahpool');
  expect(info.files).toContain('/documents/main.db');
  const written = await call(page, 'dbRows');
  expect(written.book).toHaveLength(1);
  expect(written.card).toHaveLength(50);
  expect(written.card[0]).toMatchObject({
    cardFront: 'word0',
    wordDetail: 'null',
    learnTime: '2024-05-06T07:08:09.123456',
  });

  // Discards the page's memory and its worker, so equal rows afterwards must have come from the
  // stored file.
  await page.reload();
  await expect(page).toHaveTitle('harness ready');
  expect(await call(page, 'dbRows')).toEqual(written);

  const size = await call(page, 'dbExportImport');
  expect(size).toBeGreaterThan(4096);
  expect(await call(page, 'dbRows')).toEqual(written);

  await page.reload();
  await expect(page).toHaveTitle('harness ready');
  expect(await call(page, 'dbRows')).toEqual(written);
  await call(page, 'dbReset');
  expect(errors).toEqual([]);
});

test('in the worker a repeated front fails alone and the others keep their list order', async ({ page }) => {
  await openHarness(page);
  await call(page, 'dbReset');
  const fronts = ['b', 'a', "it's 😀", 'b', 'c', 'a'];
  const stored = await call(page, 'dbWriteFronts', fronts);
  expect(stored.fronts).toEqual(['b', 'a', "it's 😀", 'c']);
  // Uniqueness covers book and front together. Of the six fronts, the second 'b' (index 3) and the
  // second 'a' (index 5) are refused, giving two errors and four stored rows.
  expect(stored.errors).toEqual([
    expect.stringMatching(/UNIQUE constraint failed: card.bookId, card.cardFront/),
    expect.stringMatching(/UNIQUE constraint failed: card.bookId, card.cardFront/),
  ]);
  await call(page, 'dbReset');
});

test('OPFS folders list recursively with sizes; the cache below /tmp is counted and cleared', async ({
  page,
}) => {
  await openHarness(page);
  const result = await call(
    page,
    'filesListAndClear',
    [
      ['/tmp/voice/deep/y.mp3', 3],
      ['/tmp/voice/x.mp3', 20],
      ['/tmp/a.bin', 100],
      ['/documents/kept.bin', 7],
    ],
    '/tmp',
  );
  expect(result.listed).toEqual([
    { path: '/tmp/a.bin', kind: 'file', size: 100 },
    { path: '/tmp/voice', kind: 'directory', size: 0 },
    { path: '/tmp/voice/deep', kind: 'directory', size: 0 },
    { path: '/tmp/voice/deep/y.mp3', kind: 'file', size: 3 },
    { path: '/tmp/voice/x.mp3', kind: 'file', size: 20 },
  ]);
  // 3 + 20 + 100 = 123: the 7 bytes under /documents are not counted.
  expect(result.total).toBe(123);
  expect(result.after).toBe(0);
  // Clearing removes files at every depth but leaves the emptied folders.
  expect(result.left).toEqual([
    { path: '/tmp/voice', kind: 'directory', size: 0 },
    { path: '/tmp/voice/deep', kind: 'directory', size: 0 },
  ]);
});

test('a browser that starts reporting another platform still opens the cards kept under the first one', async ({
  page,
}) => {
  await openHarness(page);
  await call(page, 'dbReset');
  expect(await call(page, 'dbWriteBook', 'Travel', 5)).toBe(1);
  expect((await call(page, 'dbInfo')).files).toEqual(['/documents/main.db']);

  // The same browser now reads as an iPhone (a tablet's desktop mode switched off, device emulation).
  await page.addInitScript(() => {
    for (const [key, value] of Object.entries({ privacy_key: 'true', firstStart_key: 'true' }))
      localStorage.setItem(`lexavo.${key}`, JSON.stringify(value));
    Object.defineProperty(navigator, 'userAgent', {
      get: () => 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
    });
    Object.defineProperty(navigator, 'platform', { get: () => 'iPhone' });
  });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Book' }).click();
  await expect(page.locator('#lx-tab-panel-2 .lx-book-row', { hasText: 'Travel' })).toContainText('5');
  await openHarness(page);
  // Still exactly one file: the changed platform has not led to a second database beside the
  // first.
  expect((await call(page, 'dbInfo')).files).toEqual(['/documents/main.db']);
});
