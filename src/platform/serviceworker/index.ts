// The service worker that keeps the built app for offline starts, and the registration others use
// (notifications are shown through it). Only production builds have one.
import { BrowserServiceWorker } from './BrowserServiceWorker';
import { NodeServiceWorker } from './NodeServiceWorker';
import type { ServiceWorkerService } from './types';

export type { ServiceWorkerService };

let current: ServiceWorkerService =
  typeof window !== 'undefined' && import.meta.env.PROD
    ? new BrowserServiceWorker(`${import.meta.env.BASE_URL}sw.js`)
    : new NodeServiceWorker();

export const ServiceWorkers = {
  register: (): Promise<void> => current.register(),
  /** The registration with an active worker, or undefined (no support, dev server, not installed yet). */
  activeRegistration: (): Promise<ServiceWorkerRegistration | undefined> => current.activeRegistration(),
  get service(): ServiceWorkerService {
    return current;
  },
  /** Replaces the implementation (tests). */
  use(service: ServiceWorkerService): void {
    current = service;
  },
};

export { BrowserServiceWorker, NodeServiceWorker };
