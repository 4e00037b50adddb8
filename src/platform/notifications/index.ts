// Local notifications: the permission, one daily reminder and cancelling it.
import { BrowserNotifications, REMINDER_TAG } from './BrowserNotifications';
import { NodeNotifications } from './NodeNotifications';
import { type DailyReminder, nextFireTime, type NotificationService } from './types';

export type { DailyReminder, NotificationService };
export { nextFireTime, REMINDER_TAG };

let current: NotificationService =
  typeof window === 'undefined' ? new NodeNotifications() : new BrowserNotifications();

export const Notifications = {
  init: (onSelect: (payload: string | undefined) => void): Promise<void> => current.init(onSelect),
  isSupported: (): boolean => current.isSupported(),
  isGranted: (): boolean => current.isGranted(),
  requestPermission: (): Promise<boolean> => current.requestPermission(),
  scheduleDaily: (reminder: DailyReminder): Promise<boolean> => current.scheduleDaily(reminder),
  cancelAll: (): Promise<void> => current.cancelAll(),
  /** The implementation in use (tests read the Node one). */
  get service(): NotificationService {
    return current;
  },
  /** Replaces the implementation (tests). */
  use(service: NotificationService): void {
    current = service;
  },
};

export { BrowserNotifications, NodeNotifications };
