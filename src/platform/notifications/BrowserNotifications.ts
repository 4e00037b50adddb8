import { TabLock } from '../locks';
import { ServiceWorkers } from '../serviceworker';

import { type DailyReminder, nextFireTime, type NotificationService } from './types';

/** The tag that stands for the one reminder (id 0): a new one replaces a shown one. */
export const REMINDER_TAG = 'lexavo-daily-0';

const CLOCK_CHECK_MS = 60_000;

type Registration = Pick<ServiceWorkerRegistration, 'showNotification' | 'getNotifications'>;
const registration = (): Promise<Registration | undefined> =>
  ServiceWorkers.activeRegistration().catch(() => undefined);

/**
 * While the app is open, one timer rings at the next hh:mm and re-arms for the day after. The notification is
 * shown through the service worker when there is one (some mobile browsers refuse `new Notification`).
 */
export class BrowserNotifications implements NotificationService {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private shown: globalThis.Notification[] = [];
  private onSelect: (payload: string | undefined) => void = () => {};

  async init(onSelect: (payload: string | undefined) => void): Promise<void> {
    this.onSelect = onSelect;
    // The service worker tells of a tap on a notification it showed (sw-notifications.js).
    globalThis.navigator?.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: unknown; payload?: unknown } | null;
      if (data?.type !== 'lexavo-notification-click') return;
      this.onSelect(typeof data.payload === 'string' && data.payload !== '' ? data.payload : undefined);
    });
  }

  async requestPermission(): Promise<boolean> {
    const api = globalThis.Notification;
    if (typeof api !== 'function') return false;
    if (api.permission === 'granted') return true;
    if (api.permission === 'denied') return false;
    try {
      return (await api.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  isSupported(): boolean {
    return typeof globalThis.Notification === 'function';
  }

  isGranted(): boolean {
    return this.granted();
  }

  private granted(): boolean {
    const api = globalThis.Notification;
    return typeof api === 'function' && api.permission === 'granted';
  }

  async scheduleDaily(reminder: DailyReminder): Promise<boolean> {
    this.clearTimer();
    if (!this.granted()) return false;
    this.arm(reminder);
    return true;
  }

  private arm(reminder: DailyReminder, due = nextFireTime(new Date(), reminder.hour, reminder.minute)): void {
    // A timer's delay stands still while the computer sleeps, so one long timer would ring hours late:
    // look at the clock at least once a minute instead.
    const wait = Math.max(0, Math.min(due.getTime() - Date.now(), CLOCK_CHECK_MS));
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (Date.now() < due.getTime()) {
        this.arm(reminder, due);
        return;
      }
      void this.show(reminder).catch((e: unknown) => console.log(e));
      this.arm(reminder);
    }, wait);
  }

  private async show(reminder: DailyReminder): Promise<void> {
    // Every open tab keeps a timer; only the one that holds the app's database rings.
    if (!this.granted() || !TabLock.service.held) return;
    // A day's reminder still on screen is replaced by the next one, which alerts again.
    const options = {
      body: reminder.body,
      // The app's own icon, as the app's launcher icon on a phone.
      icon: `${import.meta.env.BASE_URL}icon-192.png`,
      tag: REMINDER_TAG,
      renotify: true,
      data: { payload: '' },
    };
    const worker = await registration();
    if (worker && typeof worker.showNotification === 'function') {
      await worker.showNotification(reminder.title, options);
      return;
    }
    const shown = new globalThis.Notification(reminder.title, options);
    shown.onclick = () => {
      globalThis.focus?.();
      shown.close();
      this.onSelect(undefined);
    };
    shown.onclose = () => (this.shown = this.shown.filter((n) => n !== shown));
    this.shown.push(shown);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  async cancelAll(): Promise<void> {
    this.clearTimer();
    for (const shown of this.shown) shown.close();
    this.shown = [];
    const worker = await registration();
    if (worker && typeof worker.getNotifications === 'function') {
      for (const shown of await worker.getNotifications({ tag: REMINDER_TAG })) shown.close();
    }
  }
}
