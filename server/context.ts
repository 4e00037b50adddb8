import type Database from 'better-sqlite3';

import type { Gate, Limits } from './limits.ts';
import type { WordService } from './words/WordService.ts';

/** What every route needs: the two databases, the clock and the settings. */
export interface ServerContext {
  store: Database.Database;
  seed: Database.Database;
  words: WordService;
  /** Milliseconds since the epoch; tests move it forward. */
  now(): number;
  storageDir: string;
  testMode: boolean;
  cloudBookKey: string;
  /** Absolute base of the addresses the server hands out; taken from the request when absent. */
  publicUrl?: string;
  maxUploadBytes: number;
  /** The newer version on offer, or null. */
  upgradeInfo: Record<string, unknown> | null;
  /** Test mode only: the last code mailed to each address. */
  lastCodes: Map<string, { code: string; operateType: number; time: number }>;
  log(line: string): void;
  limits: Limits;
  /** Password hashes wait here for their turn. */
  hashGate: Gate;
}
