/*
 * Pins the exact results of the text, size, date, version and picture-path helpers in `Utils`.
 * Most cases are table rows pairing an input with its expected value, so a row can be added alone.
 * They call the helpers directly and depend on no order or set-up.
 */
import { describe, expect, it } from 'vitest';

import { buildNumberOf, Utils } from './Utils';

describe('Utils.isEmail', () => {
  it.each<[string, boolean]>([
    ['a@bc.de', true],
    ['a@abc', true], // the any-character dot takes the second letter
    ['a@ab', false],
    ['a@b', false],
    ['first.last@mail.com', true],
    ['a.b.c@mail.com', true],
    ['.first@mail.com', false],
    ['first.@mail.com', false],
    ['first..last@mail.com', false],
    ['john @mail.com', false],
    [' a@bc.de', false], // not trimmed
    ['a_b-c@mail-x.co.uk', true],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(Utils.isEmail(text)).toBe(expected);
  });
});

describe('Utils.isEnglishWord', () => {
  // In the pattern, `\\-|` is a range from backslash to bar, so "{" and "^" match while "-" and
  // "~" do not. One matching character is enough, hence "中a".
  it.each<[string, boolean]>([
    ['hello', true],
    ['中a', true],
    ['{', true],
    ['^', true],
    ['\\', true],
    ['|', true],
    ['｜', true],
    ['é', true],
    ['中文', false],
    ['，', false],
    ['~', false],
    ['', false],
    ['-', false],
  ])('%j → %s', (text, expected) => {
    expect(Utils.isEnglishWord(text)).toBe(expected);
  });
});

describe('Utils.fileSize', () => {
  // Division needs a value strictly above 1024: 1024 stays in B, 1024 * 1024 + 1 divides twice,
  // and past G the number just grows.
  it.each<[number, string]>([
    [0, '0.00B'],
    [1024, '1024.00B'],
    [1536, '1.50K'],
    [1024 * 1024 + 1, '1.00M'],
    [1024 ** 4, '1024.00G'],
    [1024 ** 5, '1048576.00G'],
  ])('%d → %s', (bytes, expected) => {
    expect(Utils.fileSize(bytes)).toBe(expected);
  });
});

describe('Utils.formatDateTime', () => {
  // Months count from 0, so 2 is March.
  const date = new Date(2024, 2, 5, 7, 9, 30);
  it.each<[string[], string]>([
    [['yyyy', 'mm', 'dd'], '20240305'],
    [['yyyy', '-', 'mm', '-', 'dd'], '2024-03-05'],
    [['yyyy', '-', 'mm'], '2024-03'],
    [['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn'], '2024-03-05 07:09'],
  ])('%j', (tokens, expected) => {
    expect(Utils.formatDateTime(date, tokens)).toBe(expected);
  });

  it('gives the empty text without a date', () => {
    expect(Utils.formatDateTime(null, ['yyyy'])).toBe('');
  });
});

describe('package info', () => {
  it('derives a growing build number from the version', async () => {
    expect(buildNumberOf('1.0.0')).toBe(10000);
    expect(buildNumberOf('2.13.7')).toBe(21307);
    expect(buildNumberOf('1.2')).toBe(10200);
    // 11000 against 10909, although "1.10.0" sorts before "1.9.9" as text.
    expect(buildNumberOf('1.10.0')).toBeGreaterThan(buildNumberOf('1.9.9'));
    const info = await Utils.getPackageInfo();
    // Derived from the reported version, so a release needs no change here.
    expect(info.buildNumber).toBe(String(buildNumberOf(info.version)));
  });

  it('names pictures under assets/images/ from the base, so they resolve on any page', () => {
    expect(Utils.getImage('empty.png')).toBe('/assets/images/empty.png');
  });
});
