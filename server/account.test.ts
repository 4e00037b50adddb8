/*
 * Exercises registration, log-in, tokens, password reset, profile changes and account closing
 * through the server's API. Replies are judged mainly by `success` and `code` in the body, because
 * a refusal such as a missing token still arrives with HTTP status 200. Tests that need a
 * signed-in account make a new one, which lets them share one server without disturbing each
 * other. Mailed codes are read back from the test server, and expiry is reached by moving its
 * clock instead of waiting. Only the token renewal test starts a server of its own.
 */
import { describe, expect, it } from 'vitest';

import { TOKEN_LIFETIME_MS, TOKEN_RENEW_MS } from './auth.ts';
import { serverForTests } from './fixture.ts';
import { startTestServer } from './testing.ts';

const server = serverForTests();

const fresh = (() => {
  let n = 0;
  return () => `account${++n}@example.com`;
})();

describe('register and log in', () => {
  it('registers an account and logs in by e-mail or account name', async () => {
    const email = fresh();
    const registered = await server.api('/register', { body: { email, password: 'secret1' } });
    expect(registered.status).toBe(200);
    expect(registered.body).toMatchObject({ code: 200, success: true });
    expect(registered.body.message).toBeTruthy();

    const byEmail = await server.api('/login', { body: { accountOrEmail: email, password: 'secret1' } });
    expect(byEmail.body.success).toBe(true);
    const user = byEmail.body.data as { token: string; loginSysUserVo: Record<string, unknown> };
    expect(user.token.length).toBeGreaterThanOrEqual(22);
    expect(user.loginSysUserVo).toMatchObject({ email, nickname: email.split('@')[0] });
    expect(user.loginSysUserVo.id).toEqual(expect.any(Number));
    // With its zone, so a device elsewhere shows the same instant.
    expect(user.loginSysUserVo.createTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(Z|[+-]\d\d:\d\d)$/);
    // A minute of tolerance covers a slow run, yet a time read in the wrong zone, off by half an
    // hour or more, still fails.
    expect(Math.abs(Date.parse(user.loginSysUserVo.createTime as string) - Date.now())).toBeLessThan(60_000);
    // Comparing the whole key list fixes both the names and their order. A field added to the
    // reply by accident, such as the password hash, fails here, which `toMatchObject` would let
    // through.
    expect(Object.keys(user.loginSysUserVo)).toEqual([
      'id',
      'account',
      'nickname',
      'qqUid',
      'qqName',
      'wxUid',
      'wxOpenid',
      'wxName',
      'email',
      'phone',
      'gender',
      'head',
      'isSetPassword',
      'remark',
      'state',
      'createTime',
    ]);

    // The spaces around the account name are deliberate: log-in has to ignore them.
    const byAccount = await server.api('/login', {
      body: { accountOrEmail: ` ${user.loginSysUserVo.account as string} `, password: 'secret1' },
    });
    expect(byAccount.body.success).toBe(true);
    // A second log-in gives a new token instead of handing out the first one again, so two devices
    // can be signed out separately.
    expect((byAccount.body.data as { token: string }).token).not.toBe(user.token);
  });

  it('stores no password in the clear', async () => {
    const email = fresh();
    await server.api('/register', { body: { email, password: 'plain-secret' } });
    // Reads the row straight from the database, since what matters here is what is stored and not
    // what a reply shows.
    const row = server.app.lexavo.store
      .prepare('SELECT password_hash FROM user WHERE email = ?')
      .get(email) as { password_hash: string };
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain('plain-secret');
  });

  // The third column is a part of the expected message, so a request refused for another reason
  // fails the test. The short password has five characters, one below the minimum, and the number
  // 42 must be refused as a wrong type instead of being turned into text.
  it.each([
    ['a registered address again', { email: 'dup@example.com', password: 'secret1' }, 'already registered'],
    ['a malformed address', { email: 'not-an-address', password: 'secret1' }, 'not valid'],
    ['a short password', { email: 'short@example.com', password: '12345' }, 'at least 6'],
    ['a missing password', { email: 'nopass@example.com' }, '"password" is missing'],
    ['a number as address', { email: 42, password: 'secret1' }, 'must be a text'],
  ])('refuses to register %s', async (_name, body, message) => {
    // Makes sure the address is taken before the row's own request, whichever row runs. The reply
    // is not checked, because an earlier row may have registered it already.
    await server.api('/register', { body: { email: 'dup@example.com', password: 'secret1' } });
    const reply = await server.api('/register', { body });
    expect(reply.body).toMatchObject({ success: false, code: 400 });
    expect(reply.body.message).toContain(message);
  });

  it('refuses a wrong password and an unknown account alike', async () => {
    const user = await server.createUser();
    const wrong = await server.api('/login', {
      body: { accountOrEmail: user.email, password: 'wrong-password' },
    });
    const unknown = await server.api('/login', {
      body: { accountOrEmail: 'nobody@example.com', password: 'whatever' },
    });
    expect(wrong.body).toMatchObject({ success: false, message: 'Wrong account or password' });
    // The whole bodies must be equal, not just the messages; a difference would tell a caller
    // which addresses have an account.
    expect(unknown.body).toEqual(wrong.body);
    expect(wrong.body.data).toBeUndefined();
  });
});

