import { ChangeNotifier } from '../core/state/ChangeNotifier';
import { MATERIAL_COLORS, type MaterialColor } from '../theme/colors';

import { SPUtils, type ThemeMode } from './SPUtils';

export type { ThemeMode };

/** The theme colour and the theme mode (light, dark or system). */
export class AppTheme extends ChangeNotifier {
  /** Index 0 to 11: blue, light blue, red, pink, purple, grey, orange, amber, yellow, light green, green, lime. */
  static readonly materialColors: readonly MaterialColor[] = MATERIAL_COLORS;

  private mode: ThemeMode;
  readonly color: MaterialColor;

  constructor() {
    super();
    const index = SPUtils.getThemeIndex();
    // An absent or out-of-range index is blue.
    this.color = AppTheme.materialColors[Number.isInteger(index) ? index : 0] ?? AppTheme.materialColors[0];
    this.mode = SPUtils.getThemeMode();
  }

  get themeMode(): ThemeMode {
    return this.mode;
  }

  /** Sets and stores the mode; the app redraws in it. */
  changeThemeMode(mode: ThemeMode): void {
    this.mode = mode;
    void SPUtils.saveThemeMode(mode);
    this.notifyListeners();
  }
}
