// Backups of the app's database: each account sees and deletes only its own.
import fs from 'node:fs';

import type { FastifyInstance } from 'fastify';

import { requireSession } from '../auth.ts';
import type { ServerContext } from '../context.ts';
import { ApiError, badRequest, idParam, integer, objectBody, ok, text, timeText } from '../http.ts';
import { storageKeyOfUrl, storedFilePath } from '../storageFiles.ts';
import type { UserRow } from '../store.ts';
import { deleteBackupsOf } from './account.ts';
import { publicBase } from './storage.ts';

/**
 * Registration sets both times to the same ctx.now(); backup_size is the size measured on disk.
 */
interface BackupRow {
  id: number;
  backup_url: string;
  backup_size: number;
  create_time: number;
  update_time: number;
}

/**
 * The row is expected to belong to the given user: the account name is taken from the user, not
 * looked up from the row.
 */
function backupJson(row: BackupRow, user: UserRow): Record<string, unknown> {
  return {
    id: row.id,
    account: user.account,
    backupUrl: row.backup_url,
    backupSize: row.backup_size,
    createTime: timeText(row.create_time),
    updateTime: timeText(row.update_time),
  };
}

export function backupRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Newest first, and callers depend on it: the first element is the newest backup, and whatever
  // lies past the cap is the oldest.
  const list = (userId: number) =>
    ctx.store
      .prepare<[number], BackupRow>('SELECT * FROM backup WHERE user_id = ? ORDER BY id DESC')
      .all(userId);

  app.post('/dataBackup/add', async (request, reply) => {
    const { user } = requireSession(ctx, request, reply);
    const body = objectBody(request.body);
    const url = text(body, 'backupUrl', { max: 2000 });
    // Checks the client's number and drops it; the stored size comes from the file itself.
    integer(body, 'backupSize', { min: 0 });
    // Only files of this server's own storage, in the account's own backup folder.
    const base = `${publicBase(ctx, request)}/storage/`;
    // The upload answers with a URL built on the same publicBase, so that URL passes here
    // unchanged. One with another base gives no key and is refused below.
    const key = url.startsWith(base) ? storageKeyOfUrl(url) : undefined;
    if (!key || !key.startsWith(`backup/${user.id}/`)) {
      throw badRequest("The backup must be a file uploaded to the account's own backup folder");
    }
    let size: number;
    try {
      // If no path came back despite the assertion, statSync would throw, and the catch would
      // answer as for a missing file.
      size = fs.statSync(storedFilePath(ctx.storageDir, key)!).size;
    } catch {
      throw badRequest('The backup file has not been uploaded');
    }
    const now = ctx.now();
    // The duplicate check shares the transaction with the insert and compares storage keys, so two
    // spellings of a URL for one file count as the same backup.
    ctx.store.transaction(() => {
      const known = list(user.id).some((r) => storageKeyOfUrl(r.backup_url) === key);
      if (known) throw new ApiError(409, 'This backup file is already registered');
      ctx.store
        .prepare(
          'INSERT INTO backup (user_id, backup_url, backup_size, create_time, update_time) VALUES (?, ?, ?, ?, ?)',
        )
        .run(user.id, url, size, now, now);
      // The oldest backups beyond the cap go, with their files.
      const beyond = list(user.id)
        .slice(ctx.limits.backupsPerAccount)
        .map((r) => r.id);
      // With a cap of 3 and the ids 9, 7, 4 and 2, beyond is [2]. The list must be passed on:
      // without it, all backups of the account would be deleted.
      if (beyond.length) deleteBackupsOf(ctx, user.id, beyond);
    })();
    return ok('Backed up');
  });

  app.get('/dataBackup/list', async (request, reply) => {
    const { user } = requireSession(ctx, request, reply);
    return ok(
      'OK',
      list(user.id).map((r) => backupJson(r, user)),
    );
  });

  app.get('/dataBackup/newest', async (request, reply) => {
    const { user } = requireSession(ctx, request, reply);
    // Undefined for an account without backups, which is answered as a success with a message and
    // no data.
    const newest = list(user.id)[0];
    return newest ? ok('OK', backupJson(newest, user)) : ok('There is no backup yet');
  });

  app.post<{ Params: { id: string } }>('/dataBackup/delete/:id', async (request, reply) => {
    const { user } = requireSession(ctx, request, reply);
    const id = idParam(request.params.id, 'The backup id');
    // The id must belong to this account; someone else's backup gives the same 404 as one that
    // does not exist.
    const row = ctx.store
      .prepare<[number, number], { id: number }>('SELECT id FROM backup WHERE id = ? AND user_id = ?')
      .get(id, user.id);
    if (!row) throw new ApiError(404, 'No such backup');
    // Goes through deleteBackupsOf so that the file is removed too, unless another row still uses
    // it.
    ctx.store.transaction(() => deleteBackupsOf(ctx, user.id, [id]))();
    return ok('Deleted');
  });
}
