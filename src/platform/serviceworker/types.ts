export interface ServiceWorkerService {
  /** Installs the app's offline copy; a build found waiting from an earlier visit takes over now. */
  register(): Promise<void>;
  /** The registration whose worker is active (notifications are shown through it), if there is one. */
  activeRegistration(): Promise<ServiceWorkerRegistration | undefined>;
}
