// Usage analytics: started with the platform's app key and a channel, then an account signed in or off.
// Nothing is sent anywhere: the implementations record (and the browser one prints).
import { BrowserAnalytics } from './BrowserAnalytics';
import { NodeAnalytics } from './NodeAnalytics';
import { type AnalyticsCall, type AnalyticsService } from './types';

export type { AnalyticsCall, AnalyticsService };

let current: AnalyticsService =
  typeof document === 'undefined' ? new NodeAnalytics() : new BrowserAnalytics();

export const Analytics = {
  init: (appKey: string, channel: string): Promise<string> => current.init(appKey, channel),
  signIn: (account: string): void => current.signIn(account),
  signOff: (): void => current.signOff(),
  get service(): AnalyticsService {
    return current;
  },
  /** Replaces the implementation (tests). */
  use(service: AnalyticsService): void {
    current = service;
  },
};

export { BrowserAnalytics, NodeAnalytics };
