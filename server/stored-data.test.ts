/*
 * Drives real servers over HTTP and checks what they keep: backup rows and their files, storage
 * keys, leftovers of a crash, tokens, an older database, and word look-ups. A typical backup test
 * creates a user, uploads a file under a granted key, registers the returned address as a backup
 * and reads the list back. Where the API can't show or produce a state, the tests go to the SQLite
 * store or the data folder directly. Servers made by serverWith are collected in one list, which
 * is emptied after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';

import type { ServerOptions } from './app.ts';
import { TOKEN_LIFETIME_MS, TOKEN_RENEW_MS } from './auth.ts';
import { startTestServer, type TestServer, type TestUser } from './testing.ts';

const servers: TestServer[] = [];
afterEach(async () => {
  // splice(0) hands over the servers and empties the list in one step, so a later test's clean-up
  // doesn't close them a second time.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

/**
 * Registers the server for closing as soon as it has started, so it is stopped even when an
 * expectation fails halfway through the test.
 */
async function serverWith(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const server = await startTestServer(options);
  servers.push(server);
  return server;
}

const idOf = (u: TestUser) => u.loginUser.loginSysUserVo.id;

/**
 * Uploads in two steps: the API grants a one-key upload token, then the file goes to the storage
 * address as a multipart form. A refused grant returns early with granted false and nothing is
 * sent. The content is size zero bytes.
 */
async function uploadAs(server: TestServer, user: TestUser, key: string, size = 100) {
  const grant = await server.api('/upload/getUploadToken', {
    token: user.token,
    body: { fileName: key, type: 0 },
  });
  // Refusals are read from the envelope's success field, because the HTTP status is 200 for these
  // paths either way.
  if (!grant.body.success) return { granted: false, message: grant.body.message } as const;
  // FormData sends its parts in the order they are appended, so the token and key travel ahead of
  // the file's bytes.
  const form = new FormData();
  form.append('token', grant.body.data as string);
  form.append('key', key);
  form.append('file', new Blob([new Uint8Array(size)]), 'f.bin');
  const response = await fetch(server.storageUploadUrl, { method: 'POST', body: form });
  return {
    granted: true,
    status: response.status,
    url: ((await response.json()) as { url: string }).url,
  } as const;
}

/**
 * The default size of 1 differs from the 100 bytes uploadAs sends by default, so callers don't
 * depend on stating the true size.
 */
const addBackup = (server: TestServer, user: TestUser, backupUrl: string, backupSize = 1) =>
  server.api('/dataBackup/add', { token: user.token, body: { backupUrl, backupSize } });

/**
 * The order of the reply is kept as it came, since the tests check that the newest backup is
 * first.
 */
const listOf = async (server: TestServer, user: TestUser) =>
  (await server.api('/dataBackup/list', { token: user.token })).body.data as {
    id: number;
    backupUrl: string;
    backupSize: number;
  }[];

