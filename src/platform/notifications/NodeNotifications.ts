import { type DailyReminder, type NotificationService } from './types';

/** Node and tests: the permission answer is set by the test; the one pending reminder is kept to look at. */
export class NodeNotifications implements NotificationService {
  /** What `requestPermission` answers; 'unsupported' stands for a browser without notifications. */
  permission: 'granted' | 'denied' | 'unsupported' = 'granted';
  /** The one scheduled reminder (id 0), if any. */
  pending: DailyReminder | undefined;
  readonly calls: string[] = [];
  onSelect: ((payload: string | undefined) => void) | undefined;

  async init(onSelect: (payload: string | undefined) => void): Promise<void> {
    this.calls.push('init');
    this.onSelect = onSelect;
  }

  isSupported(): boolean {
    return this.permission !== 'unsupported';
  }

  isGranted(): boolean {
    return this.permission === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    this.calls.push('permission');
    return this.permission === 'granted';
  }

  async scheduleDaily(reminder: DailyReminder): Promise<boolean> {
    this.calls.push('schedule');
    if (this.permission !== 'granted') return false;
    this.pending = { ...reminder };
    return true;
  }

  async cancelAll(): Promise<void> {
    this.calls.push('cancel');
    this.pending = undefined;
  }
}
