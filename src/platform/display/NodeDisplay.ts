/*
 * Stands in for the screen without touching one: each request is appended to a log in call order
 * and also overwrites the matching state field, so a test can check either the history or the
 * outcome.
 */
import { type DisplayService, type Orientation } from './types';

export type DisplayCall =
  | { kind: 'orientation'; value: Orientation }
  | { kind: 'fullscreen'; value: boolean }
  | { kind: 'wakeLock'; value: boolean };

/** Records what was asked and keeps the resulting state; used in Node and by tests. */
export class NodeDisplay implements DisplayService {
  readonly calls: DisplayCall[] = [];
  orientation: Orientation | undefined;
  fullscreen = false;
  awake = false;

  async lockOrientation(orientation: Orientation): Promise<void> {
    this.calls.push({ kind: 'orientation', value: orientation });
    this.orientation = orientation;
  }

  async setFullscreen(on: boolean): Promise<void> {
    this.calls.push({ kind: 'fullscreen', value: on });
    this.fullscreen = on;
  }

  async setWakeLock(on: boolean): Promise<void> {
    this.calls.push({ kind: 'wakeLock', value: on });
    this.awake = on;
  }

  reset(): void {
    // Empties the array in place, so references to `calls` stay valid.
    this.calls.length = 0;
    this.orientation = undefined;
    this.fullscreen = false;
    this.awake = false;
  }
}
