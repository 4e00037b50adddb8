// Accounts: registration, log-in, e-mail codes, profile, password, log-out and closing the account.
import crypto from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { hashPassword, issueToken, requireSession, sha256, verifyPassword } from '../auth.ts';
import type { ServerContext } from '../context.ts';
import { ApiError, badRequest, email, integer, objectBody, ok, password, text, timeText } from '../http.ts';
import { inWords, OneAtATime, perClient, RATE_LIMITED, subjectLimit } from '../limits.ts';
import { deleteStoredFile, storageKeyOfUrl } from '../storageFiles.ts';
import type { UserRow } from '../store.ts';

/**
 * Ten minutes, 600000 ms, added to ctx.now() when a code is stored. The log line in sendCode
 * spells out the same span in words, so change both together.
 */
const CODE_LIFETIME_MS = 10 * 60 * 1000;
/**
 * Wrong guesses that one stored code survives. Once its attempts column has reached 5, the next
 * try deletes the row and is told that the code has expired, even if it gives the right code.
 */
const CODE_ATTEMPTS = 5;
/**
 * This text is also a signal: checkCode compares the message of a caught error with it to decide
 * whether a guess counts, so consumeCode must throw exactly this constant for a wrong code.
 */
const WRONG_CODE = 'The verification code is wrong';
/**
 * Clients send these numbers as operateType, and they are stored as the purpose of a code, so a
 * code asked for one purpose is not found when it is used for the other.
 */
export const OPERATE_RESET = 3;
export const OPERATE_CHANGE_EMAIL = 4;
/**
 * Counted in UTF-16 units, as slice and length do, so many emoji take two of the 16.
 */
const NICKNAME_MAX = 16;

/**
 * Picks the fields one by one instead of spreading the row, which keeps password_hash out of every
 * answer. The null and constant fields are the same for each account.
 */
export function profile(user: UserRow): Record<string, unknown> {
  return {
    id: user.id,
    account: user.account,
    nickname: user.nickname,
    qqUid: null,
    qqName: null,
    wxUid: null,
    wxOpenid: null,
    wxName: null,
    email: user.email,
    phone: null,
    gender: null,
    head: user.head,
    isSetPassword: true,
    remark: null,
    state: 1,
    createTime: timeText(user.create_time),
  };
}

function loginUser(token: string, user: UserRow): Record<string, unknown> {
  return { token, loginSysUserVo: profile(user) };
}

/**
 * Gives undefined when no row matches. Registration reads that as a free address, the password
 * reset as an unknown account.
 */
function userByEmail(ctx: ServerContext, address: string): UserRow | undefined {
  return ctx.store.prepare<[string], UserRow>('SELECT * FROM user WHERE email = ?').get(address);
}

/**
 * Replaces the earlier code for the same address and purpose, so just the latest one works. The
 * table gets the hash, not the code itself. A reset passes null as userId because its code is
 * found again by address; a change of address passes the account id because its code is found by
 * account.
 */
function sendCode(ctx: ServerContext, address: string, purpose: number, userId: number | null): void {
  // The upper bound is exclusive, so the number lies between 0 and 999999; padding turns 42 into
  // "000042".
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  // The delete and the insert belong together: if the insert fails, the rollback brings the
  // previous code back. The trailing call is what runs the transaction.
  ctx.store.transaction(() => {
    ctx.store.prepare('DELETE FROM email_code WHERE email = ? AND purpose = ?').run(address, purpose);
    ctx.store
      .prepare('INSERT INTO email_code (email, purpose, user_id, code_hash, expires) VALUES (?, ?, ?, ?, ?)')
      .run(address, purpose, userId, sha256(code), ctx.now() + CODE_LIFETIME_MS);
  })();
  // No mail leaves this machine: the code is shown on the server's console instead.
  const why = purpose === OPERATE_RESET ? 'password reset' : 'change of e-mail address';
  ctx.log(`[mail] verification code for ${address} (${why}): ${code}, valid for 10 minutes`);
  // Keyed by the lower-cased address alone, so a reader of the map must lower-case too, and a
  // later code replaces an earlier one of either purpose.
  if (ctx.testMode) ctx.lastCodes.set(address.toLowerCase(), { code, operateType: purpose, time: ctx.now() });
}

