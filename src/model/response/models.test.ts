/*
 * Checks how the request and response models translate between JSON and objects, using literal
 * maps and no server. The cases cover the reply envelope, the exact keys of outgoing bodies, type
 * errors that name model and key, date-time parsing, and the round trip of the signed-in account.
 * Expected local times are built with the local Date constructor, so those cases hold in whatever
 * time zone the tests run.
 */
import { describe, expect, it } from 'vitest';

import { CloudBookPageApi } from '../request/CloudBookPageApi';
import { UserInfo } from '../request/UserInfo';
import { BackupData } from './BackupData';
import { HttpData } from './base/HttpData';
import { PageData } from './base/PageData';
import { BookCategory } from './BookCategory';
import { CloudBook } from './CloudBook';
import { CloudCard } from './CloudCard';
import { LoginSysUserVo } from './LoginSysUserVo';
import { LoginUser } from './LoginUser';
import { UpgradeInfo } from './UpgradeInfo';

describe('HttpData and PageData', () => {
  it('passes present data through the converter and leaves absent data absent', () => {
    const env = HttpData.fromJson({ code: 200, message: 'ok', success: true, data: { n: 1 } }, (d) =>
      JSON.stringify(d),
    );
    expect(env).toMatchObject({ code: 200, message: 'ok', success: true, data: '{"n":1}' });
    // The converter sets this flag, so the test can tell "not called" apart from "called with a
    // result that was thrown away".
    let called = false;
    const empty = HttpData.fromJson({ code: 500, data: null }, () => (called = true));
    expect(empty.data).toBeUndefined();
    expect(empty.success).toBeUndefined();
    expect(called).toBe(false);
  });

  it('keeps data of any JSON kind as the server sent it', () => {
    // No converter is given, so the default one hands the value through untouched.
    expect(HttpData.fromJson({ success: true, data: 'token-text' }).data).toBe('token-text');
    expect(HttpData.fromJson({ success: true, data: [1, 2] }).data).toEqual([1, 2]);
    // false is a present value: only null and undefined count as absent, so a plain truthiness
    // check in fromJson would break this case.
    expect(HttpData.fromJson({ success: true, data: false }).data).toBe(false);
  });

  it('fails with a type error naming the key', () => {
    // Digits in a string are not coerced to a number, and the full message is compared because it
    // is what names the model, the key and both types.
    expect(() => HttpData.fromJson({ code: '401' })).toThrow(
      new TypeError('HttpData.code: expected an integer, got string'),
    );
    expect(() => HttpData.fromJson({ success: 'true' })).toThrow(TypeError);
    // The reply itself is not an object, so asJsonMap throws before a key is read.
    expect(() => HttpData.fromJson('nope')).toThrow(TypeError);
  });

  it('a page converts its records in order; no records reads as none; total is not looked at', () => {
    // A text in total would fail an integer read, so this passing shows that the key is left
    // alone. The ids 2, 1 are out of order on purpose, to reveal any sorting.
    const page = PageData.fromJson({ total: 'many', records: [{ id: 2 }, { id: 1 }] }, (m) =>
      CloudBook.fromJson(m),
    );
    expect(page.records.map((b) => b.id)).toEqual([2, 1]);
    expect(PageData.fromJson({ total: 3 }, CloudBook.fromJson).records).toEqual([]);
    // An empty object is not an array, so records fails its type check instead of reading as an
    // empty page.
    expect(() => PageData.fromJson({ records: {} }, CloudBook.fromJson)).toThrow(/PageData.records/);
  });
});

describe('requests', () => {
  it('a catalogue request with no keyword and no category', () => {
    // toEqual tells null from a missing key, so this fails if an unset field is dropped instead of
    // sent as null.
    expect(new CloudBookPageApi().toJson()).toEqual({
      pageIndex: 1,
      pageSize: 20,
      keyword: null,
      pageSorts: null,
      searchType: null,
      categoryList: null,
    });
    const json = new CloudBookPageApi({ pageIndex: 3, keyword: 'ielts', categoryList: ['考研'] }).toJson();
    // toEqual ignores key order, so the order is compared separately as a list of names.
    expect(Object.keys(json)).toEqual([
      'pageIndex',
      'pageSize',
      'keyword',
      'pageSorts',
      'searchType',
      'categoryList',
    ]);
    // pageSize was not passed and falls back to 20, while the given pageIndex 3 replaces the
    // default of 1.
    expect(json).toMatchObject({ pageIndex: 3, pageSize: 20, keyword: 'ielts', categoryList: ['考研'] });
  });

  it('a profile update sends one field and null for the others', () => {
    expect(new UserInfo({ nickname: 'Ann' }).toJson()).toEqual({ nickname: 'Ann', gender: null, head: null });
    expect(Object.keys(new UserInfo({ head: 'h' }).toJson())).toEqual(['nickname', 'gender', 'head']);
  });

  it('a new backup goes out with only its address and size', () => {
    // The absent dates must come out as null, which is what writeDate returns for undefined.
    expect(new BackupData({ backupUrl: 'http://x/backup/1.db', backupSize: 4096 }).toJson()).toEqual({
      id: null,
      account: null,
      backupUrl: 'http://x/backup/1.db',
      backupSize: 4096,
      createTime: null,
      updateTime: null,
    });
  });
});

