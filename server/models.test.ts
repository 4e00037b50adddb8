// The app's own request writers and reply readers against the real server: every reply must read
// without a type error, and the values the screens use must come through.
import { beforeAll, describe, expect, it } from 'vitest';

import { accountOffPath, Api, pathSegment, wordDetailPath } from '../src/core/http/Api.ts';
import { WordDetail } from '../src/model/db/WordDetail.ts';
import { CloudBookPageApi } from '../src/model/request/CloudBookPageApi.ts';
import { UserInfo } from '../src/model/request/UserInfo.ts';
import { BackupData } from '../src/model/response/BackupData.ts';
import { HttpData } from '../src/model/response/base/HttpData.ts';
import { PageData } from '../src/model/response/base/PageData.ts';
import { BookCategory } from '../src/model/response/BookCategory.ts';
import { CloudBook } from '../src/model/response/CloudBook.ts';
import { CloudCard } from '../src/model/response/CloudCard.ts';
import { LoginUser } from '../src/model/response/LoginUser.ts';
import { UpgradeInfo } from '../src/model/response/UpgradeInfo.ts';
import { serverForTests } from './fixture.ts';
import { type TestUser } from './testing.ts';

/**
 * The suites share this server and, apart from the test that closes an account, one user. What a
 * test leaves behind is there for the next, and the backup test counts on an account without
 * backups.
 */
const server = serverForTests();
let user: TestUser;
beforeAll(async () => {
  user = await server.createUser();
});

/** The envelope as the app reads it; the test fails when the server's reply does not. */
async function envelope<T>(
  path: string,
  convert: (data: unknown) => T,
  options: { body?: unknown; post?: boolean; token?: string } = {},
): Promise<HttpData<T>> {
  // The options come last, so a test can act as another user by giving its own token.
  const reply = await server.api(path, { token: user.token, ...options });
  // Refusals also arrive with HTTP status 200. Their code, such as 400 or 401, is in the envelope,
  // so tests look for failures in the returned object.
  expect(reply.status).toBe(200);
  return HttpData.fromJson(reply.body, convert);
}

/**
 * Makes a reader for a list from the reader for one item. Anything but an array throws, and the
 * message shows what came instead.
 */
const list =
  <T>(read: (item: unknown) => T) =>
  (data: unknown): T[] => {
    if (!Array.isArray(data)) throw new TypeError(`expected a list, got ${JSON.stringify(data)}`);
    return data.map(read);
  };

/**
 * Some fields carry a JSON text inside the JSON reply and need a second parse. A missing field
 * becomes null, which the callers' checks do not accept as a list.
 */
const jsonList = (text: string | undefined): unknown => JSON.parse(text ?? 'null');

describe('account replies read as the app reads them', () => {
  it('log-in and user information give a LoginUser that survives storing', async () => {
    const login = await envelope('/login', LoginUser.fromJson, {
      body: { accountOrEmail: user.email, password: user.password },
    });
    expect(login.success).toBe(true);
    const profile = login.data!.loginSysUserVo!;
    expect(login.data!.token).toMatch(/.{20,}/);
    expect(profile.id).toBeTypeOf('number');
    expect(profile.email).toBe(user.email);
    // The account was created moments ago, so its year is the current one; this shows that the
    // date was read and not merely passed on.
    expect(profile.createTime!.year).toBe(new Date().getFullYear());

    const info = await envelope(Api.getUserInfo, LoginUser.fromJson);
    // Goes through real JSON text, as stored data would, so that a value JSON cannot carry is lost
    // here and noticed.
    const stored = LoginUser.fromJson(JSON.parse(JSON.stringify(info.data!.toJson())));
    // The user's first token must still work after the log-in above and come back in the reply.
    expect(stored.token).toBe(user.token);
    expect(stored.loginSysUserVo!.account).toBe(user.loginUser.loginSysUserVo.account);
  });

  it('takes a profile update in the form the app writes it', async () => {
    const nickname = await envelope(Api.updateByToken, (d) => d, {
      body: new UserInfo({ nickname: '十六个字符以内的昵称' }).toJson(),
    });
    // A change is confirmed by a message alone, so the reader must cope with a reply that has no
    // data.
    expect(nickname).toMatchObject({ success: true, data: undefined });
    expect(nickname.message).toBeTruthy();
    const head = `${server.origin}/avatars/7.png`;
    // Only the picture is sent. The check below expects the nickname from the first update as
    // well, so a field left out must stay unchanged.
    await envelope(Api.updateByToken, (d) => d, { body: new UserInfo({ head }).toJson() });
    const info = await envelope(Api.getUserInfo, LoginUser.fromJson);
    expect(info.data!.loginSysUserVo).toMatchObject({ nickname: '十六个字符以内的昵称', head });
  });

  it('closes an account whose password holds path characters, sent as one segment', async () => {
    // Each of these characters could change the path if it were sent bare: the slash splits it, ?
    // starts the query, # the fragment and % an escape. The spaces at both ends must survive too.
    const password = ' a/b?c#d%e .. ';
    // A user of its own, because the account is gone afterwards and later tests need the shared
    // one.
    const other = await server.createUser(undefined, password);
    // A wrong password with a slash must still reach the route and be refused as a password, with
    // code 400.
    const wrong = await envelope(accountOffPath('a/b'), (d) => d, { post: true, token: other.token });
    expect(wrong).toMatchObject({ success: false, code: 400 });
    const closed = await envelope(accountOffPath(password), (d) => d, { post: true, token: other.token });
    expect(closed.success).toBe(true);
    // Closing the account must also end its token, which the envelope reports as 401.
    const after = await envelope(Api.getUserInfo, (d) => d, { token: other.token });
    expect(after.code).toBe(401);
  });
});

