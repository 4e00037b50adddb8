// The rate limits: e-mail codes, log-in and registration.
import { describe, expect, it } from 'vitest';

import { serversWithLimits } from './fixture.ts';

const serverWith = serversWithLimits();

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Checks both halves of a refusal's message: which limit was hit, and how long to wait, such as "1
 * second" or "5 minutes".
 */
function expectLimited(body: { code: number; success: boolean; message: string }, text: RegExp) {
  expect(body.success).toBe(false);
  // 401 would sign the user out in the app.
  expect(body.code).toBe(429);
  expect(body.message).toMatch(text);
  expect(body.message).toMatch(/try again in \d+ (second|minute)s?/);
}

describe('e-mail codes', () => {
  it('mails one code per address in the gap and a few an hour', async () => {
    const server = await serverWith({ codeGapMs: 300, codesPerHour: 2 });
    const user = await server.createUser();
    const other = await server.createUser();
    const ask = (email: string) => server.api('/emailVerify', { body: { email, operateType: 3 } });

    expect((await ask(user.email)).body.success).toBe(true);
    const first = server.lastEmailCode(user.email);
    // The same address in capitals counts as the same address, so changing case does not get round
    // the gap.
    expectLimited((await ask(user.email.toUpperCase())).body, /code was sent to this address/);
    // The refused request left the mailed code as it was; other addresses are not held up.
    expect(server.lastEmailCode(user.email)).toBe(first);
    expect((await ask(other.email)).body.success).toBe(true);

    await sleep(350);
    // Passes with an hourly limit of 2, so the refused request above used up none of it: this is
    // the second code counted, not the third.
    expect((await ask(user.email)).body.success).toBe(true);
    await sleep(350);
    // The gap of 300 ms is over again, so this refusal comes from the hourly limit.
    expectLimited((await ask(user.email)).body, /code was sent to this address/);
  });

  it('counts wrong codes across every code of an address', async () => {
    // Without a gap the second code can be mailed at once, leaving the count of guesses as the
    // only limit in play.
    const server = await serverWith({ codeGapMs: 0, codeGuesses: { max: 3, windowMs: 60_000 } });
    const user = await server.createUser();
    const reset = (code: string) =>
      server.api('/sysUser/updatePasswordByCode', {
        body: { email: user.email, code, newPassword: 'another1' },
      });
    // Returns a code sure to differ from the real one, even if that happens to be 000000.
    const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

    await server.api('/emailVerify', { body: { email: user.email, operateType: 3 } });
    for (let i = 0; i < 2; i++)
      expect((await reset(wrong(server.lastEmailCode(user.email)!))).body.message).toContain('wrong');
    // A fresh code does not give fresh guesses.
    await server.api('/emailVerify', { body: { email: user.email, operateType: 3 } });
    expect((await reset(wrong(server.lastEmailCode(user.email)!))).body.message).toContain('wrong');
    // Two wrong guesses at the first code and one at the second make three, so even the right code
    // is now refused.
    expectLimited((await reset(server.lastEmailCode(user.email)!)).body, /Too many wrong codes/);
    // The new password must not work: the refused reset changed nothing.
    const login = await server.api('/login', { body: { accountOrEmail: user.email, password: 'another1' } });
    expect(login.body.success).toBe(false);
  });

  it('limits code requests per client address', async () => {
    const server = await serverWith({ codeGapMs: 0, codeRequestsPerClient: { max: 2, windowMs: 60_000 } });
    const user = await server.createUser();
    for (let i = 0; i < 2; i++)
      expect(
        (await server.api('/emailVerify', { body: { email: user.email, operateType: 3 } })).body.success,
      ).toBe(true);
    const refused = await server.api('/emailVerify', { body: { email: user.email, operateType: 3 } });
    // The third request exceeds the client's 2. The message tells this limit from those kept per
    // address.
    expectLimited(refused.body, /Too many code requests/);
  });
});

