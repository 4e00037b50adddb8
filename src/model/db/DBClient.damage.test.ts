// Damage found early, copies of a damaged file, and a restore the page before left cut short.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BackupDataController } from '../../controller/BackupDataController';
import { Platform } from '../../platform/files';
import { readDatabaseBytes, writeDatabaseBytes } from '../../platform/sqlite';
import { damageTablePage, leaveReplacementBeside } from '../../testing/damage';
import { resetDb as resetDatabase } from '../../testing/db';
import { installTestOverlays, type TestOverlays } from '../../testing/overlays';
import { resetPrefs } from '../../testing/prefs';
import { SPUtils } from '../../utils/SPUtils';

import { Book } from './Book';
import { CardModel } from './CardModel';
import { DatabaseAccess } from './DatabaseAccess';
import { DBClient } from './DBClient';

let overlays: TestOverlays;

// The prefs and the state of `DatabaseAccess` outlive a test just as the file does, so a problem
// or a restore mark left behind would change the result of the next test.
beforeEach(async () => {
  await resetDb();
  await resetPrefs();
  DatabaseAccess.reset();
  overlays = installTestOverlays();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  overlays.uninstall();
  vi.restoreAllMocks();
  DatabaseAccess.reset();
});

/** An empty database, and no copies of damaged ones left from a test before. */
async function resetDb(): Promise<void> {
  await resetDatabase();
  // Entries that are not plain files are skipped. Damaged copies lie in this folder under names of
  // their own, and the test that counts them relies on starting with none.
  for (const entry of await Platform.listDirectory('/documents'))
    if (entry.kind === 'file') await Platform.deleteFile(entry.path);
}

const seed = () => new DBClient().insertBookAndCard(new Book('Words'), [new CardModel({ cardFront: 'a' })]);

describe('the quick check after a start', () => {
  it('finds a damaged page that the first screens never read, and shows the damaged screen', async () => {
    await seed();
    // SQLite touches this table when it inserts into an AUTOINCREMENT table, not when it selects
    // books, so the damage stays hidden from ordinary reads.
    await damageTablePage('sqlite_sequence');
    // The books still read: nothing else would tell.
    expect((await new DBClient().queryBookAll()).map((b) => b.name)).toEqual(['Words']);
    expect(DatabaseAccess.problem).toBeUndefined();
    await DBClient.quickCheckWhenIdle();
    expect(DatabaseAccess.problem).toBe('damaged');
  });

  it('leaves a sound file alone, after the work already asked for', async () => {
    await seed();
    // Closing first makes the reads below open the file again, as they would after a start.
    await new DBClient().closeDb();
    // The reads are started but not awaited, so the check is asked for while all five are still
    // outstanding.
    const reads = Array.from({ length: 5 }, () => new DBClient().queryBookAll());
    const checked = DBClient.quickCheckWhenIdle();
    await Promise.all(reads);
    await checked;
    expect(DatabaseAccess.problem).toBeUndefined();
  });
});

describe('a new database after damage', () => {
  it('keeps only the newest damaged copy', async () => {
    const copies = async () =>
      (await Platform.listDirectory('/documents')).filter((e) => e.path.includes('main.db.damaged-'));
    const sizes: number[] = [];
    // The two rounds differ in size on purpose: 300 cards with 200 characters each need far more
    // pages than one card, so the size tells which round a copy came from.
    for (const cards of [1, 300]) {
      await new DBClient().insertBookAndCard(
        new Book('Words'),
        Array.from(
          { length: cards },
          (_, i) => new CardModel({ cardFront: `w${i}`, cardBehind: 'x'.repeat(200) }),
        ),
      );
      await damageTablePage('sqlite_sequence');
      const path = await DBClient.databasePath();
      // Measured after the damage and before the fresh start, because the file at this path is a
      // new one afterwards.
      sizes.push((await readDatabaseBytes(path)).length);
      const kept = await new DBClient().startFreshDatabase();
      // Checked in both rounds: in the second, the copy of the first must be gone and the returned
      // path must name the one that remains.
      expect((await copies()).map((e) => e.path)).toEqual([kept]);
    }
    expect((await copies()).map((e) => e.size)).toEqual([sizes[1]]);
    // Guards the check above, which would prove nothing if both files had the same size.
    expect(sizes[0]).not.toBe(sizes[1]);
  });
});

describe('a restore the page before left cut short', () => {
  // Returns the bytes of a database holding "Restored" and leaves one holding "Before" in its
  // place, so the book's name shows which file was opened.
  async function backupBytes(): Promise<Uint8Array> {
    await new DBClient().insertBook(new Book('Restored'));
    const bytes = await DBClient.whileClosed((path) => DBClient.readDatabaseFile(path));
    await writeDatabaseBytes(await DBClient.databasePath(), await emptyDatabase());
    return bytes;
  }

  // The connection is closed before its file is removed; the next insert then creates the database
  // again, with "Before" as its one book.
  async function emptyDatabase(): Promise<Uint8Array> {
    const client = new DBClient();
    await client.closeDb();
    await resetDb();
    await client.insertBook(new Book('Before'));
    return DBClient.whileClosed((path) => DBClient.readDatabaseFile(path));
  }

  it('is finished at the next start and told once', async () => {
    const bytes = await backupBytes();
    // The label saved here is what the message quotes later; the database bytes don't carry it.
    await SPUtils.saveRestoringBackup('2024-03-05 14:07');
    await leaveReplacementBeside(bytes);
    await BackupDataController.noticeFinishedRestore();
    expect(overlays.toasts).toEqual([
      { kind: 'success', text: 'The restore of the backup of 2024-03-05 14:07 was completed.' },
    ]);
    expect((await new DBClient().queryBookAll()).map((b) => b.name)).toEqual(['Restored']);
    // Closing makes the second call meet the file as another start would, and the count must stay
    // at one message.
    await new DBClient().closeDb();
    await BackupDataController.noticeFinishedRestore();
    expect(overlays.toasts).toHaveLength(1);
  });

  it('says nothing when the copy beside the file was torn and the old file stays', async () => {
    const bytes = await backupBytes();
    await SPUtils.saveRestoringBackup('2024-03-05 14:07');
    // Half of the bytes stand for a copy whose writing was interrupted.
    await leaveReplacementBeside(bytes.slice(0, bytes.length / 2));
    await BackupDataController.noticeFinishedRestore();
    expect(overlays.toasts).toEqual([]);
    // The mark is cleared although nothing was restored, so a later start can't report this
    // restore as completed.
    expect(SPUtils.getRestoringBackup()).toBeUndefined();
  });
});
