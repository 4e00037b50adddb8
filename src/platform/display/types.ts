export type Orientation = 'landscape' | 'portrait';

export interface DisplayService {
  /** Prefers the given orientation (both of its directions). */
  lockOrientation(orientation: Orientation): Promise<void>;
  /** true: hides the system bars (fullscreen); false: shows them again. */
  setFullscreen(on: boolean): Promise<void>;
  /** true: keeps the screen awake; false: lets it sleep. */
  setWakeLock(on: boolean): Promise<void>;
}
