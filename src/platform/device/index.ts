// The device the app runs on: its locale, the start-up splash, the status bar.
import { BrowserDevice } from './BrowserDevice';
import { NodeDevice } from './NodeDevice';
import { type DeviceService } from './types';

export type { DeviceService };

let current: DeviceService = typeof document === 'undefined' ? new NodeDevice() : new BrowserDevice();

export const Device = {
  localeText: (): Promise<string | undefined> => current.localeText(),
  removeSplash: (): void => current.removeSplash(),
  setStatusBarTransparent: (): void => current.setStatusBarTransparent(),
  /** The implementation in use (tests read and set the Node one). */
  get service(): DeviceService {
    return current;
  },
  /** Replaces the implementation (tests). */
  use(service: DeviceService): void {
    current = service;
  },
};

export { BrowserDevice, NodeDevice };