/** Checks a code and uses it up; a wrong code counts towards a small number of attempts. */
function consumeCode(
  ctx: ServerContext,
  where: { email: string } | { userId: number },
  purpose: number,
  code: string,
): { email: string } {
  // Earlier codes are cleared by address, not by account, so the lookup by account could meet
  // several rows; the highest id, the newest code, decides.
  const row =
    'email' in where
      ? ctx.store
          .prepare<
            [string, number],
            { id: number; email: string; code_hash: string; expires: number; attempts: number }
          >(
            'SELECT id, email, code_hash, expires, attempts FROM email_code WHERE email = ? AND purpose = ? ORDER BY id DESC LIMIT 1',
          )
          .get(where.email, purpose)
      : ctx.store
          .prepare<
            [number, number],
            { id: number; email: string; code_hash: string; expires: number; attempts: number }
          >(
            'SELECT id, email, code_hash, expires, attempts FROM email_code WHERE user_id = ? AND purpose = ? ORDER BY id DESC LIMIT 1',
          )
          .get(where.userId, purpose);
  // A missing, an expired and a worn-out code get the same answer. A code is already expired at
  // the exact millisecond in expires, and a row that can no longer succeed is removed here.
  if (!row || row.expires <= ctx.now() || row.attempts >= CODE_ATTEMPTS) {
    if (row) ctx.store.prepare('DELETE FROM email_code WHERE id = ?').run(row.id);
    throw badRequest('The verification code has expired, please ask for a new one');
  }
  // Both buffers come from the same sha256 helper and so have equal length; timingSafeEqual throws
  // when lengths differ.
  const given = Buffer.from(sha256(code.trim()));
  if (!crypto.timingSafeEqual(given, Buffer.from(row.code_hash))) {
    // Runs outside a transaction on purpose of the count: the throw that follows would otherwise
    // roll the increase back.
    ctx.store.prepare('UPDATE email_code SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    throw badRequest(WRONG_CODE);
  }
  // A right code works once. It is gone before the caller acts on it, so if a later step of the
  // request fails, a new code is needed.
  ctx.store.prepare('DELETE FROM email_code WHERE id = ?').run(row.id);
  return { email: row.email };
}

function verificationCode(body: Record<string, unknown>): string {
  const code = text(body, 'code', { max: 20 }).trim();
  if (!code) throw badRequest('The verification code must not be empty');
  return code;
}

/**
 * Without "only" every backup of the account goes; an empty list deletes nothing. Rows are read by
 * user_id first, so ids of other accounts in the list have no effect. It opens no transaction
 * itself: callers wrap it in theirs.
 */
export function deleteBackupsOf(ctx: ServerContext, userId: number, only?: number[]): void {
  const rows = ctx.store
    .prepare<[number], { id: number; backup_url: string }>(
      'SELECT id, backup_url FROM backup WHERE user_id = ?',
    )
    .all(userId);
  const going = rows.filter((r) => only === undefined || only.includes(r.id));
  // Storage keys that remaining rows still point to. If two rows share a file and one of them
  // goes, its key is in this set and the file stays.
  const staying = new Set(rows.filter((r) => !going.includes(r)).map((r) => storageKeyOfUrl(r.backup_url)));
  for (const row of going) {
    ctx.store.prepare('DELETE FROM backup WHERE id = ?').run(row.id);
    // The slash after the id in the prefix matters: without it, account 1 would also match the
    // folder "backup/12/".
    const key = storageKeyOfUrl(row.backup_url);
    // Only files in the account's own folder, and only once no backup row uses them.
    if (key && key.startsWith(`backup/${userId}/`) && !staying.has(key))
      deleteStoredFile(ctx.storageDir, key);
  }
}

/**
 * The limiters are created once here and shared by the handlers below. Log-in, password change and
 * closing the account all use passwordFailures with the subject "account:" plus the id, so wrong
 * passwords on one of them count towards the lock on the others.
 */
export function accountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { limits } = ctx;
  const HOUR = 3600_000;
  const codeGap = subjectLimit(app, { max: 1, windowMs: limits.codeGapMs }, 'code-gap');
  const codesPerHour = subjectLimit(app, { max: limits.codesPerHour, windowMs: HOUR }, 'code-hour');
  const codeGuesses = subjectLimit(app, limits.codeGuesses, 'code-guess');
  const passwordFailures = subjectLimit(app, limits.loginFailuresPerAccount, 'password-failure');
  const registrations = subjectLimit(app, limits.registrationsPerAddress, 'register');
  const passwordTurns = new OneAtATime();

  /**
   * Checks a password; a wrong one counts towards the lock of its account (or unknown name). The checks of
   * one subject run in turn, so guesses sent at once cannot all slip in before the lock.
   */
  const passwordIsRight = (
    request: FastifyRequest,
    subject: string,
    secret: string,
    stored: string | undefined,
    what: string,
  ) =>
    passwordTurns.run(subject.toLowerCase(), async () => {
      // Just asks; the count rises only in take, after a wrong password. A right password
      // therefore costs nothing, but it is refused too while the lock lasts.
      const locked = await passwordFailures.isSpent(request, subject);
      if (locked.spent)
        throw new ApiError(
          RATE_LIMITED,
          `Too many ${what} for this account, please try again in ${inWords(locked.retryMs)}`,
        );
      // For an unknown name stored is undefined. The check still runs, and a false result is
      // counted under that name.
      const right = await verifyPassword(ctx, secret, stored);
      if (!right) await passwordFailures.take(request, subject);
      return right;
    });

  /** Mails a code unless the address had one a moment ago or too many this hour. */
  const mailCode = async (
    request: FastifyRequest,
    address: string,
    purpose: number,
    userId: number | null,
  ) => {
    // Both limits are asked before either is charged, so a refusal by the hourly limit does not
    // also restart the short gap.
    for (const limit of [codeGap, codesPerHour]) {
      const { spent, retryMs } = await limit.isSpent(request, address);
      if (spent)
        throw new ApiError(
          RATE_LIMITED,
          `A code was sent to this address a short while ago, please try again in ${inWords(retryMs)}`,
        );
    }
    // Charged before the code is stored, so a request that fails in sendCode still counts.
    await codeGap.take(request, address);
    await codesPerHour.take(request, address);
    sendCode(ctx, address, purpose, userId);
  };

  /** Checks a code; wrong codes count per address across every code it was sent. */
  const checkCode = async (
    request: FastifyRequest,
    address: string,
    where: { email: string } | { userId: number },
    purpose: number,
    code: string,
  ) => {
    // Asked before consumeCode runs, so while an address is locked its stored code is neither used
    // up nor charged with another attempt.
    const { spent, retryMs } = await codeGuesses.isSpent(request, address);
    if (spent)
      throw new ApiError(
        RATE_LIMITED,
        `Too many wrong codes for this address, please try again in ${inWords(retryMs)}`,
      );
    try {
      return consumeCode(ctx, where, purpose, code);
    } catch (error) {
      // Only a wrong code is charged to the address; expired or missing codes are not. The error
      // goes on to the client unchanged either way.
      if (error instanceof ApiError && error.message === WRONG_CODE) await codeGuesses.take(request, address);
      throw error;
    }
  };

  app.post('/register', perClient(limits.registrationsPerClient, 'registrations'), async (request) => {
    const body = objectBody(request.body);
    const address = email(body);
    const secret = password(body, 'password');
    // Charged before the lookup, so attempts on an address that is already registered count as
    // well. Requests with an invalid body fail earlier and leave this count alone.
    const tried = await registrations.take(request, address);
    if (!tried.allowed)
      throw new ApiError(
        RATE_LIMITED,
        `Too many registrations for this address, please try again in ${inWords(tried.retryMs)}`,
      );
    // An early answer that saves the password hashing; the check that decides is the one inside
    // the transaction.
    if (userByEmail(ctx, address)) throw badRequest('This e-mail address is already registered');
    const hash = await hashPassword(ctx, secret);
    const now = ctx.now();
    // Hashing is awaited, so another request may have registered the address meanwhile; hence the
    // second lookup. The account name is built from the row id, which exists only after the
    // insert, so a random placeholder holds its place until then. Row id 7 becomes "lx100007".
    ctx.store.transaction(() => {
      if (userByEmail(ctx, address)) throw badRequest('This e-mail address is already registered');
      // The part before the @, cut to the limit: "weekend.photography" becomes "weekend.photogra".
      const nickname = address.split('@')[0].slice(0, NICKNAME_MAX);
      const { lastInsertRowid } = ctx.store
        .prepare(
          'INSERT INTO user (account, email, password_hash, nickname, create_time) VALUES (?, ?, ?, ?, ?)',
        )
        .run(`pending-${crypto.randomUUID()}`, address, hash, nickname, now);
      ctx.store
        .prepare('UPDATE user SET account = ? WHERE id = ?')
        .run(`lx${100000 + Number(lastInsertRowid)}`, lastInsertRowid);
    })();
    return ok('Registered, you can log in now');
  });

  app.post('/login', perClient(limits.loginsPerClient, 'log-in attempts'), async (request) => {
    const body = objectBody(request.body);
    const name = text(body, 'accountOrEmail', { max: 254 }).trim();
    const secret = text(body, 'password', { max: 1000 });
    // The name has been trimmed but the password has not, because blanks may be part of it.
    if (!name || !secret) throw badRequest('Please enter your account and password');
    const user = ctx.store
      .prepare<[string, string], UserRow>('SELECT * FROM user WHERE account = ? OR email = ?')
      .get(name, name);
    // Counted per account whichever of its names is given, and per name when no account has it, so an
    // unknown account is refused exactly like a known one.
    const subject = user ? `account:${user.id}` : `name:${name}`;
    // The password check comes before the test for a missing user. The other way round, an unknown
    // name would skip the check and its failure would not be counted.
    if (!(await passwordIsRight(request, subject, secret, user?.password_hash, 'failed log-ins')) || !user)
      throw badRequest('Wrong account or password');
    return ok('Logged in', loginUser(issueToken(ctx, user.id), user));
  });

  app.post(
    '/emailVerify',
    perClient(limits.codeRequestsPerClient, 'code requests'),
    async (request, reply) => {
      const body = objectBody(request.body);
      const operateType = integer(body, 'operateType');
      // A reset needs no session, since the user cannot log in; the address only has to belong to
      // an account.
      if (operateType === OPERATE_RESET) {
        const address = email(body);
        if (!userByEmail(ctx, address)) throw badRequest('No account has this e-mail address');
        await mailCode(request, address, OPERATE_RESET, null);
      } else if (operateType === OPERATE_CHANGE_EMAIL) {
        // The code goes to the current address of the account, not to the new one, so the change
        // is confirmed from the old mailbox. The comparison ignores case.
        const { user } = requireSession(ctx, request, reply);
        const address = text(body, 'email', { max: 254, optional: true })?.trim() ?? '';
        if (address.toLowerCase() !== (user.email ?? '').toLowerCase()) {
          throw badRequest('The code goes to the e-mail address of this account');
        }
        await mailCode(request, user.email ?? '', OPERATE_CHANGE_EMAIL, user.id);
      } else {
        throw badRequest('"operateType" must be 3 (password reset) or 4 (change of e-mail address)');
      }
      return ok('The verification code has been sent');
    },
  );

  app.post('/sysUser/updatePasswordByCode', async (request) => {
    const body = objectBody(request.body);
    const address = email(body);
    const code = verificationCode(body);
    // Read before the code is checked, so a new password that is refused does not use up the code.
    const secret = password(body, 'newPassword');
    await checkCode(request, address, { email: address }, OPERATE_RESET, code);
    const user = userByEmail(ctx, address);
    if (!user) throw badRequest('No account has this e-mail address');
    const hash = await hashPassword(ctx, secret);
    // The new hash and the removal of every token of the account take effect together: each device
    // has to log in again with the new password.
    ctx.store.transaction(() => {
      ctx.store.prepare('UPDATE user SET password_hash = ? WHERE id = ?').run(hash, user.id);
      ctx.store.prepare('DELETE FROM token WHERE user_id = ?').run(user.id);
    })();
    return ok('The password has been reset');
  });

  app.get('/getUserInfo', async (request, reply) => {
    const session = requireSession(ctx, request, reply);
    return ok('OK', loginUser(session.token, session.user));
  });

  app.post('/sysUser/updateByToken', async (request, reply) => {
    const { user } = requireSession(ctx, request, reply);
    const body = objectBody(request.body);
    // The generous maximum lets a nickname of, say, 40 characters reach the check below, which
    // names the real limit.
    const nickname = text(body, 'nickname', { max: 1000, optional: true });
    const head = text(body, 'head', { max: 2000, optional: true });
    if (nickname === undefined && head === undefined) throw badRequest('Nothing to change');
    if (nickname !== undefined) {
      if (!nickname.trim()) throw badRequest('The nickname must not be empty');
      if (nickname.length > NICKNAME_MAX)
        throw badRequest(`The nickname must have at most ${NICKNAME_MAX} characters`);
    }
    if (head !== undefined && !/^https?:\/\/\S+$/.test(head))
      throw badRequest('The avatar must be a web address');
    // A field that was not sent arrives as null, and coalesce then keeps the stored value. Neither
    // field can be emptied this way.
    ctx.store
      .prepare('UPDATE user SET nickname = coalesce(?, nickname), head = coalesce(?, head) WHERE id = ?')
      .run(nickname ?? null, head ?? null, user.id);
    return ok('Saved');
  });

  app.post('/sysUser/bindEmailByCode', async (request, reply) => {
    const { user } = requireSession(ctx, request, reply);
    const body = objectBody(request.body);
    const address = email(body);
    const code = verificationCode(body);
    const other = userByEmail(ctx, address);
    // Finding the account itself is fine; that happens when the address is unchanged.
    if (other && other.id !== user.id) throw badRequest('This e-mail address belongs to another account');
    // The body holds the new address, but the code was sent to the current one. The code is
    // therefore looked up by account id, and wrong guesses are charged to the current address.
    await checkCode(request, user.email ?? address, { userId: user.id }, OPERATE_CHANGE_EMAIL, code);
    ctx.store.prepare('UPDATE user SET email = ? WHERE id = ?').run(address, user.id);
    return ok('The e-mail address has been changed');
  });

  app.post('/sysUser/updatePassword', async (request, reply) => {
    const session = requireSession(ctx, request, reply);
    const body = objectBody(request.body);
    // Read with text, not with the password helper, which is kept for the new password.
    const old = text(body, 'oldPassword', { max: 1000 });
    const secret = password(body, 'newPassword');
    const subject = `account:${session.user.id}`;
    if (!(await passwordIsRight(request, subject, old, session.user.password_hash, 'wrong passwords')))
      throw badRequest('The current password is wrong');
    const hash = await hashPassword(ctx, secret);
    ctx.store.transaction(() => {
      ctx.store.prepare('UPDATE user SET password_hash = ? WHERE id = ?').run(hash, session.user.id);
      // Other devices sign in again; this one stays signed in.
      ctx.store
        .prepare('DELETE FROM token WHERE user_id = ? AND hash <> ?')
        .run(session.user.id, session.tokenHash);
    })();
    return ok('The password has been changed');
  });

  app.post('/logout', async (request, reply) => {
    const session = requireSession(ctx, request, reply);
    // Deletes this session's token only, so other devices stay logged in.
    ctx.store.prepare('DELETE FROM token WHERE hash = ?').run(session.tokenHash);
    reply.removeHeader('token');
    return ok('Logged out');
  });

  // Closes the account for the three routes below. The parameter hides the imported password
  // helper inside this function.
  const accountOff = async (password: string | undefined, request: FastifyRequest, reply: FastifyReply) => {
    const { user } = requireSession(ctx, request, reply);
    if (!password) throw badRequest('Please enter your password');
    if (
      !(await passwordIsRight(request, `account:${user.id}`, password, user.password_hash, 'wrong passwords'))
    )
      throw badRequest('Wrong password');
    // The backups go first because their files are found through the backup rows of the account.
    // One transaction covers both deletions in the database.
    ctx.store.transaction(() => {
      deleteBackupsOf(ctx, user.id);
      ctx.store.prepare('DELETE FROM user WHERE id = ?').run(user.id);
    })();
    reply.removeHeader('token');
    return ok('Your account and its backups have been deleted');
  };
  app.post<{ Params: { password: string } }>('/accountOff/:password', (request, reply) =>
    accountOff(request.params.password, request, reply),
  );
  // These two carry no password, so a client that left it out gets "Please enter your password"
  // instead of an unknown route.
  app.post('/accountOff/', (request, reply) => accountOff(undefined, request, reply));
  app.post('/accountOff', (request, reply) => accountOff(undefined, request, reply));
}
