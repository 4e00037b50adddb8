// DBClient tests: each test on an empty database with console.log captured; cards and books made briefly.
import { afterEach, beforeEach, type MockInstance, vi } from 'vitest';

import { Book } from '../model/db/Book';
import { CardModel } from '../model/db/CardModel';
import { DBClient } from '../model/db/DBClient';
import { Platform } from '../platform/files';

import { resetDb } from './db';

/** Installs the hooks; gives what console.log printed in the current test (first arguments). */
export function freshDbWithLog(): () => unknown[] {
  let log: MockInstance<typeof console.log>;
  beforeEach(async () => {
    await resetDb();
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    log.mockRestore();
    Platform.override(null);
    vi.restoreAllMocks();
  });
  return () => log.mock.calls.map((c) => c[0] as unknown);
}

export const card = (cardFront: string, more: Partial<CardModel> = {}) =>
  Object.assign(new CardModel({ cardFront }), more);

export async function bookWith(fronts: string[], name = 'Book'): Promise<Book> {
  return new DBClient().insertBookAndCard(
    new Book(name),
    fronts.map((f) => card(f)),
  );
}
