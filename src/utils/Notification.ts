import { Notifications } from '../platform/notifications';

import { SPUtils } from './SPUtils';

/** The reminder's texts, given by whoever arms it (start-up has no texts of its own). */
export interface ReminderTexts {
  title: string;
  body: string;
}

let initialised: Promise<void> | undefined;

/** The daily reminder: one for the whole app, id 0. */
export class Notification {
  /** Starts the notification service once; later calls wait for the same start. */
  static init(): Promise<void> {
    initialised ??= Notifications.init((payload) => Notification.selectNotification(payload));
    return initialised;
  }

  /** A tap on a notification: the app simply opens. */
  static selectNotification(payload: string | undefined): void {
    if (payload) console.log(`notification payload: ${payload}`);
  }

  static isSupported(): boolean {
    return Notifications.isSupported();
  }

  static requestPermission(): Promise<boolean> {
    return Notifications.requestPermission();
  }

  /**
   * Schedules the daily reminder at hour:minute:00, replacing the earlier one. Completes with false when
   * nothing could be scheduled (the failure is printed).
   */
  static sendDaily(title: string, body: string, time: { hour: number; minute: number }): Promise<boolean> {
    return Notifications.scheduleDaily({ title, body, hour: time.hour, minute: time.minute }).catch(
      (e: unknown) => {
        console.log(e);
        return false;
      },
    );
  }

  static cleanNotification(): Promise<void> {
    return Notifications.cancelAll();
  }

  /**
   * At start: a browser keeps no schedule of its own, so a stored time is armed again while the app is open
   * (only when notifications are allowed already: start-up never asks).
   */
  static async rearm(texts: ReminderTexts): Promise<boolean> {
    await Notification.init();
    const [hour, minute] = SPUtils.getRemindTime();
    if (hour < 0 || minute < 0 || !Notifications.isGranted()) return false;
    return Notification.sendDaily(texts.title, texts.body, { hour, minute });
  }

  /** Tests: forget the start. */
  static resetForTests(): void {
    initialised = undefined;
  }
}
