/** The one daily reminder: shown every day at hour:minute local time. */
export interface DailyReminder {
  title: string;
  body: string;
  hour: number;
  minute: number;
}

export interface NotificationService {
  /** Starts the service; `onSelect` runs when the user taps a notification (with its payload, if any). */
  init(onSelect: (payload: string | undefined) => void): Promise<void>;
  /** Whether this browser can show notifications at all. */
  isSupported(): boolean;
  /** Whether notifications may be shown now, without asking. */
  isGranted(): boolean;
  /** Asks for the permission (the browser asks the user only once); true when granted. */
  requestPermission(): Promise<boolean>;
  /** Replaces the daily reminder. False when nothing could be scheduled (no permission, no support). */
  scheduleDaily(reminder: DailyReminder): Promise<boolean>;
  /** Cancels the scheduled reminder and closes the shown ones. */
  cancelAll(): Promise<void>;
}

/**
 * The next local time at hour:minute:00 after `now`, from the local calendar date, so a daylight-saving change
 * between now and then does not move it.
 */
export function nextFireTime(now: Date, hour: number, minute: number): Date {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 0, 0);
  if (today.getTime() > now.getTime()) return today;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, hour, minute, 0, 0);
}
