import type { ServiceWorkerService } from './types';

/**
 * The built app's service worker (sw.js, generated at build time) keeps a copy of every file of the
 * build, so the app starts without the network. A newer build installs in the background and waits;
 * the next start hands over to it and reloads once, so a running page never mixes two builds.
 */
export class BrowserServiceWorker implements ServiceWorkerService {
  constructor(private readonly scriptUrl: string) {}

  private get supported(): boolean {
    return typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
  }

  async register(): Promise<void> {
    if (!this.supported) return;
    try {
      const { Workbox } = await import('workbox-window');
      const wb = new Workbox(this.scriptUrl, { type: 'classic' });
      wb.addEventListener('waiting', (event) => {
        // Only a build that was already waiting when this page started; one found later waits for
        // the next start.
        if (!event.wasWaitingBeforeRegister) return;
        wb.addEventListener('controlling', () => window.location.reload());
        wb.messageSkipWaiting();
      });
      await wb.register();
      // A browser checks for a new sw.js only now and then; ask at every start, so a new build is
      // fetched in the background now and used from the next start on.
      await wb.update();
    } catch (e) {
      // Without it the app still runs; it just needs the network to start.
      console.log(e);
    }
  }

  async activeRegistration(): Promise<ServiceWorkerRegistration | undefined> {
    if (!this.supported) return undefined;
    try {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.active ? registration : undefined;
    } catch {
      return undefined;
    }
  }
}
