/*
 * Tests the toasts and the double back press on a fake clock, with test overlays recording what is
 * shown. The fake clock drives both the toast's timeout and the Date.now() that exitBy2Click
 * reads, so no test really waits. Overlays and real timers are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { installTestOverlays, type TestOverlays } from '../../testing/overlays';

import { ClickUtils } from './ClickUtils';
import { ToastUtils } from './ToastUtils';

let overlays: TestOverlays;

beforeEach(() => {
  vi.useFakeTimers();
  overlays = installTestOverlays();
});

afterEach(() => {
  overlays.uninstall();
  vi.useRealTimers();
});

describe('ToastUtils', () => {
  it('keeps one toast: the second replaces the first and stays a full 2 seconds', () => {
    ToastUtils.toast('first');
    vi.advanceTimersByTime(1500);
    // Shown at 1500 ms, so it must last until 3500. If the first toast's timer were still live, it
    // would clear this one at 2000, well before the check at 3499.
    ToastUtils.error('second');
    expect(overlays.currentToast()).toEqual({ kind: 'error', text: 'second' });
    // The first toast's time has run out, the second's has not.
    vi.advanceTimersByTime(1999);
    expect(overlays.currentToast()?.text).toBe('second');
    vi.advanceTimersByTime(1);
    expect(overlays.currentToast()).toBeUndefined();
    expect(overlays.toasts).toEqual([
      { kind: 'toast', text: 'first' },
      { kind: 'error', text: 'second' },
    ]);
  });

  it('tells the three kinds apart', () => {
    ToastUtils.toast('a');
    ToastUtils.success('b');
    ToastUtils.error('c');
    expect(overlays.toasts.map((t) => t.kind)).toEqual(['toast', 'success', 'error']);
  });
});

describe('ClickUtils.exitBy2Click', () => {
  // The time of the last refused press is module state and would otherwise carry over from one
  // test to the next.
  beforeEach(() => ClickUtils.reset());

  it('warns at 0 s and 1.5 s, closes at 2.2 s', async () => {
    vi.setSystemTime(new Date(2024, 0, 1, 12, 0, 0, 0));
    expect(await ClickUtils.exitBy2Click()).toBe(false);
    // 1500 ms after the first warning is over the 1000 ms limit, so this press warns again and
    // restarts the window. The press at 2.2 s is then only 700 ms after the last refusal and
    // closes.
    vi.setSystemTime(new Date(2024, 0, 1, 12, 0, 1, 500));
    expect(await ClickUtils.exitBy2Click()).toBe(false);
    vi.setSystemTime(new Date(2024, 0, 1, 12, 0, 2, 200));
    expect(await ClickUtils.exitBy2Click()).toBe(true);
    expect(overlays.toasts).toEqual([
      { kind: 'toast', text: '再按一次退出程序' },
      { kind: 'toast', text: '再按一次退出程序' },
    ]);
  });

  it('closes at once when the drawer is open, and a press exactly 1 s later still closes', async () => {
    expect(await ClickUtils.exitBy2Click({ isDrawerOpen: true })).toBe(true);
    expect(overlays.toasts).toEqual([]);
    vi.setSystemTime(10_000);
    expect(await ClickUtils.exitBy2Click({ isDrawerOpen: false })).toBe(false);
    // 11000 - 10000 is exactly 1000, and the limit is inclusive.
    vi.setSystemTime(11_000);
    expect(await ClickUtils.exitBy2Click(null)).toBe(true);
  });
});
