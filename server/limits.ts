// How much one client, one address or one account may ask of the server, and how long it may take.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ApiError } from './http.ts';

export interface Window {
  max: number;
  windowMs: number;
}

export interface Limits {
  /** Verification codes mailed to one address: at most one in this gap... */
  codeGapMs: number;
  /** ...and at most this many an hour. */
  codesPerHour: number;
  /** Wrong codes entered for one address (across all its codes) before it is locked for the window. */
  codeGuesses: Window;
  /** Code requests from one client address. */
  codeRequestsPerClient: Window;
  /** Log-ins from one client address. */
  loginsPerClient: Window;
  /** Failed log-ins naming one account (known or not). */
  loginFailuresPerAccount: Window;
  /** Registrations from one client address. */
  registrationsPerClient: Window;
  /** Registration attempts naming one e-mail address. */
  registrationsPerAddress: Window;
  /** Word-list look-ups from one client address. */
  wordListsPerClient: Window;
  /** Password hashes computed at once; the rest wait their turn. */
  hashConcurrency: number;
  /** Backups kept per account; a new one beyond this removes the oldest with its file. */
  backupsPerAccount: number;
  /** Whole request (headers and body) must arrive within this: an upload's bound. */
  requestTimeoutMs: number;
  /** An API request's body (at most a few hundred KB) must arrive within this. */
  bodyTimeoutMs: number;
  /** A connection with nothing moving for this long is closed. */
  connectionTimeoutMs: number;
  /** Headers must arrive within this. */
  headersTimeoutMs: number;
  /** Open connections at most; more are refused until some close. */
  maxConnections: number;
  /** Open connections from one client address at most; more are refused at once. */
  connectionsPerClient: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export const DEFAULT_LIMITS: Limits = {
  // The app lets the user ask again after a 59-second countdown.
  codeGapMs: 55_000,
  codesPerHour: 5,
  codeGuesses: { max: 10, windowMs: HOUR },
  codeRequestsPerClient: { max: 20, windowMs: HOUR },
  loginsPerClient: { max: 30, windowMs: 5 * MINUTE },
  loginFailuresPerAccount: { max: 10, windowMs: 15 * MINUTE },
  registrationsPerClient: { max: 10, windowMs: HOUR },
  registrationsPerAddress: { max: 5, windowMs: HOUR },
  wordListsPerClient: { max: 30, windowMs: MINUTE },
  hashConcurrency: 2,
  backupsPerAccount: 50,
  // A 200 MB upload at 1 MB/s.
  requestTimeoutMs: 300_000,
  bodyTimeoutMs: 15_000,
  connectionTimeoutMs: 30_000,
  headersTimeoutMs: 15_000,
  maxConnections: 2000,
  // Well below the cap for all, so that one address cannot take every connection.
  connectionsPerClient: 64,
};

const loose = (w: Window): Window => ({ max: w.max * 1000, windowMs: w.windowMs });

/** Test mode: browser suites register many accounts and ask many codes from one address in one run. */
export const TEST_MODE_LIMITS: Limits = {
  ...DEFAULT_LIMITS,
  codeGapMs: 0,
  codesPerHour: 100_000,
  codeGuesses: loose(DEFAULT_LIMITS.codeGuesses),
  codeRequestsPerClient: loose(DEFAULT_LIMITS.codeRequestsPerClient),
  loginsPerClient: loose(DEFAULT_LIMITS.loginsPerClient),
  loginFailuresPerAccount: loose(DEFAULT_LIMITS.loginFailuresPerAccount),
  registrationsPerClient: loose(DEFAULT_LIMITS.registrationsPerClient),
  registrationsPerAddress: loose(DEFAULT_LIMITS.registrationsPerAddress),
  wordListsPerClient: loose(DEFAULT_LIMITS.wordListsPerClient),
};

export const RATE_LIMITED = 429;

export function inWords(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 90) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

/** Route options that refuse a client address beyond `window` with an unsuccessful envelope. */
export function perClient(window: Window, what: string) {
  return {
    config: {
      rateLimit: {
        max: window.max,
        timeWindow: window.windowMs,
        errorResponseBuilder: (_request: FastifyRequest, context: { ttl: number }) =>
          new ApiError(
            RATE_LIMITED,
            `Too many ${what} from this address, please try again in ${inWords(context.ttl)}`,
          ),
      },
    },
  };
}

declare module 'fastify' {
  interface FastifyRequest {
    limitSubject?: string;
  }
}

/** A counter per subject (an e-mail address, an account name) within a window, kept in memory. */
export interface SubjectLimit {
  /** Counts one event; false when the subject had already used up its window. */
  take(request: FastifyRequest, subject: string): Promise<{ allowed: boolean; retryMs: number }>;
  /** Whether the subject has used up its window, without counting. */
  isSpent(request: FastifyRequest, subject: string): Promise<{ spent: boolean; retryMs: number }>;
}

export function subjectLimit(app: FastifyInstance, window: Window, name: string): SubjectLimit {
  const limiter = app.createRateLimit({
    max: window.max,
    timeWindow: window.windowMs,
    keyGenerator: (request: FastifyRequest) => `${name}:${request.limitSubject ?? ''}`,
  });
  const run = async (request: FastifyRequest, subject: string, increment: boolean) => {
    request.limitSubject = subject.toLowerCase();
    try {
      return await limiter(request, { increment });
    } finally {
      request.limitSubject = undefined;
    }
  };
  return {
    async take(request, subject) {
      if (window.max <= 0 || window.windowMs <= 0) return { allowed: true, retryMs: 0 };
      const result = await run(request, subject, true);
      if (result.isAllowed) return { allowed: true, retryMs: 0 };
      return { allowed: !result.isExceeded, retryMs: result.ttl };
    },
    async isSpent(request, subject) {
      if (window.max <= 0 || window.windowMs <= 0) return { spent: false, retryMs: 0 };
      const result = await run(request, subject, false);
      if (result.isAllowed) return { spent: false, retryMs: 0 };
      return { spent: result.remaining <= 0, retryMs: result.ttl };
    },
  };
}

/**
 * Runs the tasks of one key one after another, so that a request checking a limit sees the count of every
 * request of that key before it (a password check takes a while; parallel guesses would all pass the check).
 */
export class OneAtATime {
  private readonly tails = new Map<string, Promise<void>>();

  async run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const before = this.tails.get(key);
    let release = () => {};
    const tail = new Promise<void>((resolve) => (release = resolve));
    this.tails.set(key, tail);
    try {
      await before;
      return await task();
    } finally {
      release();
      if (this.tails.get(key) === tail) this.tails.delete(key);
    }
  }
}

/** Runs at most `concurrency` tasks at once; the others wait in order. */
export class Gate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly concurrency: number) {}

  /** Tasks running now. */
  get active(): number {
    return this.running;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running++;
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