describe('catalogue replies read as the app reads them', () => {
  it('reads a page of cloud books for the first request the app sends', async () => {
    const first = new CloudBookPageApi({ pageIndex: 1, pageSize: 20 }).toJson();
    const page = await envelope(Api.cloudBookPageList, (d) => PageData.fromJson(d, CloudBook.fromJson), {
      body: first,
    });
    const books = page.data!.records;
    // Without this an empty page would pass, since the loop below would check nothing.
    expect(books.length).toBeGreaterThan(0);
    for (const book of books) {
      expect(book.id).toBeTypeOf('number');
      expect(book.title).toBeTruthy();
      // The download address must be complete and lead to the test server itself, on whatever port
      // it got.
      expect(book.offlineUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
      // The detail page shows the categories as chips: a JSON list of texts.
      expect(jsonList(book.categorys)).toEqual(expect.arrayContaining([expect.any(String)]));
    }
  });

  it('reads the categories, and each name filters the catalogue', async () => {
    const categories = await envelope(Api.bookCategoryAll, list(BookCategory.fromJson));
    expect(categories.data!.length).toBeGreaterThan(0);
    for (const category of categories.data!) {
      expect(category.parentCategory).toBeTruthy();
      const names = jsonList(category.childCategory) as string[];
      expect(names.every((n) => typeof n === 'string')).toBe(true);
      // Filters by the first name of each category, so that no category on offer opens on an empty
      // list.
      const filtered = await envelope(
        Api.cloudBookPageList,
        (d) => PageData.fromJson(d, CloudBook.fromJson),
        { body: new CloudBookPageApi({ pageIndex: 1, pageSize: 20, categoryList: [names[0]] }).toJson() },
      );
      expect(filtered.data!.records.length).toBeGreaterThan(0);
    }
  });

  it('reads the sample cards and the download request of a book', async () => {
    const cards = await envelope(Api.cloudCardAll + pathSegment(1), list(CloudCard.fromJson));
    expect(cards.data!.length).toBeGreaterThan(0);
    // Each card must belong to the book asked for and have a front text.
    expect(cards.data!.every((c) => c.bid === 1 && !!c.cardFront)).toBe(true);
    const download = await envelope(Api.cloudBookReqDownload + pathSegment(1), (d) => d);
    expect(download.success).toBe(true);
    // An id the catalogue lacks is refused with a message for the user, unlike an unknown word,
    // which counts as a success without data.
    const unknown = await envelope(Api.cloudCardAll + pathSegment(999999), (d) => d);
    expect(unknown.success).toBe(false);
    expect(unknown.message).toBeTruthy();
  });
});

describe('word service replies read as the app reads them', () => {
  it('gives the detail of a word as a JSON text that reads as a WordDetail', async () => {
    // The capital and the surrounding spaces must not keep the word from being found.
    const reply = await envelope(wordDetailPath('  Apple '), (d) => d);
    expect(reply.data).toBeTypeOf('string');
    // The data is itself a JSON text, so it is parsed once more before the model reads it.
    const detail = WordDetail.fromJson(JSON.parse(reply.data as string) as Record<string, unknown>);
    expect(detail.usphone).toBeTruthy();
    expect(detail.trans!.length).toBeGreaterThan(0);
    // Writing the detail and reading it again must lose nothing.
    expect(WordDetail.fromJson(detail.toJson())).toEqual(detail);
  });

  // The slash and the question mark would break the path if they were not encoded; all three words
  // must arrive as plain unknown words.
  it.each(['zzqxv', 'a/b', '?'])('answers %j, a word it does not know, without data', async (word) => {
    const reply = await envelope(wordDetailPath(word), (d) => d);
    expect(reply).toMatchObject({ success: true, data: undefined });
  });

  it('gives card texts for a list of words, as texts', async () => {
    const reply = await envelope(Api.getWordInfoList, (d) => d, { body: { words: ['house', 'zzqxv'] } });
    // The unknown word is left out, so the list can be shorter than the request and positions do
    // not correspond; cardFront tells which word an entry is for.
    expect(reply.data).toEqual([
      { cardFront: 'house', cardTip: expect.any(String), cardBehind: expect.any(String) },
    ]);
  });
});

describe('backup and upgrade replies read as the app reads them', () => {
  it('registers a backup written by the app and reads the list and the newest one', async () => {
    const none = await envelope(Api.dataBackupNewest, (d) => d);
    expect(none).toMatchObject({ success: true, data: undefined });

    // The folder is the account's own id, and the upload token is asked for exactly this key.
    const key = `backup/${user.loginUser.loginSysUserVo.id}/1700000000000.db`;
    const grant = await envelope(Api.getUploadToken, (d) => d, { body: { fileName: key, type: 0 } });
    expect(grant.data).toBeTypeOf('string');
    const form = new FormData();
    form.append('token', grant.data as string);
    form.append('key', key);
    form.append('file', new Blob([new Uint8Array(1536)]), '1700000000000.db');
    // Storage replies with plain JSON and not the envelope, so this call does not go through the
    // helper.
    const put = await fetch(server.storageUploadUrl, { method: 'POST', body: form });
    const stored = ((await put.json()) as { key: string }).key;
    expect(stored).toBe(key);

    // The key is appended directly, so the base address must already end with its separator. The
    // size equals the 1536 bytes uploaded above.
    const announced = new BackupData({ backupUrl: server.storageBaseUrl + stored, backupSize: 1536 });
    const added = await envelope(Api.dataBackupAdd, (d) => d, { body: announced.toJson() });
    expect(added.success).toBe(true);
    expect(added.message).toBeTruthy();

    const all = await envelope(Api.dataBackupList, list(BackupData.fromJson));
    expect(all.data).toHaveLength(1);
    const newest = await envelope(Api.dataBackupNewest, BackupData.fromJson);
    expect(newest.data).toMatchObject({ backupUrl: announced.backupUrl, backupSize: 1536 });
    expect(newest.data!.createTime).toBeDefined();

    // The id comes from the reply just read, since the app's own announcement carried none.
    // Deleting also leaves the shared account without backups again.
    const deleted = await envelope(Api.dataBackupDelete + pathSegment(newest.data!.id!), (d) => d, {
      post: true,
    });
    expect(deleted.success).toBe(true);
    expect(deleted.message).toBeTruthy();
  });

  it('reads an offered upgrade, and none for the newest build', async () => {
    server.setUpgradeInfo({ versionCode: 12, versionName: '1.2.0', forceUpdate: true });
    // Build 11 is older than the offered 12 and gets the offer. Build 12 is equal to it and gets a
    // success without data.
    const offer = await envelope(Api.upgradeInfo + pathSegment('11'), (d) => UpgradeInfo.fromJson(d));
    expect(offer.data).toMatchObject({ versionCode: 12, versionName: '1.2.0', forceUpdate: true });
    const none = await envelope(Api.upgradeInfo + pathSegment('12'), (d) => d);
    expect(none).toMatchObject({ success: true, data: undefined });
    // Withdraws the offer, because the server is shared.
    server.setUpgradeInfo(null);
  });
});
