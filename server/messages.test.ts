/*
 * Checks the reply texts at three levels: which language a header selects, how a text is looked up
 * and filled in, and what a running server answers over HTTP. The middle level reads the server's
 * sources with regular expressions and expects translate to change each text found, so a text it
 * finds fails the test until the table has it. The last level starts one server for each language
 * and takes one account from registration through a backup to the log-in limit. Those steps depend
 * on their order, because log-ins are counted and later calls use the token and upload grant of
 * earlier ones.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterAll, describe, expect, it } from 'vitest';

import { replyLanguage, translate } from './messages.ts';
import { startTestServer, type TestServer } from './testing.ts';

const here = path.dirname(fileURLToPath(import.meta.url));

// The rows fix the less obvious rules. A script beats a region (zh-Hans-HK is simplified), a
// language the server does not write is passed over even with the highest weight (fr;q=1), and q=0
// refuses a language.
describe('the reply language', () => {
  it.each([
    [undefined, 'en'],
    ['', 'en'],
    ['fr-FR,fr;q=0.9', 'en'],
    ['zh-CN,zh;q=0.9,en;q=0.8', 'zh-Hans'],
    ['zh', 'zh-Hans'],
    ['zh-SG', 'zh-Hans'],
    ['zh-Hans-HK', 'zh-Hans'],
    ['zh-TW', 'zh-Hant'],
    ['zh-HK,zh;q=0.9', 'zh-Hant'],
    ['zh-Hant', 'zh-Hant'],
    ['en-US,en;q=0.9,zh-CN;q=0.8', 'en'],
    ['fr;q=1, zh-TW;q=0.5, en;q=0.3', 'zh-Hant'],
    ['en;q=0.2, zh-CN;q=0.7', 'zh-Hans'],
    ['zh-CN;q=0', 'en'],
    ['*', 'en'],
  ])('%j answers in %s', (header, language) => {
    expect(replyLanguage(header)).toBe(language);
  });
});

// Every text the server writes, read from its sources: each has a translation in the table.
function serverTexts(): string[] {
  // Outside the routes folder only the files named here are scanned, so another source with reply
  // texts has to be added by name.
  const files = ['app.ts', 'auth.ts', 'http.ts', 'limits.ts']
    .concat(fs.readdirSync(path.join(here, 'routes')).map((f) => `routes/${f}`))
    .filter((f) => f !== 'routes/testOnly.ts' && !f.endsWith('.test.ts'));
  const texts = new Set<string>();
  // Group 1 is the opening quote and group 2 the content up to the same quote. A backslash takes
  // the next character with it, so an escaped quote does not end the text, and no match crosses a
  // line break.
  const literal = /(['"`])((?:(?!\1)[^\\\n]|\\.)*)\1/g;
  // Matched against the code just before a literal and anchored at its end, so only a literal
  // directly after one of these calls or names counts. A status argument may stand between, as in
  // new ApiError(RATE_LIMITED, ...).
  const call =
    /\b(?:ok|fail|badRequest|new ApiError|new StorageError|message:|error:|const (?:EXPIRED|WRONG_CODE) =)\s*\(?\s*(?:\d+,|RATE_LIMITED,|status,)?\s*$/;
  for (const file of files) {
    const source = fs.readFileSync(path.join(here, file), 'utf8');
    for (const m of source.matchAll(literal)) {
      // Math.max matters near the start of a file: a negative start would make slice count from
      // the end.
      const before = source.slice(Math.max(0, m.index - 80), m.index);
      const value = m[2];
      // Texts for the user start with a capital or a quoted field name. A literal that passes gets
      // its placeholders filled, the specific ones before the catch-all: the text in perClient
      // becomes "Too many registrations from this address, please try again in 3 minutes".
      if (!/^[A-Z"]/.test(value) || !call.test(before)) continue;
      // Sample values for the parts that vary.
      texts.add(
        value
          .replace(/\$\{inWords\([^}]*\)\}/g, '3 minutes')
          .replace(/\$\{what\}/g, 'registrations')
          .replace(/\$\{key\}/g, 'email')
          .replace(/\$\{[^}]*\}/g, '12')
          .replace(/\\(.)/g, '$1'),
      );
    }
  }
  return [...texts];
}

describe('the table of texts', () => {
  const texts = serverTexts();

  // Guards the scan itself: if the expressions stopped matching, the list would be empty and the
  // translation test below would pass without checking a text.
  it('finds the texts of the routes', () => {
    expect(texts).toEqual(expect.arrayContaining(['Logged in', 'Backed up', 'Wrong account or password']));
    expect(texts.length).toBeGreaterThan(60);
  });

  it.each(['zh-Hans', 'zh-Hant'] as const)('translates every text into %s', (language) => {
    // translate returns its input when the table has no entry, so an unchanged text is a missing
    // one.
    const missing = texts.filter((t) => translate(t, language) === t);
    expect(missing).toEqual([]);
  });

  it.each([
    [
      'Too many log-in attempts from this address, please try again in 1 minute',
      'zh-Hans',
      '此地址的登录尝试次数过多，请在 1 分钟后重试',
    ],
    [
      'Too many failed log-ins for this account, please try again in 15 minutes',
      'zh-Hant',
      '此帳號的登入失敗次數過多，請在 15 分鐘後重試',
    ],
    ['"password" is longer than 128 characters', 'zh-Hans', '“password”超过 128 个字符'],
    ['The backup id must be a whole number', 'zh-Hant', '備份編號必須是整數'],
    ['A text the table lacks', 'zh-Hans', 'A text the table lacks'],
    ['Logged in', 'en', 'Logged in'],
  ] as const)('%s (%s)', (english, language, expected) => {
    expect(translate(english, language)).toBe(expected);
  });
});

describe('replies of the real server', () => {
  const servers: TestServer[] = [];
  afterAll(() => Promise.all(servers.map((s) => s.close())));

  it.each([
    {
      language: 'zh-CN,zh;q=0.9',
      registered: '注册成功，现在可以登录了',
      loggedIn: '登录成功',
      wrong: '账号或密码错误',
      short: '密码至少需要 6 个字符',
      taken: '该邮箱已注册',
      noBackup: '还没有备份',
      backedUp: '备份成功',
      limited: /^此地址的登录尝试次数过多，请在 \d+ (秒|分钟)后重试$/,
      notSignedIn: '请先登录',
    },
    {
      language: 'zh-TW',
      registered: '註冊成功，現在可以登入了',
      loggedIn: '登入成功',
      wrong: '帳號或密碼錯誤',
      short: '密碼至少需要 6 個字元',
      taken: '該郵箱已註冊',
      noBackup: '還沒有備份',
      backedUp: '備份成功',
      limited: /^此位址的登入嘗試次數過多，請在 \d+ (秒|分鐘)後重試$/,
      notSignedIn: '請先登入',
    },
    {
      language: 'en-GB,en;q=0.9',
      registered: 'Registered, you can log in now',
      loggedIn: 'Logged in',
      wrong: 'Wrong account or password',
      short: 'The password must have at least 6 characters',
      taken: 'This e-mail address is already registered',
      noBackup: 'There is no backup yet',
      backedUp: 'Backed up',
      limited: /^Too many log-in attempts from this address, please try again in \d+ (second|minute)s?$/,
      notSignedIn: 'Please log in first',
    },
  ])('answers $language in its language', async (expected) => {
    // A server for each language, so the log-in limit counts only its own tries.
    const server = await startTestServer({ limits: { loginsPerClient: { max: 4, windowMs: 60_000 } } });
    // Registered before the first expectation, so afterAll closes the server even when the case
    // fails halfway.
    servers.push(server);
    const headers = { 'accept-language': expected.language };
    const call = (p: string, o: Parameters<TestServer['api']>[1] = {}) =>
      server.api(p, { ...o, headers: { ...headers, ...o.headers } });
    const email = `lang${Date.now()}@example.com`;
    const password = 'secret123';

    const register = await call('/register', { body: { email, password } });
    expect(register.body.message).toBe(expected.registered);
    // The same address answers in several languages, so a cache must keep the replies apart by
    // this header.
    expect(register.headers.get('vary')).toMatch(/accept-language/i);
    expect((await call('/register', { body: { email, password } })).body.message).toBe(expected.taken);
    // A new address, so that the answer concerns the short password and not the address registered
    // above.
    expect((await call('/register', { body: { email: `x${email}`, password: '123' } })).body.message).toBe(
      expected.short,
    );

    const login = await call('/login', { body: { accountOrEmail: email, password } });
    expect(login.body.message).toBe(expected.loggedIn);
    const token = (login.body.data as { token: string }).token;
    expect((await call('/dataBackup/newest', { token })).body.message).toBe(expected.noBackup);
    expect((await call('/dataBackup/newest')).body.message).toBe(expected.notSignedIn);

    const key = `backup/${(login.body.data as { loginSysUserVo: { id: number } }).loginSysUserVo.id}/1.db`;
    const uploadToken = (await call('/upload/getUploadToken', { token, body: { fileName: key, type: 0 } }))
      .body.data as string;
    const form = new FormData();
    form.append('token', uploadToken);
    form.append('key', key);
    form.append('file', new Blob([new Uint8Array(16)]), '1.db');
    const { url } = (await (await fetch(server.storageUploadUrl, { method: 'POST', body: form })).json()) as {
      url: string;
    };
    const added = await call('/dataBackup/add', { token, body: { backupUrl: url, backupSize: 16 } });
    expect(added.body.message).toBe(expected.backedUp);

    expect(
      (await call('/login', { body: { accountOrEmail: email, password: 'wrong12' } })).body.message,
    ).toBe(expected.wrong);
    // Two of the four allowed log-ins are used up by now, one right and one wrong. The loop gets
    // two more through and should meet the limit in its third round. If no reply is refused,
    // limited stays undefined and the match below fails.
    let limited;
    for (let i = 0; i < 5 && !limited; i++) {
      const reply = await call('/login', { body: { accountOrEmail: email, password } });
      if (reply.body.code === 429) limited = reply.body.message;
    }
    expect(limited).toMatch(expected.limited);
  });
});
