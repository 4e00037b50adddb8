// The download against the real stand-in server and its seeded cloud books.
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';

import { startTestServer, type TestServer } from '../../server/testing.ts';
import { config } from '../config';
import { Registry } from '../core/state';
import { AesUtils } from '../core/utils/AesUtils';
import { DBClient } from '../model/db/DBClient';
import { resetDb } from '../testing/db';
import { useTestServer } from '../testing/http';
import { installTestOverlays } from '../testing/overlays';
import { resetPrefs } from '../testing/prefs';

import { CloudBookController } from './CloudBookController';
import { CloudBookDetailController } from './CloudBookDetailController';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  useTestServer(server);
});
afterAll(() => server.close());
beforeEach(async () => {
  await resetDb();
  await resetPrefs();
  Registry.reset();
  installTestOverlays();
});

// The expected fronts are worked out from the served file without the controller's own parser, so
// a mistake there cannot hide in both sides of the comparison.
it('downloads a seeded cloud book with exactly the distinct fronts of its file', async () => {
  // Created without the registry, so `onInit` does not load the first page a second time beside
  // the explicit call.
  const catalogue = new CloudBookController();
  expect(await catalogue.loadData()).toBe(true);
  // Needs a seeded catalogue whose first book has a file address.
  const book = catalogue.cloudBooks[0];
  expect(book.offlineUrl).toBeTruthy();
  const file = new Uint8Array(await (await fetch(book.offlineUrl!)).arrayBuffer());
  const list = JSON.parse(AesUtils.decryptText(file, config.cloudBookKey)).simpleCardList as {
    cardFront: string;
  }[];
  // The file may repeat a front; the set reduces the list to what the card table should hold.
  const fronts = new Set(list.map((c) => c.cardFront));

  await Registry.put(new CloudBookDetailController(book)).download();
  const db = new DBClient();
  const local = await db.queryBookByMId(book.id!);
  expect(local?.name).toBe(book.title);
  const rows = await db.rawQuery('SELECT cardFront FROM card WHERE bookId = ?', [local!.id]);
  expect(new Set(rows.map((r) => r.cardFront))).toEqual(fronts);
  // Set equality alone would accept doubled rows; the row count excludes them.
  expect(rows).toHaveLength(fronts.size);
});