describe('read-only models', () => {
  // A row holds the model name, its reader, a valid map, then one key and a value of the wrong
  // type for it. The last two replace the valid entry, so only that key can cause the failure.
  it.each([
    [
      'CloudBook',
      CloudBook.fromJson,
      { id: 1, title: 't', status: true, cardCount: 3, reciteUserNum: 9 },
      'status',
      1,
    ],
    ['CloudCard', CloudCard.fromJson, { id: 1, bid: 2, cardFront: 'apple', templateType: 'x' }, 'bid', '2'],
    [
      'BookCategory',
      BookCategory.fromJson,
      { id: 1, parentCategory: 'p', childCategory: '["a","b"]' },
      'childCategory',
      ['a'],
    ],
    [
      'UpgradeInfo',
      UpgradeInfo.fromJson,
      { versionCode: 12, forceUpdate: false, apkSize: 10 },
      'forceUpdate',
      'no',
    ],
  ] as const)('%s reads its keys and fails on a wrong type', (name, read, json, badKey, badValue) => {
    // The extra key must be ignored rather than rejected, so a reply with unknown keys still
    // reads.
    expect(read({ ...json, unknownKey: 1 })).toMatchObject(json);
    expect(() => read({ ...json, [badKey]: badValue })).toThrow(new RegExp(`^${name}\\.${badKey}:`));
  });

  it('reads the given map without changing it', () => {
    // One map serves both models: each reads the keys it knows and passes over the others.
    const json = { id: 1, createTime: '2024-01-02T03:04:05', loginSysUserVo: null };
    const before = JSON.stringify(json);
    CloudBook.fromJson(json);
    LoginUser.fromJson(json);
    expect(JSON.stringify(json)).toBe(before);
  });
});

describe('date-times', () => {
  // Goes through a model's date field, so the test covers the reader and the parser together, and
  // reduces the result to epoch milliseconds for comparison.
  const timeOf = (text: string) =>
    CloudBook.fromJson({ createTime: text }).createTime!.millisecondsSinceEpoch;

  // Months in Date are zero-based, so 2 is March. A zone offset is subtracted to reach UTC:
  // 06:07:08.5 at +08:00 is 22:07:08.5 on the day before, and 06:07:08 at -01:30 is 07:37:08. The
  // fraction .123456 compares as 123 milliseconds.
  it.each([
    ['2024-03-05T06:07:08', new Date(2024, 2, 5, 6, 7, 8)],
    ['2024-03-05 06:07:08', new Date(2024, 2, 5, 6, 7, 8)],
    ['2024-03-05T06:07:08.123456', new Date(2024, 2, 5, 6, 7, 8, 123)],
    ['2024-03-05T06:07:08Z', new Date(Date.UTC(2024, 2, 5, 6, 7, 8))],
    ['2024-03-05T06:07:08.5+08:00', new Date(Date.UTC(2024, 2, 4, 22, 7, 8, 500))],
    ['2024-03-05T06:07:08-01:30', new Date(Date.UTC(2024, 2, 5, 7, 37, 8))],
  ])('%s', (text, date) => {
    expect(timeOf(text)).toBe(date.getTime());
  });

  // Month 13 must be refused; the Date constructor would roll it over into January of the next
  // year.
  it.each(['yesterday', '2024-13-01T00:00:00', ''])('rejects %j with a type error naming the key', (text) => {
    expect(() => CloudBook.fromJson({ createTime: text })).toThrow(/^CloudBook\.createTime:/);
  });

  it('a time without a zone is local and is written back in the local text form, microseconds kept', () => {
    const book = CloudBook.fromJson({ createTime: '2023-11-20 08:30:00' });
    // The blank becomes a T and the missing fraction is filled up to three digits.
    expect(book.createTime!.toIso8601String()).toBe('2023-11-20T08:30:00.000');
    const vo = LoginSysUserVo.fromJson({ createTime: '2022-01-02T03:04:05.006007' });
    // Six fraction digits come back as six, so microseconds are not cut to milliseconds.
    expect(vo.toJson().createTime).toBe('2022-01-02T03:04:05.006007');
  });
});

describe('LoginUser', () => {
  // The keys stand in the order toJson writes them, since the test below compares key lists.
  // qqName is null to show that null survives being held as undefined in between.
  const profile = {
    id: 7,
    account: 'ann',
    nickname: 'Ann',
    qqUid: 'q',
    qqName: null,
    wxUid: 'w',
    wxOpenid: 'o',
    wxName: 'wn',
    email: 'ann@example.com',
    phone: '123',
    gender: 1,
    head: 'http://x/head.png',
    isSetPassword: true,
    remark: 'r',
    state: 0,
    createTime: '2022-01-02T03:04:05.006',
  };

  it('stores and reads back every profile field, unused ones included, as a nested object', () => {
    const user = LoginUser.fromJson({ token: 'tok', loginSysUserVo: profile });
    expect(user.loginSysUserVo).toBeInstanceOf(LoginSysUserVo);
    // Passing through real JSON text shows that the output is plain data, with nested models and
    // dates already converted.
    const json = JSON.parse(JSON.stringify(user.toJson()));
    expect(json).toEqual({ token: 'tok', loginSysUserVo: profile });
    expect(Object.keys(json.loginSysUserVo)).toEqual(Object.keys(profile));
  });

  it('a user without a profile keeps its token through a round trip', () => {
    const user = LoginUser.fromJson({ token: 'tok' });
    expect(user.loginSysUserVo).toBeUndefined();
    // toEqual treats an undefined property like a missing one, so the absent profile compares
    // equal after coming back from null.
    expect(LoginUser.fromJson(user.toJson())).toEqual(user);
    expect(user.toJson()).toEqual({ token: 'tok', loginSysUserVo: null });
  });

  it('a profile that is not an object fails', () => {
    expect(() => LoginUser.fromJson({ token: 't', loginSysUserVo: 'x' })).toThrow(/LoginUser.loginSysUserVo/);
    // The error names the inner model, because the nested object is read by its own JsonReader.
    expect(() => LoginUser.fromJson({ token: 't', loginSysUserVo: { id: '7' } })).toThrow(
      /LoginSysUserVo.id/,
    );
  });
});
