// The download against the real stand-in server and its seeded cloud books.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

import { config } from '../config';
import { XHttp } from '../core/http/XHttp';
import { Registry } from '../core/state';
import { AesUtils } from '../core/utils/AesUtils';
import { S } from '../generated/l10n';
import { DBClient } from '../model/db/DBClient';
import { resetDb } from '../testing/db';
import { installTestOverlays, type TestOverlays } from '../testing/overlays';
import { resetPrefs } from '../testing/prefs';
import { standInServer } from '../testing/server';

import { CloudBookController } from './CloudBookController';
import { CloudBookDetailController } from './CloudBookDetailController';

standInServer();
let overlays: TestOverlays;

// Clears the stored books before each test, so the row counts by `mid` reflect that test's
// downloads alone.
beforeEach(async () => {
  await resetDb();
  await resetPrefs();
  Registry.reset();
  overlays = installTestOverlays();
});
afterEach(() => {
  overlays.uninstall();
  vi.restoreAllMocks();
});

async function firstCloudBook() {
  const catalogue = new CloudBookController();
  expect(await catalogue.loadData()).toBe(true);
  return catalogue.cloudBooks[0];
}

/**
 * `bookOf` writes the cloud book's id into `mid`, so a book stored twice would give 2 here.
 */
async function storedCopies(mid: number): Promise<number> {
  return (await new DBClient().rawQuery('SELECT id FROM book WHERE mid = ?', [mid])).length;
}

it('downloads a seeded cloud book with exactly the distinct fronts of its file', async () => {
  const catalogue = new CloudBookController();
  expect(await catalogue.loadData()).toBe(true);
  const book = catalogue.cloudBooks[0];
  expect(book.offlineUrl).toBeTruthy();
  // The expected fronts come from a separate fetch and decryption of the same file, not from the
  // controller's own parsing.
  const file = new Uint8Array(await (await fetch(book.offlineUrl!)).arrayBuffer());
  const list = JSON.parse(AesUtils.decryptText(file, config.cloudBookKey)).simpleCardList as {
    cardFront: string;
  }[];
  const fronts = new Set(list.map((c) => c.cardFront));

  await Registry.put(new CloudBookDetailController(book)).download();
  const db = new DBClient();
  const local = await db.queryBookByMId(book.id!);
  expect(local?.name).toBe(book.title);
  const rows = await db.rawQuery('SELECT cardFront FROM card WHERE bookId = ?', [local!.id]);
  expect(new Set(rows.map((r) => r.cardFront))).toEqual(fronts);
  // The set comparison above ignores the shuffled order but would also hide a front stored twice;
  // the row count rules that out.
  expect(rows).toHaveLength(fronts.size);
});

it('a second tap while the download runs (its dialog closed by back) starts nothing and shows the dialog again', async () => {
  const book = await firstCloudBook();
  const files = vi.spyOn(XHttp, 'downloadFile');
  const controller = Registry.put(new CloudBookDetailController(book));
  // Not awaited: `download` enters its promise in the shared `downloads` map before it first
  // yields, so the second call finds it there.
  const first = controller.download();
  await overlays.waitFor('loading');
  // Back closes only the dialog. The steps go on, and the map entry stays until they end.
  expect(overlays.back()).toBe(true);
  const second = controller.download();
  await overlays.waitFor('loading');
  await Promise.all([first, second]);
  expect(files).toHaveBeenCalledTimes(1);
  expect(await storedCopies(book.id!)).toBe(1);
});

it('two downloads of one book that both passed the first check store it once', async () => {
  const book = await firstCloudBook();
  const pages = [new CloudBookDetailController(book), new CloudBookDetailController(book)];
  // Calling `fetchAndStore` directly bypasses both the `downloads` map and the `queryBookByMId`
  // check, which leaves only the check inside the insert transaction to stop a second copy.
  const stored = await Promise.all(pages.map((page) => page.fetchAndStore()));
  // Either call may win, so the results are sorted; the default sort compares them as strings,
  // which puts false before true.
  expect(stored.sort()).toEqual([false, true]);
  expect(await storedCopies(book.id!)).toBe(1);
  expect(overlays.toasts.map((t) => t.text)).toContain(S.current.alreadyDownloadedBook);
});
