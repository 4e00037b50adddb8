/*
 * Checks when the browser reminder rings, using a fake clock and a stubbed permission.
 * Notifications go through a fake service worker registration that collects them in `shown`, while
 * an in-process lock decides whether this tab may ring. Before each test the list, lock and clock
 * start afresh; afterwards the real timers and globals return and a Node service worker is put in
 * place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { NodeLockManager, NodeTabLock, TabLock } from '../locks';
import { NodeServiceWorker, ServiceWorkers } from '../serviceworker';

import { BrowserNotifications, REMINDER_TAG } from './BrowserNotifications';

// The browser's reminder, with the browser's notification and service worker stood in for.
const shown: { title: string; options: NotificationOptions & { renotify?: boolean } }[] = [];
const registration = {
  showNotification: async (title: string, options: NotificationOptions) =>
    void shown.push({ title, options }),
  getNotifications: async () => [],
};

let manager: NodeLockManager;

beforeEach(async () => {
  shown.length = 0;
  manager = new NodeLockManager();
  const lock = new NodeTabLock(manager);
  await lock.tryAcquire();
  TabLock.use(lock);
  // Months count from 0, so this is 1 June, 08:00, and a reminder for 08:10 is ten minutes away.
  vi.useFakeTimers({ now: new Date(2026, 5, 1, 8, 0, 0) });
  vi.stubGlobal(
    'Notification',
    Object.assign(function Notification() {}, { permission: 'granted' }),
  );
  ServiceWorkers.use({
    register: async () => {},
    activeRegistration: async () => registration as unknown as ServiceWorkerRegistration,
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  ServiceWorkers.use(new NodeServiceWorker());
});

describe('the browser reminder', () => {
  it('rings at the time each day, and each day alerts again', async () => {
    const service = new BrowserNotifications();
    expect(await service.scheduleDaily({ title: 'Lexavo', body: 'Remind', hour: 8, minute: 10 })).toBe(true);
    // Stops one second short of 08:10; the next second brings the first ring, and 24 hours more
    // the second.
    await vi.advanceTimersByTimeAsync(10 * 60_000 - 1000);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(24 * 60 * 60_000);
    expect(shown).toHaveLength(2);
    for (const { title, options } of shown) {
      expect(title).toBe('Lexavo');
      expect(options).toMatchObject({
        body: 'Remind',
        icon: '/icon-192.png',
        tag: REMINDER_TAG,
        renotify: true,
      });
    }
    await service.cancelAll();
    await vi.advanceTimersByTimeAsync(48 * 60 * 60_000);
    expect(shown).toHaveLength(2);
  });

  it('rings on time after the computer slept through the night', async () => {
    vi.setSystemTime(new Date(2026, 5, 1, 23, 0, 0));
    const service = new BrowserNotifications();
    await service.scheduleDaily({ title: 'Lexavo', body: 'Remind', hour: 8, minute: 10 });
    // Asleep until 07:00: the clock moves on, timers do not.
    vi.setSystemTime(new Date(2026, 5, 2, 7, 0, 0));
    // From 07:00 this reaches 08:09, a minute early. The ring is due at 08:10 by the clock, though
    // far less timer time has passed than the 9 hours 10 minutes counted at 23:00.
    await vi.advanceTimersByTimeAsync(69 * 60_000);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shown).toHaveLength(1);
  });

  it('rings only in the tab that holds the database', async () => {
    // The lock from the setup still holds the shared manager, so the 08:10 ring is skipped; the
    // timer re-arms all the same, and after the takeover the next day's ring shows.
    const other = new NodeTabLock(manager);
    TabLock.use(other);
    const service = new BrowserNotifications();
    await service.scheduleDaily({ title: 'Lexavo', body: 'Remind', hour: 8, minute: 10 });
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(shown).toEqual([]);
    await other.takeOver();
    await vi.advanceTimersByTimeAsync(24 * 60 * 60_000);
    expect(shown).toHaveLength(1);
  });
});
