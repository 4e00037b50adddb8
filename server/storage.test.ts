/*
 * Exercises file storage and the backup list through HTTP, from asking for an upload token to
 * deleting a closed account's files. An upload takes two steps: the API issues a token for one
 * key, then the storage address receives the token, key and file as a form. A backup adds a third
 * step that registers the uploaded file's address. One server and its data folder serve all the
 * tests, so those that count backups or close an account create their own users.
 */
import fs from 'node:fs';
import path from 'node:path';

import { beforeAll, describe, expect, it } from 'vitest';

import { serverForTests } from './fixture.ts';
import { type TestUser } from './testing.ts';

/**
 * The limit is lowered to 64 KiB so that a 65 KiB body is enough to exceed it.
 */
const server = serverForTests({ maxUploadBytes: 64 * 1024 });
let alice: TestUser;
let bob: TestUser;
beforeAll(async () => {
  alice = await server.createUser();
  bob = await server.createUser();
});

/**
 * Keys have the form folder/account id/name, so the tests need the id to build keys an account may
 * use.
 */
const idOf = (u: TestUser) => u.loginUser.loginSysUserVo.id;

/**
 * Asks for a token bound to this key and fails the calling test at once if it is refused, with the
 * server's message shown. Tests that expect a refusal call the API directly instead.
 */
async function uploadToken(user: TestUser, key: string): Promise<string> {
  const reply = await server.api('/upload/getUploadToken', {
    token: user.token,
    body: { fileName: key, type: 0 },
  });
  expect(reply.body.success, reply.body.message).toBe(true);
  return reply.body.data as string;
}

/**
 * Each field can be left out, so a test can send an incomplete form. The response is returned
 * unchecked because several callers expect an error status.
 */
async function upload(fields: {
  token?: string;
  key?: string;
  file?: Uint8Array<ArrayBuffer>;
}): Promise<Response> {
  const form = new FormData();
  if (fields.token !== undefined) form.append('token', fields.token);
  if (fields.key !== undefined) form.append('key', fields.key);
  if (fields.file) form.append('file', new Blob([fields.file]), 'upload.bin');
  return fetch(server.storageUploadUrl, { method: 'POST', body: form });
}