describe('backups', () => {
  it('keeps the newest backups up to the cap and removes the oldest with their files', async () => {
    const server = await serverWith({ limits: { backupsPerAccount: 2 } });
    const user = await server.createUser();
    const urls: string[] = [];
    // With a cap of 2, the third backup pushes out the first: the list ends as 3.db, 2.db, and
    // 1.db goes from the disk.
    for (const time of [1, 2, 3]) {
      const { url } = await uploadAs(server, user, `backup/${idOf(user)}/${time}.db`);
      expect((await addBackup(server, user, url!)).body.success).toBe(true);
      urls.push(url!);
    }
    expect((await listOf(server, user)).map((b) => b.backupUrl)).toEqual([urls[2], urls[1]]);
    // The path on disk mirrors the key backup/<id>/1.db under the data folder's storage directory.
    const oldest = path.join(server.dataDir, 'storage', 'backup', String(idOf(user)), '1.db');
    expect(fs.existsSync(oldest)).toBe(false);
    // Backup 2.db is the older of the two survivors. Fetching it shows that the removal stopped at
    // one file.
    expect((await fetch(urls[1], { headers: { token: user.token } })).status).toBe(200);
  });

  it('registers a file once, with the size of the stored file', async () => {
    const server = await serverWith();
    const user = await server.createUser();
    const { url } = await uploadAs(server, user, `backup/${idOf(user)}/7.db`, 3000);
    // The claimed size is far from the 3000 bytes uploaded. The list must show 3000, so the claim
    // is not what gets stored.
    expect((await addBackup(server, user, url!, 999_999_999)).body.success).toBe(true);
    // The same address again, with another claimed size, is still a duplicate: code 409, and the
    // list keeps its single row.
    const again = await addBackup(server, user, url!);
    expect(again.body).toMatchObject({ success: false, code: 409 });
    const list = await listOf(server, user);
    expect(list).toHaveLength(1);
    expect(list[0].backupSize).toBe(3000);
  });

  it("accepts only addresses of this server's own storage", async () => {
    const server = await serverWith();
    const user = await server.createUser();
    const { url } = await uploadAs(server, user, `backup/${idOf(user)}/8.db`);
    // The path starts with a slash, so it can be joined directly to another host or to a longer
    // prefix.
    const key = new URL(url!).pathname;
    // The first address has the right path on the wrong host, the second the right host with extra
    // segments in front. storageKeyOfUrl looks for "/storage/" anywhere in a path and ignores the
    // host, so finding a key is not enough to accept an address.
    for (const foreign of [`https://elsewhere.example${key}`, `${server.origin}/cloud/x${key}`]) {
      expect((await addBackup(server, user, foreign)).body).toMatchObject({ success: false, code: 400 });
    }
    expect(await listOf(server, user)).toEqual([]);
  });

  it('deletes a file only when no backup row uses it any more', async () => {
    const server = await serverWith();
    const user = await server.createUser();
    const { url } = await uploadAs(server, user, `backup/${idOf(user)}/9.db`);
    expect((await addBackup(server, user, url!)).body.success).toBe(true);
    // A row left from before duplicates were refused.
    server.app.lexavo.store
      .prepare(
        'INSERT INTO backup (user_id, backup_url, backup_size, create_time, update_time) VALUES (?, ?, 1, 0, 0)',
      )
      .run(idOf(user), url);
    // Both rows hold the same address, so the file has to outlive the first deletion and go with
    // the second, whichever row is listed first.
    const [newest, older] = await listOf(server, user);
    // The call has no body, so without post: true the helper would send a GET.
    await server.api(`/dataBackup/delete/${newest.id}`, { token: user.token, post: true });
    expect((await fetch(url!, { headers: { token: user.token } })).status).toBe(200);
    await server.api(`/dataBackup/delete/${older.id}`, { token: user.token, post: true });
    expect((await fetch(url!, { headers: { token: user.token } })).status).toBe(404);
  });
});

describe('storage keys', () => {
  it.each([
    ['one level short', (id: number) => `image/${id}`],
    ['one level too deep', (id: number) => `image/${id}/a/b.jpg`],
  ])('refuses a key %s', async (_name, makeKey) => {
    const server = await serverWith();
    const user = await server.createUser();
    // A key needs exactly three parts. image/5 has no file name, and in image/5/a/b.jpg the name
    // would contain a slash, which the key pattern doesn't allow.
    const short = await uploadAs(server, user, makeKey(idOf(user)));
    expect(short.granted).toBe(false);
    // The account's folder still takes uploads.
    const ok = await uploadAs(server, user, `image/${idOf(user)}/1.jpg`);
    // Had image/<id> been stored as a file, no folder of that name could exist and this upload
    // would fail.
    expect(ok.status).toBe(200);
  });
});

