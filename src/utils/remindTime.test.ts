import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { type CustomRequest } from '../core/views/OverlayStore';
import { S } from '../generated/l10n';
import { NodeNotifications, Notifications, nextFireTime } from '../platform/notifications';
import { installTestOverlays, type TestOverlays } from '../testing/overlays';
import { resetPrefs } from '../testing/prefs';

import { Notification } from './Notification';
import { ownTexts } from './ownTexts';
import { REMIND_TIME_SHEET, remindStartTime, remindTimeSelectDialog } from './remindTime';
import { SPUtils } from './SPUtils';

let overlays: TestOverlays;
let service: NodeNotifications;

/** The time sheet once it is open. */
async function sheet(): Promise<CustomRequest> {
  const request = await overlays.waitFor('custom');
  expect(request.name).toBe(REMIND_TIME_SHEET);
  return request;
}

/** OK with the wheels at hour and minute (what the sheet's OK button hands over). */
async function answer(hour: number, minute: number): Promise<void> {
  // Order matters: the flow reads index 0 as the hour and index 1 as the minute.
  (await sheet()).close([hour, minute]);
}

/**
 * The flow returns without waiting for `sendDaily`, so a test that reads `pending` after
 * scheduling first lets the queued promise callbacks run; a zero timeout fires after them.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  await resetPrefs();
  overlays = installTestOverlays();
  service = new NodeNotifications();
  Notifications.use(service);
  Notification.resetForTests();
});
afterEach(() => overlays.uninstall());

describe('the reminder flow', () => {
  it('nothing stored: starts at 08:10, OK saves 8 and 10 and schedules the one reminder', async () => {
    expect(remindStartTime()).toEqual({ hour: 8, minute: 10 });
    // Not awaited here: the promise settles only after the sheet closes, so awaiting it before
    // `answer` would hang the test.
    const flow = remindTimeSelectDialog();
    await answer(8, 10);
    expect(await flow).toBe(true);
    await flush();
    expect(SPUtils.getRemindTime()).toEqual([8, 10]);
    expect(SPUtils.getRemindTimeDesc()).toBe('08:10');
    expect(service.pending).toEqual({
      title: 'Lexavo',
      body: S.current.remindLearnTime,
      hour: 8,
      minute: 10,
    });
    // Saved, the old one cancelled, permission asked again, then scheduled.
    expect(service.calls).toEqual(['init', 'permission', 'cancel', 'permission', 'schedule']);
  });

  it('each start value falls back on its own: hour 21 alone starts at 21:10', async () => {
    // A negative value counts as not stored, so the -1 minute becomes 10 while hour 21 is kept.
    await SPUtils.saveRemindTime(21, -1);
    expect(remindStartTime()).toEqual({ hour: 21, minute: 10 });
  });

  it.each([
    ['refused', 'denied', ownTexts().allowNotifications],
    ['missing from the browser', 'unsupported', ownTexts().notificationsUnsupported],
  ] as const)('notifications %s at first: no sheet, the hint', async (_, permission, hint) => {
    service.permission = permission;
    expect(await remindTimeSelectDialog()).toBe(false);
    expect(overlays.opened).toEqual([]);
    expect(overlays.toasts).toEqual([{ kind: 'toast', text: hint }]);
  });

  it('cancel saves nothing and keeps the old schedule', async () => {
    const first = remindTimeSelectDialog();
    await answer(7, 30);
    await first;
    await flush();
    const second = remindTimeSelectDialog();
    // An undefined result ends the flow before the save and the cancel, which is why 7:30 survives
    // in both the preferences and the schedule.
    (await sheet()).close(undefined);
    expect(await second).toBe(false);
    expect(SPUtils.getRemindTime()).toEqual([7, 30]);
    expect(service.pending).toMatchObject({ hour: 7, minute: 30 });
  });

  it('permission withdrawn before OK: the time is saved, everything cancelled, and the user told it is off', async () => {
    const first = remindTimeSelectDialog();
    await answer(6, 0);
    await first;
    const flow = remindTimeSelectDialog();
    const open = await sheet();
    // Changed while the sheet is open: the first permission request has already passed, and only
    // the one after saving is refused. The old 6:00 reminder is cancelled before that second
    // request, so nothing stays pending.
    service.permission = 'denied';
    open.close([9, 45]);
    // True means that a time was saved, not that a reminder will ring.
    expect(await flow).toBe(true);
    expect(SPUtils.getRemindTime()).toEqual([9, 45]);
    expect(service.pending).toBeUndefined();
    expect(overlays.toasts.at(-1)).toEqual({ kind: 'error', text: ownTexts().reminderOff });
  });

  it('a time set twice leaves one reminder, at the second time', async () => {
    for (const [hour, minute] of [
      [7, 0],
      [22, 15],
    ]) {
      const flow = remindTimeSelectDialog();
      await answer(hour, minute);
      await flow;
      // Lets this round's scheduling finish before the next round cancels it.
      await flush();
    }
    expect(service.pending).toMatchObject({ hour: 22, minute: 15 });
    expect(service.calls.filter((c) => c === 'cancel')).toHaveLength(2);
  });
});

describe('arming at start', () => {
  it('arms the stored time when notifications are allowed, and nothing otherwise', async () => {
    const texts = { title: 'Lexavo', body: 'b' };
    expect(await Notification.rearm(texts)).toBe(false);
    await SPUtils.saveRemindTime(20, 5);
    // With a time now stored, refusal is the only reason left for false.
    service.permission = 'denied';
    expect(await Notification.rearm(texts)).toBe(false);
    expect(service.calls).not.toContain('permission');
    service.permission = 'granted';
    expect(await Notification.rearm(texts)).toBe(true);
    expect(service.pending).toEqual({ title: 'Lexavo', body: 'b', hour: 20, minute: 5 });
  });
});

describe('the next ring', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    // Berlin changes clocks in the nights to 29 March (23 hours) and to 25 October 2026 (25 hours).
    ['the day before summer time', '2026-03-28T09:00:00', 8, 10, '2026-03-29T08:10:00', 22 * 60 + 10],
    ['the day before winter time', '2026-10-24T09:00:00', 8, 10, '2026-10-25T08:10:00', 24 * 60 + 10],
    ['later today', '2026-06-01T07:00:00', 8, 10, '2026-06-01T08:10:00', 70],
    ['exactly now rings tomorrow', '2026-06-01T08:10:00', 8, 10, '2026-06-02T08:10:00', 24 * 60],
  ])('%s', (_, now, hour, minute, expected, minutes) => {
    // Set before the dates are parsed, because a date-time string without an offset is read as
    // local time.
    process.env.TZ = 'Europe/Berlin';
    const from = new Date(now);
    const next = nextFireTime(from, hour, minute);
    const local = `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}-${String(next.getDate()).padStart(2, '0')}T${String(next.getHours()).padStart(2, '0')}:${String(next.getMinutes()).padStart(2, '0')}:00`;
    expect(local).toBe(expected);
    // Elapsed time, which the clock reading alone cannot prove: 09:00 to 08:10 is 23 h 10 min on
    // the clock, but 1330 minutes pass over the 23-hour night and 1450 over the 25-hour one.
    expect((next.getTime() - from.getTime()) / 60000).toBe(minutes);
  });
});
