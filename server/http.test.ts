// Date-times the server writes: the same instant for a reader in any zone.
import { afterEach, describe, expect, it } from 'vitest';

import { LocalDateTime } from '../src/model/db/LocalDateTime';

import { timeText } from './http.ts';

const zone = process.env.TZ;
afterEach(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('timeText', () => {
  const instant = Date.UTC(2027, 0, 2, 15, 11, 7);
  it.each([
    ['UTC', '2027-01-02T15:11:07Z'],
    ['Asia/Shanghai', '2027-01-02T23:11:07+08:00'],
    ['America/St_Johns', '2027-01-02T11:41:07-03:30'],
  ])('in %s writes the server time with its offset', (serverZone, text) => {
    process.env.TZ = serverZone;
    expect(timeText(instant)).toBe(text);
    // A device in another zone reads the same instant.
    process.env.TZ = 'Pacific/Auckland';
    expect(LocalDateTime.parse(text).millisecondsSinceEpoch).toBe(instant);
  });
});