/**
 * A repeatable pattern that starts 7, 38, 69 and runs through all 256 byte values before it
 * repeats, so lost, moved or text-converted bytes show up in a comparison.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + 7) % 256);

describe('upload and public files', () => {
  it('stores an upload under its key and serves it back byte for byte', async () => {
    const key = `image/${idOf(alice)}/1700000000000.jpg`;
    const file = bytes(5000);
    const reply = await upload({ token: await uploadToken(alice, key), key, file });
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({ key, url: `${server.storageBaseUrl}${key}` });

    const served = await fetch(`${server.storageBaseUrl}${key}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(file);
  });

  // The second request is identical to the first, so its 401 can come only from the token having
  // been used.
  it('uses an upload token once', async () => {
    const key = `head/${idOf(alice)}/1.jpg`;
    const token = await uploadToken(alice, key);
    expect((await upload({ token, key, file: bytes(10) })).status).toBe(200);
    expect((await upload({ token, key, file: bytes(10) })).status).toBe(401);
  });

  // The rows hold functions because the table is built before beforeAll has created alice; her id
  // is passed in when the test runs.
  it.each([
    ['a key outside the three folders', (id: number) => `other/${id}/1.jpg`],
    ['a key that climbs out', (id: number) => `image/${id}/../../../etc/passwd`],
    ["a key in another account's folder", (id: number) => `image/${id + 1000}/1.jpg`],
    ['a key with a backslash', (id: number) => `image/${id}\\..\\x.jpg`],
  ])('gives no upload token for %s', async (_name, makeKey) => {
    const reply = await server.api('/upload/getUploadToken', {
      token: alice.token,
      body: { fileName: makeKey(idOf(alice)), type: 0 },
    });
    expect(reply.body).toMatchObject({ success: false, code: 400 });
  });

  it('gives upload tokens only to signed-in accounts', async () => {
    const reply = await server.api('/upload/getUploadToken', {
      body: { fileName: 'image/1/1.jpg', type: 0 },
    });
    expect(reply.body.code).toBe(401);
  });

  // The statuses tell the causes apart: 401 for a missing or unknown token, 403 for a token issued
  // for another key, 400 for a missing file and 413 for one that is too large. Each row builds its
  // fields when the test runs, since some need a token from the server first.
  it.each([
    ['no token', async (key: string) => ({ key, file: bytes(10) }), 401],
    ['a made-up token', async (key: string) => ({ token: 'nope', key, file: bytes(10) }), 401],
    [
      "a key that is not the token's",
      async (key: string) => ({
        token: await uploadToken(alice, key),
        key: key.replace('.jpg', '-2.jpg'),
        file: bytes(10),
      }),
      403,
    ],
    ['no file', async (key: string) => ({ token: await uploadToken(alice, key), key }), 400],
    [
      'a file over the limit',
      async (key: string) => ({ token: await uploadToken(alice, key), key, file: bytes(65 * 1024) }),
      413,
    ],
  ])('refuses an upload with %s and stores nothing', async (_name, makeFields, status) => {
    // A fresh key for each row, so the 404 below cannot be affected by a file another test stored.
    const key = `image/${idOf(alice)}/${Date.now()}${Math.round(Math.random() * 1e6)}.jpg`;
    const reply = await upload(await makeFields(key));
    expect(reply.status).toBe(status);
    expect(((await reply.json()) as { error: string }).error).toBeTruthy();
    expect((await fetch(`${server.storageBaseUrl}${key}`)).status).toBe(404);
    // A refused upload must leave no partial file behind. The folder may not exist yet, which
    // counts as empty.
    const incoming = path.join(server.dataDir, 'storage', '.incoming');
    expect(fs.existsSync(incoming) ? fs.readdirSync(incoming) : []).toEqual([]);
  });

  it('serves no file outside the storage folder', async () => {
    // The slashes are written as %2F because fetch would resolve a plain ../ itself, and the
    // server would never see it.
    for (const key of ['..%2F..%2Flexavo.db', 'image/..%2F..%2Flexavo.db', 'seed.db', '.incoming/x']) {
      expect((await fetch(`${server.storageBaseUrl}${key}`)).status).toBe(404);
    }
  });

  it('serves a backup file only to its owner', async () => {
    const key = `backup/${idOf(alice)}/1700000000000.db`;
    const file = bytes(3000);
    expect((await upload({ token: await uploadToken(alice, key), key, file })).status).toBe(200);
    const url = `${server.storageBaseUrl}${key}`;
    // Without a token the answer is 401, but another account gets 404, the same as for a file that
    // does not exist. Images, by contrast, are served without a token, as the first test shows.
    expect((await fetch(url)).status).toBe(401);
    expect((await fetch(url, { headers: { token: bob.token } })).status).toBe(404);
    const own = await fetch(url, { headers: { token: alice.token } });
    expect(own.status).toBe(200);
    expect(new Uint8Array(await own.arrayBuffer())).toEqual(file);
  });
});

describe('backups', () => {
  // Uploads a file and then registers its address, as both are needed before a backup appears in
  // the list. The time goes into the file name only, and the size is used for the body and for the
  // registered backupSize, so the two agree. Returns the address for later comparison.
  async function backUp(user: TestUser, time: number, size = 2048): Promise<string> {
    const key = `backup/${idOf(user)}/${time}.db`;
    const reply = await upload({ token: await uploadToken(user, key), key, file: bytes(size) });
    const { url } = (await reply.json()) as { url: string };
    const add = await server.api('/dataBackup/add', {
      token: user.token,
      body: { id: null, account: null, backupUrl: url, backupSize: size, createTime: null, updateTime: null },
    });
    expect(add.body.success, add.body.message).toBe(true);
    return url;
  }

  it('lists, gives the newest and deletes only the own backups', async () => {
    const carol = await server.createUser();
    const dave = await server.createUser();
    expect((await server.api('/dataBackup/newest', { token: carol.token })).body).toMatchObject({
      success: true,
    });
    // Having no backup is not an error: newest succeeds without data, and list gives an empty
    // array.
    expect((await server.api('/dataBackup/newest', { token: carol.token })).body.data).toBeUndefined();
    expect((await server.api('/dataBackup/list', { token: carol.token })).body.data).toEqual([]);

    // Different sizes let the test tell which record belongs to which file.
    const first = await backUp(carol, 1700000000000, 1536);
    const second = await backUp(carol, 1700000001000, 1024);
    await backUp(dave, 1700000002000);

    const list = (await server.api('/dataBackup/list', { token: carol.token })).body.data as Record<
      string,
      unknown
    >[];
    // The newest comes first, although it was added last.
    expect(list.map((b) => b.backupUrl)).toEqual([second, first]);
    // Comparing the key arrays fixes the order of the fields as well as their names.
    expect(Object.keys(list[0])).toEqual([
      'id',
      'account',
      'backupUrl',
      'backupSize',
      'createTime',
      'updateTime',
    ]);
    expect(list[1]).toMatchObject({ backupSize: 1536, account: carol.loginUser.loginSysUserVo.account });
    const newest = (await server.api('/dataBackup/newest', { token: carol.token })).body.data as {
      id: number;
      backupUrl: string;
    };
    expect(newest.backupUrl).toBe(second);

    const daveList = (await server.api('/dataBackup/list', { token: dave.token })).body.data as {
      id: number;
    }[];
    // Carol uses the real id of Dave's backup, so the 404 comes from the ownership rule. The list
    // is read again to show that the record survived.
    const foreign = await server.api(`/dataBackup/delete/${daveList[0].id}`, {
      token: carol.token,
      post: true,
    });
    expect(foreign.body).toMatchObject({ success: false, code: 404 });
    expect((await server.api('/dataBackup/list', { token: dave.token })).body.data).toHaveLength(1);

    const deleted = await server.api(`/dataBackup/delete/${newest.id}`, { token: carol.token, post: true });
    expect(deleted.body.success).toBe(true);
    expect(
      ((await server.api('/dataBackup/list', { token: carol.token })).body.data as unknown[]).length,
    ).toBe(1);
    // Deleting a record also removes its file, while the older backup's file can still be fetched.
    expect((await fetch(second, { headers: { token: carol.token } })).status).toBe(404);
    expect((await fetch(first, { headers: { token: carol.token } })).status).toBe(200);
  });

  // The body is built from the account when the test runs. The first row adds 1 to the id, so the
  // address points into a folder that is not the caller's own.
  it.each([
    [
      'a file of another account',
      (u: TestUser) => ({ backupUrl: `${server.storageBaseUrl}backup/${idOf(u) + 1}/1.db`, backupSize: 1 }),
    ],
    [
      'a file never uploaded',
      (u: TestUser) => ({ backupUrl: `${server.storageBaseUrl}backup/${idOf(u)}/404.db`, backupSize: 1 }),
    ],
    ['no size', (u: TestUser) => ({ backupUrl: `${server.storageBaseUrl}backup/${idOf(u)}/1.db` })],
    [
      'a negative size',
      (u: TestUser) => ({ backupUrl: `${server.storageBaseUrl}backup/${idOf(u)}/1.db`, backupSize: -1 }),
    ],
    ['no address', () => ({ backupSize: 1 })],
  ])('registers no backup for %s', async (_name, makeBody) => {
    const reply = await server.api('/dataBackup/add', { token: alice.token, body: makeBody(alice) });
    expect(reply.body).toMatchObject({ success: false, code: 400 });
  });

  it.each(['/dataBackup/list', '/dataBackup/newest'])('answers %s with 401 without an account', async (p) => {
    expect((await server.api(p)).body.code).toBe(401);
  });

  it('refuses to delete an id that is not a number', async () => {
    const reply = await server.api('/dataBackup/delete/abc', { token: alice.token, post: true });
    expect(reply.body).toMatchObject({ success: false, code: 400 });
  });

  it('deletes the backups and their files when the account is closed', async () => {
    // Closing an account cannot be undone within the run, so a throwaway user is used and alice
    // stays usable.
    const erin = await server.createUser();
    const url = await backUp(erin, 1700000003000);
    const file = path.join(server.dataDir, 'storage', 'backup', String(idOf(erin)), '1700000003000.db');
    // Checked before closing too, as otherwise a wrong path would make the later check pass.
    expect(fs.existsSync(file)).toBe(true);
    // The password is part of the path, so it is encoded in case it holds characters such as a
    // slash.
    const off = await server.api(`/accountOff/${encodeURIComponent(erin.password)}`, {
      token: erin.token,
      post: true,
    });
    expect(off.body.success).toBe(true);
    expect(fs.existsSync(file)).toBe(false);
    // Read straight from the database, since the closed account can no longer be relied on to list
    // its backups.
    expect(
      server.app.lexavo.store.prepare('SELECT count(*) AS n FROM backup WHERE backup_url = ?').get(url),
    ).toEqual({ n: 0 });
  });
});
