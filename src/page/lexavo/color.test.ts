/*
 * Checks the icon colour rule at its threshold and the ARGB conversions in both directions, with
 * exact values for a few colours.
 */
import { describe, expect, it } from 'vitest';

import { argbToCss, argbToHsva, argbToRgba, hsvaToArgb, iconColorFor, rgbaToArgb, rgbaToHsl } from './color';

describe('icon colour over the background', () => {
  it.each([
    [0xff757575, 'white'],
    [0xff757576, 'black'],
    [0xff000000, 'white'],
    [0xffff0000, 'black'],
    [0x00757575, 'white'], // alpha is ignored
    [0x10ffffff, 'black'],
    [0xff00ffff, 'white'], // cyan: red byte 0 keeps the number small
  ])('0x%s gives %s icons', (background, expected) => {
    expect(iconColorFor(background)).toBe(expected);
  });
});

describe('ARGB conversions', () => {
  it.each([0xffffffff, 0xff000000, 0x80ff8000, 0x00123456, 0xff757575, 0x7f00ff00])(
    '0x%s survives HSV and back',
    (argb) => {
      // Hue, saturation and value stay unrounded, so the bytes come back exact: 0x80ff8000 has a
      // hue near 30.1, and its green returns as 128.
      expect(hsvaToArgb(argbToHsva(argb))).toBe(argb >>> 0);
      expect(rgbaToArgb(argbToRgba(argb))).toBe(argb >>> 0);
    },
  );

  it('reads channels, HSV and HSL of a colour', () => {
    expect(argbToRgba(0x80ff8000)).toEqual({ r: 255, g: 128, b: 0, a: 128 / 255 });
    const hsv = argbToHsva(0xffff0000);
    expect([hsv.h, hsv.s, hsv.v]).toEqual([0, 100, 100]);
    // Blue has hue 4 * 60 = 240 and lightness 1 * (1 - 1 / 2), which is 50 percent.
    const hsl = rgbaToHsl(argbToRgba(0xff0000ff));
    expect([hsl.h, hsl.s, hsl.l]).toEqual([240, 100, 50]);
    expect(argbToCss(0x00000000)).toBe('rgba(0, 0, 0, 0)');
  });
});
