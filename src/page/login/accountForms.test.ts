// The account forms' checks and requests against the real stand-in server.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { S } from '../../generated/l10n';
import { Analytics, NodeAnalytics } from '../../platform/analytics';
import { installTestOverlays, type TestOverlays } from '../../testing/overlays';
import { resetPrefs } from '../../testing/prefs';
import { standInServer } from '../../testing/server';
import { SPUtils } from '../../utils/SPUtils';

import {
  checkLogin,
  checkRegister,
  checkReset,
  EMAIL_EMPTY,
  EMAIL_FORMAT_WRONG,
  EMAIL_SENT,
  login,
  register,
  resetPassword,
  sendResetCode,
} from './accountForms';

/**
 * Shared by all tests in the file, and the hooks below don't empty it. Tests therefore register
 * fresh addresses and compare log counts instead of expecting none.
 */
const server = standInServer();
let overlays: TestOverlays;
let analytics: NodeAnalytics;
/**
 * A function, because the texts are loaded in beforeAll; reading S.current while the module loads
 * would come too early. For the same reason the tables below hold text keys, not texts: they are
 * built before any hook runs.
 */
const s = () => S.current;

beforeAll(async () => {
  await S.load('en');
});
beforeEach(async () => {
  // Log-ins leave an account and a password in the preferences; without the reset, a test that
  // expects nothing stored would see an earlier attempt.
  await resetPrefs();
  overlays = installTestOverlays();
  analytics = new NodeAnalytics();
  Analytics.use(analytics);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  overlays.uninstall();
});

let counter = 0;
const freshEmail = () => `first.last${++counter}.${Date.now()}@example.com`;

describe('the checks, in their order', () => {
  // The rows fix the order as well as the rules. The empty-password row also leaves the agreement
  // unticked, yet expects the empty-input error, so emptiness is judged first. Blanks alone fail
  // as an account but pass as a password.
  it.each<[string, [string, string, boolean], string | null, string | undefined]>([
    ['blank account', ['   ', 'secret1', true], 'inputCanNotBeEmpty', 'error'],
    ['empty password', ['me', '', false], 'inputCanNotBeEmpty', 'error'],
    ['blank password passes', ['me', '   ', true], null, undefined],
    ['agreement not ticked', ['me', 'x', false], 'firstTickPrivacy', 'toast'],
  ])('log-in: %s', (_, [account, password, agreed], key, kind) => {
    const problem = checkLogin(account, password, agreed);
    expect(problem).toEqual(key === null ? null : { kind, text: (s() as never)[key] });
  });

  // In the row on equality before length, abcde and abcdx break both rules, being different and
  // only five characters long; the expected message is the one for the mismatch. The last two rows
  // set the lower limit at six characters, blanks included.
  it.each<[string, [string, string, string], string | null]>([
    ['blank address', ['  ', 'abcdef', 'abcdef'], 'inputCanNotBeEmpty'],
    ['empty repetition', ['a@bc.de', 'abcdef', ''], 'inputCanNotBeEmpty'],
    ['address with a blank at one end', [' a@bc.de', 'abcdef', 'abcdef'], EMAIL_FORMAT_WRONG],
    ['equality before length', ['a@bc.de', 'abcde', 'abcdx'], 'inconsistentPassword'],
    ['five characters', ['a@bc.de', 'abcde', 'abcde'], 'passwordError'],
    ['six characters', ['a@bc.de', 'abcdef', 'abcdef'], null],
    ['blanks count as a password', ['first.last@bc.de', '      ', '      '], null],
  ])('registration: %s', (_, [email, password, repeat], expected) => {
    // `expected` is either a key of the loaded texts or, for EMAIL_FORMAT_WRONG, the message
    // itself. A string that is no key finds nothing and falls through to its own value.
    const text = expected === null ? null : ((s() as never)[expected] ?? expected);
    expect(checkRegister(email, password, repeat)?.text ?? null).toBe(text);
  });

  // Unlike registration, a reset accepts text that isn't shaped like an address; it only has to
  // pass the checks for empty input, equality and length.
  it.each<[string, [string, string, string, string], string | null]>([
    ['empty code', ['a@bc.de', '', 'abcdef', 'abcdef'], 'inputCanNotBeEmpty'],
    ['address form not judged', ['not an address', '123456', 'abcdef', 'abcdef'], null],
    ['equality before length', ['a@bc.de', '1', 'abc', 'abd'], 'inconsistentPassword'],
    ['five characters', ['a@bc.de', '1', 'abcde', 'abcde'], 'passwordError'],
  ])('reset: %s', (_, [email, code, password, repeat], expected) => {
    expect(checkReset(email, code, password, repeat)?.text ?? null).toBe(
      expected === null ? null : (s() as never)[expected],
    );
  });
});

