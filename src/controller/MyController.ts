import { Controller } from '../core/state/Controller';
import { Registry } from '../core/state/Registry';

/** The profile tab's controller: `update` redraws the tab (after a log-in, a theme change, ...). */
export class MyController extends Controller {
  /** Redraws the profile tab when the main tab page has built it. */
  static refresh(): void {
    if (Registry.isRegistered(MyController)) Registry.find(MyController).update();
  }
}
