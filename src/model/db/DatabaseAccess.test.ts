/*
 * Feeds `problemOf` one sample error per row and checks the problem it maps to, or undefined for
 * an ordinary statement failure.
 */
import { describe, expect, it } from 'vitest';

import { SqliteError } from '../../platform/sqlite';

import { DatabaseUnavailableError, problemOf } from './DatabaseAccess';

describe('what a database failure means for the user', () => {
  // The extended code 13 | (1 << 8) is 269, and 269 & 0xff gives 13 again; "disk I/O error"
  // matches no quota pattern, so that row rests on the masked code alone. Likewise 2067 & 0xff is
  // 19, which matches no listed code and gives undefined.
  it.each<[string, unknown, ReturnType<typeof problemOf>]>([
    ['a full disk', new SqliteError('database or disk is full', 13), 'quota'],
    ['a full disk, extended code', new SqliteError('disk I/O error', 13 | (1 << 8)), 'quota'],
    ['the browser quota', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), 'quota'],
    ['a damaged page', new SqliteError('database disk image is malformed', 11), 'damaged'],
    ['not a database', new SqliteError('file is not a database', 26), 'damaged'],
    ['another tab', new DatabaseUnavailableError('otherTab'), 'otherTab'],
    ['a bad statement', new SqliteError('no such table: cards', 1), undefined],
    [
      'a unique front',
      new SqliteError('UNIQUE constraint failed: card.bookId, card.cardFront', 2067),
      undefined,
    ],
  ])('%s', (_name, error, expected) => {
    expect(problemOf(error)).toBe(expected);
  });
});