describe('tokens', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'made-up-token'],
  ])('answers code 401 with %s', async (_name, token) => {
    const reply = await server.api('/getUserInfo', { token });
    // The refusal is in the body's `code`, while the HTTP status stays 200. A client that looks at
    // the status alone would miss it.
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ code: 401, success: false });
  });

  it('gives the profile to the signed-in account', async () => {
    const user = await server.createUser();
    const reply = await server.api('/getUserInfo', { token: user.token });
    expect(reply.body.success).toBe(true);
    expect(reply.body.data).toMatchObject({ token: user.token, loginSysUserVo: { email: user.email } });
  });

  it('renews a token close to its end and expires it at its end', async () => {
    // This test moves the clock by more than a token's lifetime, so it uses its own server and
    // leaves the shared one's clock alone.
    const local = await startTestServer();
    try {
      const user = await local.createUser();
      const early = await local.api('/getUserInfo', { token: user.token });
      // Far from its end a token is not replaced, and the missing header tells the client to keep
      // the one it has.
      expect(early.headers.get('token')).toBeNull();

      // Leaves the token `TOKEN_RENEW_MS` less one second to live, just inside the span in which a
      // request renews it.
      local.advanceClock(TOKEN_LIFETIME_MS - TOKEN_RENEW_MS + 1000);
      const late = await local.api('/getUserInfo', { token: user.token });
      const renewed = late.headers.get('token');
      expect(renewed).toBeTruthy();
      // The new token comes both in the `token` header and in the profile; the two must agree, or
      // a client would store different tokens depending on where it looks.
      expect((late.body.data as { token: string }).token).toBe(renewed);

      // Ten minutes later the old token is refused and the renewed one works, so a client has to
      // take up the token from the header.
      local.advanceClock(10 * 60 * 1000);
      expect((await local.api('/getUserInfo', { token: user.token })).body.code).toBe(401);
      expect((await local.api('/getUserInfo', { token: renewed! })).body.success).toBe(true);

      // The renewed token was used in between, yet a full lifetime later it has ended: being used
      // does not by itself lengthen a token's life.
      local.advanceClock(TOKEN_LIFETIME_MS);
      expect((await local.api('/getUserInfo', { token: renewed! })).body.code).toBe(401);
    } finally {
      // Runs when an expectation fails too, so the extra server does not stay open.
      await local.close();
    }
  });

  it('revokes the token on log-out', async () => {
    const user = await server.createUser();
    const out = await server.api('/logout', { token: user.token, post: true });
    expect(out.body.success).toBe(true);
    expect((await server.api('/getUserInfo', { token: user.token })).body.code).toBe(401);
    // Logging out twice is not a quiet success: the token is already gone, so the second call is
    // refused like one with an unknown token.
    expect((await server.api('/logout', { token: user.token, post: true })).body.code).toBe(401);
  });

  it('accepts a log-out sent with a JSON content type and an empty body', async () => {
    const user = await server.createUser();
    // An empty string is not valid JSON, so parsing it would fail. The server has to take an empty
    // body as no body, whatever the content type says.
    const out = await server.api('/logout', { token: user.token, rawBody: '' });
    expect(out.body.success).toBe(true);
  });
});