describe('registration, log-in and reset against the server', () => {
  it('registers a dotted address, logs in with it, stores the attempt and the account', async () => {
    const email = freshEmail();
    expect(await register(email, 'secret1', 'secret1')).toEqual([email, 'secret1']);
    expect(overlays.toasts.at(-1)?.kind).toBe('success');

    const user = await login(email, 'secret1', true);
    expect(user?.loginSysUserVo?.email).toBe(email);
    expect(SPUtils.isLogined()).toBe(true);
    expect(SPUtils.getValue('key_account')).toBe(email);
    expect(await SPUtils.getPassword()).toBe('secret1');
    expect(analytics.calls.at(-1)).toEqual({ kind: 'signIn', account: user?.loginSysUserVo?.account });
    // The request ran under a loading dialog that back could not close.
    const loading = overlays.opened.filter((o) => o.kind === 'loading').at(-1);
    expect(loading).toMatchObject({ text: s().loggingIn, isBackClose: false });
    // The loading dialog was recorded as opened, so an empty list here proves that it was closed
    // again.
    expect(overlays.open()).toEqual([]);
  });

  it('a refused log-in keeps the attempt stored and stores no account', async () => {
    const email = freshEmail();
    await register(email, 'secret1', 'secret1');
    // The leading blank is deliberate: the assertion on key_account below shows that the account
    // is stored exactly as typed, not trimmed.
    expect(await login(` ${email}`, 'wrong-one', true)).toBeUndefined();
    expect(SPUtils.isLogined()).toBe(false);
    expect(SPUtils.getValue('key_account')).toBe(` ${email}`);
    expect(await SPUtils.getPassword()).toBe('wrong-one');
    expect(overlays.currentToast()?.kind).toBe('error');
  });

  it('a failed check sends nothing and stores nothing', async () => {
    const sent = server.logs.length;
    expect(await login('me', 'secret1', false)).toBeUndefined();
    expect(overlays.currentToast()).toEqual({ kind: 'toast', text: s().firstTickPrivacy });
    expect(SPUtils.getValue('key_account')).toBeUndefined();
    expect(overlays.opened).toEqual([]);
    // The counts match, so the unticked agreement stopped the log-in before any request; the empty
    // `opened` list shows that no loading dialog appeared either.
    expect(server.logs.length).toBe(sent);
  });

  it('a code, a new password, and only the new one logs in', async () => {
    const email = freshEmail();
    await register(email, 'secret1', 'secret1');
    // The result reads the other way round from what one might expect: true means that no code
    // went out, false that one was sent.
    expect(await sendResetCode('')).toBe(true);
    expect(overlays.currentToast()).toEqual({ kind: 'error', text: EMAIL_EMPTY });
    expect(await sendResetCode('nobody@example.com')).toBe(true);
    expect(overlays.currentToast()?.kind).toBe('error');

    expect(await sendResetCode(email)).toBe(false);
    expect(overlays.currentToast()?.kind).toBe('success');
    expect(overlays.currentToast()?.text).not.toBe(EMAIL_SENT);
    // The code is taken from the server in place of a mailbox, so it exists only after the
    // successful send above.
    const code = server.lastEmailCode(email)!;
    // A wrong code doesn't use up the right one: the next line still succeeds with the code sent
    // before.
    expect(await resetPassword(email, 'wrong', 'better1', 'better1')).toBeUndefined();
    expect(await resetPassword(email, code, 'better1', 'better1')).toEqual([email, 'better1']);
    expect(await login(email, 'secret1', true)).toBeUndefined();
    expect(await login(email, 'better1', true)).toBeDefined();
  });

  // The second column is a function because each run makes its own address. The last column is the
  // password expected in storage afterwards; 'old-attempt' means the reset left it alone.
  it.each<[string, (email: string) => string, string]>([
    ['by its address', (email) => email, 'better1'],
    ['by its address in capitals, with blanks', (email) => ` ${email.toUpperCase()} `, 'better1'],
    ['as another account', () => 'someone.else@example.com', 'old-attempt'],
  ])(
    'a reset of the account the stored log-in names %s stores the new password',
    async (_, stored, expected) => {
      const email = freshEmail();
      await register(email, 'secret1', 'secret1');
      // The stored attempt is written by hand, not by logging in, so that its account can differ
      // from the address being reset.
      await SPUtils.saveKeyValue('key_account', stored(email));
      await SPUtils.savePassword('old-attempt');
      await sendResetCode(email);
      expect(await resetPassword(email, server.lastEmailCode(email)!, 'better1', 'better1')).toBeDefined();
      expect(await SPUtils.getPassword()).toBe(expected);
      // Holds for all three rows: a reset may replace the stored password but never rewrites the
      // stored account, not even its capitals or blanks.
      expect(SPUtils.getValue('key_account')).toBe(stored(email));
    },
  );

  it('a reset of the signed-in account stores the new password under its account name too', async () => {
    const email = freshEmail();
    await register(email, 'secret1', 'secret1');
    const user = await login(email, 'secret1', true);
    const name = user!.loginSysUserVo!.account!;
    // The stored log-in now holds the account name while the reset is given only the address. The
    // two can be matched only through the signed-in user, which is why this test logs in first.
    await SPUtils.saveKeyValue('key_account', name);
    await sendResetCode(email);
    await resetPassword(email, server.lastEmailCode(email)!, 'better1', 'better1');
    expect(await SPUtils.getPassword()).toBe('better1');
  });
});
