import { type AnalyticsCall, type AnalyticsService } from './types';

/** Keeps what was asked and sends nothing anywhere; `print` makes it visible in the log. */
export class RecordingAnalytics implements AnalyticsService {
  readonly calls: AnalyticsCall[] = [];
  private started = false;

  constructor(private readonly print: boolean) {}

  async init(appKey: string, channel: string): Promise<string> {
    this.calls.push({ kind: 'init', appKey, channel });
    const line = this.started ? 'analytics already started' : `analytics started (channel ${channel})`;
    this.started = true;
    return line;
  }

  signIn(account: string): void {
    this.calls.push({ kind: 'signIn', account });
    // The account stays out of the log.
    if (this.print) console.log('analytics: account signed in');
  }

  signOff(): void {
    this.calls.push({ kind: 'signOff' });
    if (this.print) console.log('analytics: signed off');
  }

  reset(): void {
    this.calls.length = 0;
    this.started = false;
  }
}