describe('a start after a crash', () => {
  it('removes half-written uploads and seed files', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexavo-crash-'));
    try {
      // A complete start and stop first, so the folder looks like that of a server that has run
      // before. Because dataDir is passed in, close() leaves it in place.
      const first = await startTestServer({ dataDir });
      await first.close();
      const incoming = path.join(dataDir, 'storage', '.incoming');
      fs.mkdirSync(incoming, { recursive: true });
      // Stands for an upload cut off midway; the .tmp file below does the same for a seed database
      // that was never finished.
      fs.writeFileSync(path.join(incoming, 'a1b2c3'), Buffer.alloc(4096));
      fs.writeFileSync(path.join(dataDir, 'seed.db.1234.abcd.tmp'), Buffer.alloc(4096));
      const second = await startTestServer({ dataDir });
      await second.close();
      expect(fs.existsSync(path.join(incoming, 'a1b2c3'))).toBe(false);
      expect(fs.readdirSync(dataDir).filter((f) => f.endsWith('.tmp'))).toEqual([]);
      // The finished seed.db has to survive, so the clean-up can't simply drop whatever begins
      // with that name.
      expect(fs.existsSync(path.join(dataDir, 'seed.db'))).toBe(true);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('tokens', () => {
  it('renews an old token once, however many requests it sends in its grace', async () => {
    const server = await serverWith();
    const user = await server.createUser();
    // A token that lives TOKEN_LIFETIME_MS now has TOKEN_RENEW_MS minus one second left, which
    // puts it just inside the renewal period while it is still valid.
    server.advanceClock(TOKEN_LIFETIME_MS - TOKEN_RENEW_MS + 1000);
    // Sent together, so several requests can arrive with the old token before any reply has
    // delivered a new one.
    const replies = await Promise.all(
      Array.from({ length: 5 }, () => server.api('/getUserInfo', { token: user.token })),
    );
    expect(replies.every((r) => r.body.success)).toBe(true);
    // A renewed token comes back in the "token" response header. Five replies succeed, but one
    // carries it.
    expect(replies.filter((r) => r.headers.get('token'))).toHaveLength(1);
    const count = server.app.lexavo.store
      .prepare('SELECT count(*) AS n FROM token WHERE user_id = ?')
      .get(idOf(user)) as { n: number };
    // Two rows: the old token, still accepted during its grace, and its single replacement. A
    // second renewal would make three.
    expect(count.n).toBe(2);
  });

  it('sweeps expired tokens', async () => {
    const server = await serverWith();
    const user = await server.createUser();
    server.advanceClock(TOKEN_LIFETIME_MS + 1000);
    // Registering and logging in a second account gives the server work to do after the expiry.
    // Its own token doesn't disturb the count, which is filtered by the first user's id.
    await server.createUser();
    const left = server.app.lexavo.store
      .prepare('SELECT count(*) AS n FROM token WHERE user_id = ?')
      .get(idOf(user)) as { n: number };
    // Counted in the table itself, because a row that was merely ignored as expired would look the
    // same through the API.
    expect(left.n).toBe(0);
  });

  it('opens a store of the first schema and keeps its accounts', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexavo-old-store-'));
    try {
      // Builds a version 1 file by hand: token has no renewed column and user_version is 1.
      // openStore then skips the full schema and runs the one migration step.
      const db = new Database(path.join(dataDir, 'lexavo.db'));
      db.exec(`CREATE TABLE user (id INTEGER PRIMARY KEY AUTOINCREMENT, account TEXT NOT NULL UNIQUE, email TEXT UNIQUE COLLATE NOCASE,
          password_hash TEXT NOT NULL, nickname TEXT, head TEXT, create_time INTEGER NOT NULL);
        CREATE TABLE token (hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES user (id) ON DELETE CASCADE, expires INTEGER NOT NULL);
        CREATE TABLE email_code (id INTEGER PRIMARY KEY, email TEXT NOT NULL COLLATE NOCASE, purpose INTEGER NOT NULL,
          user_id INTEGER, code_hash TEXT NOT NULL, expires INTEGER NOT NULL, attempts INTEGER NOT NULL DEFAULT 0);
        CREATE TABLE upload_token (hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL, key TEXT NOT NULL, expires INTEGER NOT NULL);
        CREATE TABLE backup (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, backup_url TEXT NOT NULL,
          backup_size INTEGER NOT NULL, create_time INTEGER NOT NULL, update_time INTEGER NOT NULL);
        CREATE TABLE download (book_id INTEGER PRIMARY KEY, count INTEGER NOT NULL);
        INSERT INTO user (account, email, password_hash, create_time) VALUES ('lx100001', 'old@example.com', 'x', 0);
        PRAGMA user_version = 1;`);
      // Closed before the server opens the same file, so two connections don't compete for it.
      db.close();
      const server = await serverWith({ dataDir });
      // The address is refused as taken, which shows that the old user row came through the
      // migration.
      expect(
        (await server.api('/register', { body: { email: 'old@example.com', password: 'secret1' } })).body
          .message,
      ).toContain('already registered');
      // Creating a user also logs in, so the migrated token table is written to as well as read.
      expect((await server.createUser()).token).toBeTruthy();
    } finally {
      // The folder is deleted in this block, before afterEach runs, so the servers using it must
      // be closed here. Emptying the list leaves afterEach nothing to close twice.
      await Promise.all(servers.splice(0).map((s) => s.close()));
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the word service under load', () => {
  it('leaves words longer than the service takes out of the reply', async () => {
    const server = await serverWith();
    // The second word has 65 characters and the fourth 205. Both are left out without failing the
    // request, and the other two keep their order.
    const reply = await server.api('/word/getWordInfoList', {
      body: { words: ['apple', 'x'.repeat(65), 'banana', `apple${'e'.repeat(200)}`] },
    });
    expect(reply.body.success).toBe(true);
    expect((reply.body.data as { cardFront: string }[]).map((c) => c.cardFront)).toEqual(['apple', 'banana']);
  });

  it('takes 10,000 long words without a token', async () => {
    const server = await serverWith();
    // Even positions hold 61-character words in five variants (final digit 0, 2, 4, 6 or 8); odd
    // positions hold "apple".
    const words = Array.from({ length: 10000 }, (_, i) => (i % 2 ? 'apple' : `${'q'.repeat(60)}${i % 10}`));
    const reply = await server.api('/word/getWordInfoList', { body: { words } });
    expect(reply.body.success, reply.body.message).toBe(true);
    // Matches the 5,000 odd positions. Merging repeats would leave six cards at most, so repeated
    // words are answered one by one.
    expect(reply.body.data).toHaveLength(5000);
  });

  it('answers other requests while a long list is looked up', async () => {
    const server = await serverWith();
    const service = server.app.lexavo.words;
    // Bound before the method is replaced below; otherwise the counting wrapper would end up
    // calling itself.
    const cardTexts = service.cardTexts.bind(service);
    const words = Array.from({ length: 10000 }, (_, i) => ['apple', 'running', 'houses', 'qzxv'][i % 4]);
    let lookedUp = 0;
    service.cardTexts = (word) => {
      lookedUp++;
      return cardTexts(word);
    };
    // True strictly between the first look-up and the last, so neither a list still waiting nor a
    // finished one counts.
    const midway = () => lookedUp > 0 && lookedUp < words.length;
    let listDone = false;
    // Not awaited here, so the loop below can send its own requests while the list is being worked
    // on.
    const list = server.api('/word/getWordInfoList', { body: { words } }).then(() => (listDone = true));
    // Catalogue requests sent and answered while the list was part way through.
    let answered = 0;
    while (!listDone) {
      const sentMidway = midway();
      expect((await server.api('/bookCategory/getAll')).body.success).toBe(true);
      // Checked both before sending and after the answer, so a counted request ran entirely within
      // the look-up.
      if (sentMidway && midway()) answered++;
    }
    await list;
    // One call per word, repeats included, which is what makes words.length the right upper bound
    // in midway.
    expect(lookedUp).toBe(words.length);
    // Looked up in one go, the list would hold every other request until it was done.
    expect(answered).toBeGreaterThan(2);
  });

  it('limits word-list look-ups per client address', async () => {
    const server = await serverWith({ limits: { wordListsPerClient: { max: 2, windowMs: 60_000 } } });
    const ask = () => server.api('/word/getWordInfoList', { body: { words: ['apple'] } });
    await ask();
    await ask();
    // Two requests use up the allowance of 2 per minute and the third gets 429 in the envelope. No
    // token is sent, so the count can't depend on an account.
    expect((await ask()).body).toMatchObject({ success: false, code: 429 });
  });
});
