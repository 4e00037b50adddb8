/*
 * Checks the palette order and the Ionic variables derived from one colour, chiefly the choice of
 * black or white text.
 */
import { describe, expect, it } from 'vitest';

import { ionicColorVariables, MATERIAL_COLORS } from './colors';

describe('theme colours', () => {
  // AppTheme looks colours up by a stored index, so a reorder would change the colour behind an
  // index already saved.
  it('keeps the twelve colours in their stored order', () => {
    expect(MATERIAL_COLORS.map((c) => c.name)).toEqual([
      'blue',
      'lightBlue',
      'red',
      'pink',
      'purple',
      'grey',
      'orange',
      'amber',
      'yellow',
      'lightGreen',
      'green',
      'lime',
    ]);
  });

  // For #2196f3 the luminance is about 0.29, and (0.29 + 0.05)² is about 0.11, below 0.15, so the
  // text is white.
  it.each([
    ['#2196f3', '#ffffff'],
    ['#f44336', '#ffffff'],
    ['#ffeb3b', '#000000'],
    ['#cddc39', '#000000'],
    ['#ffc107', '#000000'],
  ])('text on %s is %s', (hex, contrast) => {
    const vars = ionicColorVariables('primary', hex);
    expect(vars['--ion-color-primary']).toBe(hex);
    expect(vars['--ion-color-primary-contrast']).toBe(contrast);
    expect(vars['--ion-color-primary-rgb']).toMatch(/^\d+, \d+, \d+$/);
  });
});
