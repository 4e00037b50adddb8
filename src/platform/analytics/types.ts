export type AnalyticsCall =
  | { kind: 'init'; appKey: string; channel: string }
  | { kind: 'signIn'; account: string }
  | { kind: 'signOff' };

/** Usage analytics as the app uses it: start once, then sign an account in or off. */
export interface AnalyticsService {
  /** Starts counting under the platform's app key and the channel; gives a line describing the start. */
  init(appKey: string, channel: string): Promise<string>;
  signIn(account: string): void;
  signOff(): void;
  /** What was asked so far, oldest first. */
  readonly calls: readonly AnalyticsCall[];
}
