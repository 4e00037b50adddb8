import type { ServiceWorkerService } from './types';

/** Node and tests: no service worker; records that the app asked for one. */
export class NodeServiceWorker implements ServiceWorkerService {
  registered = false;

  register(): Promise<void> {
    this.registered = true;
    return Promise.resolve();
  }

  activeRegistration(): Promise<ServiceWorkerRegistration | undefined> {
    return Promise.resolve(undefined);
  }
}
