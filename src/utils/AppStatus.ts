import { ChangeNotifier } from '../core/state/ChangeNotifier';

/** The selected tab of the main tab page: 0 Home, 1 Calendar, 2 Book, 3 Profile. */
export class AppStatus extends ChangeNotifier {
  private index = 0;

  get tabIndex(): number {
    return this.index;
  }

  set tabIndex(value: number) {
    this.index = value;
    this.notifyListeners();
  }
}
