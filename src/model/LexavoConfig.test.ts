/*
 * Pins down how the settings object is written and read back: its defaults, its key order, and
 * what happens to fields that are missing or have the wrong type. Most cases start from one full
 * set of defaults and change a few fields.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { LexavoConfig } from './LexavoConfig';

/**
 * Written out by hand in writer order, so a changed default or a moved key in the class fails a
 * test.
 */
const DEFAULTS = {
  cardFrontColor: 0xffffffff,
  cardTipColor: 0xffffffff,
  cardBehindColor: 0xffffffff,
  lexavoBackgroundColor: 0xff000000,
  isAutoPlay: true,
  delayTime: 8,
  isAutoAudio: false,
  isRepeatSuffix: false,
  fontStyle: 'Roboto',
  dayNewCount: 20,
  dayLearnTime: 0.5,
  learnSortMode: '默认顺序',
  wordSourceMode: '系统推荐',
  isVertical: false,
};

// Puts the real `console.warn` back after tests that silence it.
afterEach(() => vi.restoreAllMocks());

describe('LexavoConfig', () => {
  it('a new config holds every default and writes all fourteen keys in order', () => {
    const json = new LexavoConfig().toJson();
    expect(json).toEqual(DEFAULTS);
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(json)).toEqual(Object.keys(DEFAULTS));
    expect(JSON.stringify(json)).toContain('"dayLearnTime":0.5');
  });

  it('reads back what it wrote, odd values included', () => {
    const config = new LexavoConfig({
      cardFrontColor: 0x00123456,
      delayTime: 3,
      isVertical: true,
      learnSortMode: 'something else',
      fontStyle: 'Lobster',
    });
    // Goes through JSON text, as a stored object would.
    const back = LexavoConfig.fromJson(JSON.parse(JSON.stringify(config.toJson())));
    expect(back.toJson()).toEqual(config.toJson());
    expect(back.cardFrontColor).toBe(0x00123456);
    expect(back.learnSortMode).toBe('something else');
  });

  it('an object without isVertical reads it as absent and writes it back as null', () => {
    const { isVertical: _, ...rest } = DEFAULTS;
    const config = LexavoConfig.fromJson({ ...rest, isVertical: null });
    expect(config.isVertical).toBeUndefined();
    expect(LexavoConfig.fromJson(rest).toJson().isVertical).toBeNull();
  });

  it('dayLearnTime stored as the integer 1 reads as 1.0', () => {
    // JSON numbers have no separate integer type, and this field accepts any finite number.
    expect(LexavoConfig.fromJson({ ...DEFAULTS, dayLearnTime: 1 }).dayLearnTime).toBe(1);
  });

  it('a missing or mistyped field keeps its default and the rest is read, with one printed line', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { delayTime: _, ...rest } = DEFAULTS;
    const config = LexavoConfig.fromJson({
      ...rest,
      dayNewCount: '30',
      isAutoPlay: 0,
      isVertical: 'yes',
      fontStyle: 'Oswald',
    });
    expect(config.delayTime).toBe(8);
    expect(config.dayNewCount).toBe(20);
    expect(config.isAutoPlay).toBe(true);
    expect(config.isVertical).toBeUndefined();
    expect(config.fontStyle).toBe('Oswald');
    expect(warn).toHaveBeenCalledTimes(1);
    // Names follow the order of checking, with `isVertical` last because it is tested after the
    // loop.
    expect(String(warn.mock.calls[0][0])).toMatch(/isAutoPlay, delayTime, dayNewCount, isVertical/);
  });

  it('a 1.5 where an integer belongs is not taken', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(LexavoConfig.fromJson({ ...DEFAULTS, dayNewCount: 1.5 }).dayNewCount).toBe(20);
  });
});