describe('password reset by e-mail code', () => {
  it('resets the password with the mailed code and signs other devices out', async () => {
    const user = await server.createUser();
    // In these tests operation 3 asks for a password reset code and needs no token, while
    // operation 4 asks for an address change code and does.
    const sent = await server.api('/emailVerify', { body: { email: user.email, operateType: 3 } });
    expect(sent.body.success).toBe(true);
    const code = server.lastEmailCode(user.email)!;
    expect(code).toMatch(/^\d{6}$/);
    // One log entry has to hold both the address and the code; finding them in separate entries
    // would not do.
    expect(server.logs.some((l) => l.includes(user.email) && l.includes(code))).toBe(true);

    const reset = await server.api('/sysUser/updatePasswordByCode', {
      body: { email: user.email, code, newPassword: 'brand-new' },
    });
    expect(reset.body.success).toBe(true);
    // The token was issued before the reset, so it must stop working: whoever was signed in with
    // the old password is signed out.
    expect((await server.api('/getUserInfo', { token: user.token })).body.code).toBe(401);
    expect(
      (await server.api('/login', { body: { accountOrEmail: user.email, password: 'brand-new' } })).body
        .success,
    ).toBe(true);
    expect(
      (await server.api('/login', { body: { accountOrEmail: user.email, password: user.password } })).body
        .success,
    ).toBe(false);

    // A code works once. Using it again gives the same "expired" message as a code that has run
    // out of time.
    const again = await server.api('/sysUser/updatePasswordByCode', {
      body: { email: user.email, code, newPassword: 'another1' },
    });
    expect(again.body).toMatchObject({ success: false });
    expect(again.body.message).toContain('expired');
  });

  it('refuses a wrong code, then an expired one', async () => {
    const user = await server.createUser();
    await server.api('/emailVerify', { body: { email: user.email, operateType: 3 } });
    const code = server.lastEmailCode(user.email)!;
    // The mailed code could happen to be 000000; then 111111 is sent instead, so the wrong code is
    // wrong on every run.
    const wrongCode = code === '000000' ? '111111' : '000000';
    const wrong = await server.api('/sysUser/updatePasswordByCode', {
      body: { email: user.email, code: wrongCode, newPassword: 'brand-new' },
    });
    expect(wrong.body.message).toBe('The verification code is wrong');

    // One millisecond past ten minutes, so a code that lasts longer than that fails the test. The
    // shared server's clock stays moved, but the tests after this one create their accounts and
    // codes after the jump.
    server.advanceClock(10 * 60 * 1000 + 1);
    const late = await server.api('/sysUser/updatePasswordByCode', {
      body: { email: user.email, code, newPassword: 'brand-new' },
    });
    expect(late.body).toMatchObject({ success: false, code: 400 });
    expect(late.body.message).toContain('expired');
    // The old password still works, which shows that neither refused attempt changed it.
    expect(
      (await server.api('/login', { body: { accountOrEmail: user.email, password: user.password } })).body
        .success,
    ).toBe(true);
  });

  it('stops guessing after a few wrong codes', async () => {
    const user = await server.createUser();
    await server.api('/emailVerify', { body: { email: user.email, operateType: 3 } });
    const code = server.lastEmailCode(user.email)!;
    const wrongCode = code === '000000' ? '111111' : '000000';
    // Five wrong tries use up the code, so the sixth request is refused although it carries the
    // right one and the clock has not been moved. Without such a limit a six-digit code could be
    // found by trying.
    for (let i = 0; i < 5; i++) {
      await server.api('/sysUser/updatePasswordByCode', {
        body: { email: user.email, code: wrongCode, newPassword: 'brand-new' },
      });
    }
    const right = await server.api('/sysUser/updatePasswordByCode', {
      body: { email: user.email, code, newPassword: 'brand-new' },
    });
    expect(right.body.success).toBe(false);
  });

  // The number 3 is a known operation, but the text "3" is refused: the server does not convert
  // types in the body.
  it.each([
    ['an unknown address', { email: 'unknown@example.com', operateType: 3 }, 'No account'],
    ['a malformed address', { email: 'nope', operateType: 3 }, 'not valid'],
    ['an unknown operation', { email: 'x@example.com', operateType: 9 }, 'operateType'],
    ['an operation as text', { email: 'x@example.com', operateType: '3' }, 'whole number'],
  ])('refuses a code for %s', async (_name, body, message) => {
    const reply = await server.api('/emailVerify', { body });
    expect(reply.body.success).toBe(false);
    expect(reply.body.message).toContain(message);
  });
});