describe('log-in and registration', () => {
  it('locks an account name after failed log-ins, known or unknown alike', async () => {
    const server = await serverWith({ loginFailuresPerAccount: { max: 2, windowMs: 60_000 } });
    const user = await server.createUser();
    const login = (accountOrEmail: string, password: string) =>
      server.api('/login', { body: { accountOrEmail, password } });
    // Both names get the same number of failures and the same message, so the replies don't reveal
    // which account exists.
    for (const name of [user.email, 'nobody@example.com']) {
      for (let i = 0; i < 2; i++)
        expect((await login(name, 'wrong-pass')).body.message).toBe('Wrong account or password');
    }
    // The right password is refused too while the lock holds; otherwise a guesser could still tell
    // when a guess was correct.
    const known = await login(user.email, user.password);
    const unknown = await login('NOBODY@example.com', 'whatever');
    expectLimited(known.body, /failed log-ins for this account/);
    // Compares the whole envelope, so even the stated waiting time must match. The capitals show
    // that unknown names are also counted without regard to case.
    expect(unknown.body).toEqual(known.body);
    // Another account from the same client still logs in.
    const other = await server.createUser();
    expect((await login(other.email, other.password)).body.success).toBe(true);
  });

  it.each([
    ['a known account, named by its e-mail and by its account name', true],
    ['an unknown account', false],
  ])('lets no more guesses through for %s when they come all at once', async (_name, known) => {
    const server = await serverWith({ loginFailuresPerAccount: { max: 3, windowMs: 60_000 } });
    const user = await server.createUser();
    // Guesses alternate between the e-mail and the account name, six each. Separate counts would
    // let 3 through for each name; a shared one lets through 3 in total.
    const names = known ? [user.email, user.loginUser.loginSysUserVo.account] : ['nobody@example.com'];
    // All twelve are sent before any reply is awaited. If a failure were counted only after the
    // slow password check, many could pass the limit before the first one was recorded.
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        server.api('/login', { body: { accountOrEmail: names[i % names.length], password: `wrong-${i}` } }),
      ),
    );
    expect(replies.filter((r) => r.body.message === 'Wrong account or password')).toHaveLength(3);
    expect(replies.filter((r) => r.body.code === 429)).toHaveLength(9);
  });

  // The guess travels in the body in the first case and in the path, with no body, in the second.
  it.each([
    [
      'changing the password',
      (guess: string) =>
        ['/sysUser/updatePassword', { oldPassword: guess, newPassword: 'another1' }] as const,
    ],
    ['closing the account', (guess: string) => [`/accountOff/${guess}`, undefined] as const],
  ])('counts wrong passwords given when %s towards the same lock', async (_name, request) => {
    const server = await serverWith({ loginFailuresPerAccount: { max: 2, windowMs: 60_000 } });
    const user = await server.createUser();
    const send = (guess: string) => {
      const [path, body] = request(guess);
      return server.api(path, { token: user.token, body, post: true });
    };
    for (const guess of ['guess-1', 'guess-2']) expect((await send(guess)).body.code).toBe(400);
    // Two wrong guesses have filled the limit of 2, so the correct password is refused as well.
    expectLimited((await send(user.password)).body, /Too many wrong passwords for this account/);
    const login = await server.api('/login', {
      body: { accountOrEmail: user.email, password: user.password },
    });
    // Log-in is refused though none was tried before: these endpoints and log-in share one count
    // per account.
    expectLimited(login.body, /failed log-ins for this account/);
  });

  it.each([
    ['/login', { loginsPerClient: { max: 3, windowMs: 60_000 } }, /Too many log-in attempts/],
    ['/register', { registrationsPerClient: { max: 3, windowMs: 60_000 } }, /Too many registrations/],
  ] as const)('limits %s per client address', async (path, limits, message) => {
    const server = await serverWith(limits);
    // Every request names a different address, so limits per account or address stay out of the
    // way and only the client's count is reached. The body carries the fields of both endpoints:
    // of 6 requests, 3 pass this limit and 3 are refused.
    const replies = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        server.api(path, {
          body: {
            email: `flood${i}@example.com`,
            accountOrEmail: `flood${i}@example.com`,
            password: 'secret123',
          },
        }),
      ),
    );
    const limited = replies.filter((r) => r.body.code === 429);
    expect(limited).toHaveLength(3);
    expectLimited(limited[0].body, message);
  });

  it('refuses many registrations naming one address', async () => {
    const server = await serverWith({ registrationsPerAddress: { max: 2, windowMs: 60_000 } });
    const body = { email: 'taken@example.com', password: 'secret123' };
    expect((await server.api('/register', { body })).body.success).toBe(true);
    // The attempt fails because the address is taken, yet it still counts: with a limit of 2, the
    // third request is refused before that message can appear.
    expect((await server.api('/register', { body })).body.message).toContain('already registered');
    expectLimited((await server.api('/register', { body })).body, /Too many registrations for this address/);
  });

  it('hashes at most a couple of passwords at once', async () => {
    const server = await serverWith({});
    // The number of running hashes can't be seen over HTTP, so the test reads the gate of the
    // server object directly.
    const gate = server.app.lexavo.hashGate;
    let peak = 0;
    // Samples the gate about once a millisecond while the eight registrations run.
    const watch = setInterval(() => (peak = Math.max(peak, gate.active)), 1);
    try {
      await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          server.api('/register', { body: { email: `hash${i}@example.com`, password: 'secret123' } }),
        ),
      );
    } finally {
      clearInterval(watch);
    }
    // Guards the next check: had the sampling seen no hash at all, a peak of 0 would satisfy the
    // upper bound and prove nothing.
    expect(peak).toBeGreaterThan(0);
    expect(peak).toBeLessThanOrEqual(2);
  });
});
