// Backup and restore against the real stand-in server and its object storage.
import fs from 'node:fs';
import path from 'node:path';

import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setConfig } from '../config';
import { XHttp } from '../core/http/XHttp';
import { Registry } from '../core/state';
import { S } from '../generated/l10n';
import { Book } from '../model/db/Book';
import { CardModel } from '../model/db/CardModel';
import { DBClient } from '../model/db/DBClient';
import { BackupData } from '../model/response/BackupData';
import { LoginUser } from '../model/response/LoginUser';
import { XRouter } from '../router/XRouter';
import { resetDb } from '../testing/db';
import { startHttpTestServer, useTestServer } from '../testing/http';
import { installTestOverlays, type TestOverlays } from '../testing/overlays';
import { resetPrefs } from '../testing/prefs';
import { standInServer } from '../testing/server';

import { BackupDataController, backupKey, NOT_OUR_BACKUP } from './BackupDataController';
import { BookController } from './BookController';

/**
 * The server and its logs outlive a single test, so a test that counts requests compares with the
 * length it saw at its own start and not with zero.
 */
const server = standInServer();
let overlays: TestOverlays;

// Rows, preferences and registered controllers are cleared before the overlays go in, so that no
// test starts with the books or the controllers of the one before.
beforeEach(async () => {
  await resetDb();
  await resetPrefs();
  Registry.reset();
  overlays = installTestOverlays();
  // The controller logs the errors it catches, which the failure tests below provoke on purpose;
  // the mock keeps them out of the test output until afterEach restores it.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // A signed-out backup pushes '/login' by name, so that route has to exist here along with the
  // start page.
  XRouter.setRoutes([
    { name: '/', build: () => createElement('div', null, 'tabs') },
    { name: '/login', build: () => createElement('div', null, 'login') },
  ]);
  XRouter.start();
});
afterEach(() => {
  vi.restoreAllMocks();
  overlays.uninstall();
});

/**
 * Reads both tables whole and ordered by id, so toEqual compares every column and does not depend
 * on the order in which the database happens to return rows.
 */
async function snapshot(): Promise<unknown> {
  const db = new DBClient();
  return {
    book: await db.rawQuery('select * from book order by id'),
    card: await db.rawQuery('select * from card order by id'),
  };
}

/**
 * Polls, because the toast of a backup comes from a registration that backupData does not wait
 * for. Toasts pile up until they are cleared, so a second wait for the same text would pass at
 * once.
 */
const untilToast = (text: string) =>
  vi.waitFor(() => expect(overlays.toasts.map((t) => t.text)).toContain(text), { timeout: 5000 });

/**
 * Asks the server directly with the user's token, so the result shows what was registered and not
 * what a controller holds in memory.
 */
async function listBackups(token: string): Promise<BackupData[]> {
  const reply = await server.api('/dataBackup/list', { token });
  return (reply.body.data as unknown[]).map((m) => BackupData.fromJson(m));
}

describe('the storage key', () => {
  it('is backup/<profile id>/<ms>.db, or backup/err/… without a profile id', () => {
    const user = LoginUser.fromJson({ token: 't', loginSysUserVo: { id: 42 } });
    expect(backupKey(user, 1_700_000_000_000)).toBe('backup/42/1700000000000.db');
    // Without loginSysUserVo the id is undefined, and "err" takes its place in the key.
    expect(backupKey(LoginUser.fromJson({ token: 't' }), 5)).toBe('backup/err/5.db');
  });
});