describe('profile and account changes', () => {
  it('changes the nickname and the avatar, one at a time', async () => {
    const user = await server.createUser();
    // Null stands for "leave as it is". The nickname is exactly 16 characters long, the longest
    // allowed; the table below tries 17.
    const nick = await server.api('/sysUser/updateByToken', {
      token: user.token,
      body: { nickname: 'Sixteen chars ok', gender: null, head: null },
    });
    expect(nick.body.success).toBe(true);
    const head = await server.api('/sysUser/updateByToken', {
      token: user.token,
      body: { nickname: null, gender: null, head: 'http://127.0.0.1/storage/head/1/1.jpg' },
    });
    expect(head.body.success).toBe(true);
    const info = await server.api('/getUserInfo', { token: user.token });
    // Both values are read after the second update, so this also shows that its null nickname did
    // not wipe the one set before.
    expect(info.body.data).toMatchObject({
      loginSysUserVo: { nickname: 'Sixteen chars ok', head: 'http://127.0.0.1/storage/head/1/1.jpg' },
    });
  });

  // A nickname of three spaces counts as empty, and an avatar address must be a web address, so a
  // `javascript:` one is refused. A body with nothing but nulls is an error, not an update that
  // changes nothing.
  it.each([
    ['a nickname of 17 characters', { nickname: 'x'.repeat(17) }, 'at most 16'],
    ['a blank nickname', { nickname: '   ' }, 'empty'],
    ['an avatar that is no web address', { head: 'javascript:alert(1)' }, 'web address'],
    ['nothing', { nickname: null, head: null }, 'Nothing'],
  ])('refuses %s', async (_name, body, message) => {
    const user = await server.createUser();
    const reply = await server.api('/sysUser/updateByToken', { token: user.token, body });
    expect(reply.body.success).toBe(false);
    expect(reply.body.message).toContain(message);
  });

  it('changes the password after checking the current one', async () => {
    const user = await server.createUser();
    // A second log-in to the same account plays the part of another device.
    const other = await server.api('/login', {
      body: { accountOrEmail: user.email, password: user.password },
    });
    const otherToken = (other.body.data as { token: string }).token;
    const wrong = await server.api('/sysUser/updatePassword', {
      token: user.token,
      body: { oldPassword: 'not-it', newPassword: 'brand-new' },
    });
    expect(wrong.body).toMatchObject({ success: false, message: 'The current password is wrong' });
    const right = await server.api('/sysUser/updatePassword', {
      token: user.token,
      body: { oldPassword: user.password, newPassword: 'brand-new' },
    });
    expect(right.body.success).toBe(true);
    // The token that made the change goes on working while the other one is revoked. A reset by
    // mailed code differs: it ends the token the user already had.
    expect((await server.api('/getUserInfo', { token: user.token })).body.success).toBe(true);
    expect((await server.api('/getUserInfo', { token: otherToken })).body.code).toBe(401);
  });

  it('changes the e-mail address with a code mailed to the current one', async () => {
    const user = await server.createUser();
    const newEmail = fresh();
    // The code may go only to the address the account has now. Asking for it at the new address is
    // refused, since otherwise a borrowed session would be enough to move the account away from
    // its owner.
    const wrongAddress = await server.api('/emailVerify', {
      token: user.token,
      body: { email: newEmail, operateType: 4 },
    });
    expect(wrongAddress.body.success).toBe(false);
    const unsigned = await server.api('/emailVerify', { body: { email: user.email, operateType: 4 } });
    expect(unsigned.body.code).toBe(401);

    const sent = await server.api('/emailVerify', {
      token: user.token,
      body: { email: user.email, operateType: 4 },
    });
    expect(sent.body.success).toBe(true);
    const code = server.lastEmailCode(user.email)!;
    // The code was mailed to the old address, while the body names the new one. The token is not
    // revoked by the change, as the next request uses it again.
    const bound = await server.api('/sysUser/bindEmailByCode', {
      token: user.token,
      body: { email: newEmail, code },
    });
    expect(bound.body.success).toBe(true);
    expect((await server.api('/getUserInfo', { token: user.token })).body.data).toMatchObject({
      loginSysUserVo: { email: newEmail },
    });
    expect(
      (await server.api('/login', { body: { accountOrEmail: newEmail, password: user.password } })).body
        .success,
    ).toBe(true);
  });

  it("refuses another account's address and a code of another account", async () => {
    const a = await server.createUser();
    const b = await server.createUser();
    await server.api('/emailVerify', { token: a.token, body: { email: a.email, operateType: 4 } });
    const code = server.lastEmailCode(a.email)!;
    // The code is the right one for this account, so the refusal comes from the address, which
    // belongs to `b`.
    const taken = await server.api('/sysUser/bindEmailByCode', {
      token: a.token,
      body: { email: b.email, code },
    });
    expect(taken.body.message).toContain('another account');
    // The address is unused and `b` has asked for no code, so the only thing wrong is that the
    // code was mailed for `a`. Codes count for one account only.
    const foreign = await server.api('/sysUser/bindEmailByCode', {
      token: b.token,
      body: { email: fresh(), code },
    });
    expect(foreign.body.success).toBe(false);
  });

  it('closes the account after checking the password given as a path segment', async () => {
    // Each special character here would upset a path if sent as it is: the slash would split the
    // segment, the question mark would start a query, and the percent sign would begin an escape.
    // Encoded, the segment is `p%2Fa%3Fs%20s%25`, which the server must decode exactly once.
    const password = 'p/a?s s%';
    const user = await server.createUser(fresh(), password);
    const wrong = await server.api(`/accountOff/${encodeURIComponent('wrong-one')}`, {
      token: user.token,
      post: true,
    });
    expect(wrong.body).toMatchObject({ success: false, message: 'Wrong password' });
    // With no password in the path the request must fail and leave the account in place; the
    // closing call below still needs it.
    const empty = await server.api('/accountOff/', { token: user.token, post: true });
    expect(empty.body.success).toBe(false);

    const off = await server.api(`/accountOff/${encodeURIComponent(password)}`, {
      token: user.token,
      post: true,
    });
    expect(off.body.success).toBe(true);
    expect((await server.api('/getUserInfo', { token: user.token })).body.code).toBe(401);
    expect(
      (await server.api('/login', { body: { accountOrEmail: user.email, password } })).body.success,
    ).toBe(false);
    // Closing the account frees its address, so the same person can register again with it.
    expect((await server.api('/register', { body: { email: user.email, password } })).body.success).toBe(
      true,
    );
  });
});
