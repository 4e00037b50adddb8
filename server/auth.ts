// Passwords (scrypt with a salt) and the random, hashed, expiring tokens of signed-in accounts.
import crypto from 'node:crypto';
import { promisify } from 'node:util';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from './context.ts';
import { ApiError } from './http.ts';
import type { UserRow } from './store.ts';

const scrypt = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const SCRYPT = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

export const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000;
/** A token with less than this left is replaced; the reply carries the new one in its "token" header. */
export const TOKEN_RENEW_MS = 7 * 24 * 3600 * 1000;
/** The replaced token keeps working this long, for requests already on their way. */
const TOKEN_GRACE_MS = 60 * 1000;

// Hashing takes the worker threads that file work needs too: only a few run at once (ctx.hashGate).
export async function hashPassword(ctx: ServerContext, password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await ctx.hashGate.run(() => scrypt(password, salt, KEY_LENGTH, SCRYPT));
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

// Compared against when the account does not exist, so both cases take the same time.
const DUMMY_HASH = `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${Buffer.alloc(16).toString('base64')}$${Buffer.alloc(KEY_LENGTH).toString('base64')}`;

export async function verifyPassword(
  ctx: ServerContext,
  password: string,
  stored: string | undefined,
): Promise<boolean> {
  const parts = (stored ?? DUMMY_HASH).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, N, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash, 'base64');
  const actual = await ctx.hashGate.run(() =>
    scrypt(password, Buffer.from(salt, 'base64'), expected.length, {
      N: Number(N),
      r: Number(r),
      p: Number(p),
    }),
  );
  return crypto.timingSafeEqual(actual, expected) && stored !== undefined;
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

export function randomToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function issueToken(ctx: ServerContext, userId: number): string {
  const token = randomToken();
  const now = ctx.now();
  ctx.store.prepare('DELETE FROM token WHERE expires <= ?').run(now);
  ctx.store
    .prepare('INSERT INTO token (hash, user_id, expires) VALUES (?, ?, ?)')
    .run(sha256(token), userId, now + TOKEN_LIFETIME_MS);
  return token;
}

export interface Session {
  user: UserRow;
  /** The token in use after this request (the renewed one when it was renewed). */
  token: string;
  tokenHash: string;
}

const EXPIRED = 'Your sign-in has expired, please log in again';

/** The signed-in account of a request, or a 401 refusal. Renews a token that is close to its end. */
export function requireSession(ctx: ServerContext, request: FastifyRequest, reply: FastifyReply): Session {
  const header = request.headers.token;
  const token = Array.isArray(header) ? header[0] : header;
  if (!token) throw new ApiError(401, 'Please log in first');
  if (token.length > 200) throw new ApiError(401, EXPIRED);
  const hash = sha256(token);
  const now = ctx.now();
  const row = ctx.store
    .prepare<[string], { user_id: number; expires: number; renewed: number }>(
      'SELECT user_id, expires, renewed FROM token WHERE hash = ?',
    )
    .get(hash);
  if (!row || row.expires <= now) {
    if (row) ctx.store.prepare('DELETE FROM token WHERE hash = ?').run(hash);
    throw new ApiError(401, EXPIRED);
  }
  const user = ctx.store.prepare<[number], UserRow>('SELECT * FROM user WHERE id = ?').get(row.user_id);
  if (!user) throw new ApiError(401, EXPIRED);
  if (row.expires - now < TOKEN_RENEW_MS && !row.renewed) {
    // Only the first request claims the renewal; those in flight with the old token use it out its grace.
    const claimed = ctx.store
      .prepare('UPDATE token SET renewed = 1, expires = min(expires, ?) WHERE hash = ? AND renewed = 0')
      .run(now + TOKEN_GRACE_MS, hash);
    if (claimed.changes === 1) {
      const renewed = issueToken(ctx, user.id);
      reply.header('token', renewed);
      return { user, token: renewed, tokenHash: sha256(renewed) };
    }
  }
  return { user, token, tokenHash: hash };
}