describe('backup and restore', () => {
  it('signed out: the log-in page opens and nothing is uploaded', async () => {
    const uploads = server.logs.length;
    await BackupDataController.backupData();
    expect(XRouter.current?.name).toBe('/login');
    // Only loading dialogs are looked for, since backupData must return before it opens one.
    expect(overlays.opened.filter((o) => o.kind === 'loading')).toEqual([]);
    expect(server.logs.length).toBe(uploads);
  });

  it('backup, change the data, restore the newest: the data is exactly as at the backup', async () => {
    const user = await server.signIn();
    const db = new DBClient();
    // The sort value and the 3 repetitions differ from those of a fresh book or card, so the later
    // comparison also covers learning progress and not just names.
    const book = await db.insertBookAndCard(new Book('Kept', { learnSort: 0 }), [
      Object.assign(new CardModel({ cardFront: 'alpha' }), { repetitions: 3 }),
      new CardModel({ cardFront: 'beta' }),
    ]);
    const before = await snapshot();

    await BackupDataController.backupData();
    // This text is the server's reply to the registration; listing the backups before it has
    // arrived could find none.
    await untilToast('Backed up');
    const [backup] = await listBackups(user.token);
    // The thirteen digits are the milliseconds of Date.now() in the key built by backupKey.
    expect(backup.backupUrl).toMatch(
      new RegExp(`/storage/backup/${user.loginUser.loginSysUserVo.id}/\\d{13}\\.db$`),
    );
    // The public path maps onto the server's folder: "/storage/backup/42/1.db" becomes
    // "backup/42/1.db" below its storage directory. The size on disk can then be held against the
    // size the client registered.
    const stored = fs.statSync(
      path.join(server.dataDir, 'storage', new URL(backup.backupUrl!).pathname.replace('/storage/', '')),
    );
    expect(backup.backupSize).toBe(stored.size);
    expect(overlays.opened.find((o) => o.kind === 'loading')).toMatchObject({
      text: 'Backup Data...',
      isBackClose: false,
    });

    // The data changes in both directions: a book and its cards go, and another book comes. The
    // restore must bring back the first and also remove the second.
    await db.deleteCardByBookId(book.id!);
    await db.deleteBookById(book.id!);
    await db.insertBook(new Book('Later'));
    // The tab is registered so that the refresh after the restore has a controller to reload.
    const tab = Registry.put(new BookController(), { permanent: true });

    // The answer is set up before the call, because the restore starts only from the alert's
    // confirmation callback.
    overlays.answerAlerts('ok');
    await BackupDataController.recoverNewest();
    await untilToast('还原完成');
    expect(await snapshot()).toEqual(before);
    // The refresh starts after the success toast and nothing awaits it, so the tab's rows may
    // arrive a little later.
    await vi.waitFor(() => expect(tab.bookItems.map((i) => i.book.name)).toEqual(['Kept']));
    const alert = overlays.opened.find((o) => o.kind === 'alert');
    expect(alert).toMatchObject({ title: 'Recover Data' });
    expect(overlays.opened.find((o) => o.kind === 'loading' && o.text === 'Recover Data...')).toMatchObject({
      isBackClose: false,
    });
  });

  it('a stalled upload ends: the dialog stays up until then, then closes; nothing is registered', async () => {
    const user = await server.signIn();
    const storage = await startHttpTestServer();
    try {
      setConfig({ storageUploadUrl: `${storage.origin}/storage/stall` });
      XHttp.setTimeouts({ connectTimeout: 50, receiveTimeout: 200 });
      // A small file: the wait allowed for the bytes at a slow line stays short.
      vi.spyOn(DBClient, 'readDatabaseFile').mockResolvedValue(new Uint8Array(1024));
      // Not awaited yet, so that the dialog can be examined while the upload hangs.
      const finished = BackupDataController.backupData();
      const dialog = await overlays.waitFor('loading');
      // Once the request has arrived the upload is truly under way, which gives the check of the
      // open dialog its meaning.
      await vi.waitFor(() => expect(storage.requests.map((r) => r.url)).toContain('/storage/stall'));
      expect(overlays.open()).toContain(dialog);
      await finished;
      expect(overlays.open()).not.toContain(dialog);
      expect(overlays.toasts.map((t) => t.text)).toContain(S.current.responseTimeout);
      // The registration is posted only after an upload has returned an address, so a timeout
      // leaves the list empty.
      expect(await listBackups(user.token)).toEqual([]);
      // The connection is open again.
      expect(await new DBClient().rawQuery('select count(*) as n from book')).toHaveLength(1);
    } finally {
      // Timeouts and addresses are shared settings that outlast the test; resetting them in the
      // finally block keeps a failed expectation from slowing or misdirecting later tests.
      XHttp.setTimeouts({ connectTimeout: 5000, receiveTimeout: 60000 });
      useTestServer(server);
      await storage.close();
    }
  });

  it('a backup whose file is not our database leaves every local row and says so', async () => {
    const user = await server.signIn();
    await new DBClient().insertBookAndCard(new Book('Mine'), [new CardModel({ cardFront: 'a' })]);
    await BackupDataController.backupData();
    await untilToast('Backed up');
    const [backup] = await listBackups(user.token);
    const file = path.join(
      server.dataDir,
      'storage',
      new URL(backup.backupUrl!).pathname.replace('/storage/', ''),
    );
    // The stored file is overwritten in place, so the download itself succeeds and the refusal has
    // to come from the check of the bytes.
    fs.writeFileSync(file, Buffer.from('<html>this is not a database</html>'.repeat(100)));
    // A row newer than the backup tells an untouched database from a restored one.
    await new DBClient().insertBook(new Book('After the backup'));
    const before = await snapshot();

    // Calling restore directly skips the confirmation. It catches the failure of downloadBackup
    // itself, so the await resolves and the toast is what tells of the error.
    await BackupDataController.restore(backup, 'Recovering');
    expect(overlays.toasts.at(-1)).toEqual({ kind: 'error', text: NOT_OUR_BACKUP });
    expect(await snapshot()).toEqual(before);
  });

  it('a restore whose file cannot be written says so, keeps the data and closes the dialog', async () => {
    const user = await server.signIn();
    await new DBClient().insertBook(new Book('Mine'));
    await BackupDataController.backupData();
    await untilToast('Backed up');
    const [backup] = await listBackups(user.token);
    await new DBClient().insertBook(new Book('After the backup'));
    const before = await snapshot();
    // The download is real and only the replacement fails. A plain Error is not a
    // NotOurDatabaseError, so the general text is expected instead of the one about a damaged
    // file.
    vi.spyOn(DBClient, 'replaceDatabaseFile').mockRejectedValue(new Error('disk I/O error'));
    // Drops the toast and the dialog of the backup, so the exact comparisons below see the restore
    // alone.
    overlays.clear();

    await BackupDataController.restore(backup, 'Recovering');
    expect(overlays.toasts).toEqual([{ kind: 'error', text: 'Unknown Error' }]);
    expect(overlays.open()).toEqual([]);
    // Reading the tables also shows that the connection works again after the failure inside
    // whileClosed.
    expect(await snapshot()).toEqual(before);
  });

  it('no backup on the server: the neutral toast and no dialog', async () => {
    await server.signIn();
    await BackupDataController.recoverNewest();
    expect(overlays.toasts).toEqual([{ kind: 'toast', text: '暂无需要还原的备份' }]);
    // The early return comes before the confirmation, so not even an alert may have opened.
    expect(overlays.opened).toEqual([]);
  });

  it('a failed download leaves the data and closes the dialog', async () => {
    await server.signIn();
    await new DBClient().insertBook(new Book('Mine'));
    const before = await snapshot();
    // The address points at a file that was never uploaded. The download fails before whileClosed
    // is reached, so the database is not touched.
    await BackupDataController.restore(
      new BackupData({ backupUrl: `${server.origin}/storage/backup/0/missing.db` }),
      'Recovering',
    );
    expect(overlays.open()).toEqual([]);
    expect(overlays.toasts.at(-1)?.kind).toBe('error');
    expect(await snapshot()).toEqual(before);
  });

  it('the manager lists the backups, and deletes one on the server', async () => {
    const user = await server.signIn();
    await BackupDataController.backupData();
    await untilToast('Backed up');
    // Created after the registration is confirmed, because the controller fetches its list once,
    // in onInit.
    const manager = Registry.put(new BackupDataController());
    await vi.waitFor(() => expect(manager.backups).toHaveLength(1));
    overlays.clear();
    manager.deleteBackup(manager.backups[0]);
    // deleteBackup returns nothing to await. It drops the row before it shows this toast, so the
    // list can be checked right after.
    await untilToast('Deleted');
    expect(manager.backups).toEqual([]);
    expect(await listBackups(user.token)).toEqual([]);
  });
});
