import { expect, type Page, test } from '@playwright/test';

type Lexavo = {
  dbReset(): Promise<void>;
  dbInfo(): Promise<{ vfs: string; files: string[] }>;
  dbWriteBook(name: string, count: number): Promise<number | undefined>;
  dbRows(): Promise<{
    book: unknown[];
    card: { cardFront: string; wordDetail: string; learnTime: string }[];
  }>;
  dbExportImport(): Promise<number>;
};

async function openHarness(page: Page): Promise<void> {
  await page.goto('/e2e/harness/index.html');
  await expect(page).toHaveTitle('harness ready');
}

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
