import { Analytics } from '../../platform/analytics';
import { XRouter } from '../../router/XRouter';
import { AppStatus } from '../../utils/AppStatus';
import { SPUtils } from '../../utils/SPUtils';
import { Store } from '../../utils/Store';

const LOGIN = '/login';

/**
 * The server no longer accepts the token: analytics off, Home tab, account removed, log-in page shown
 * (over the main tab page, or in place of any other page). A failing step skips the rest.
 */
export function signOut(): void {
  try {
    Analytics.signOff();
    Store.value(AppStatus).tabIndex = 0;
    void SPUtils.saveLoginUser(undefined);
    const current = XRouter.current;
    // Several requests may fail together: one log-in page is enough.
    if (current?.name === LOGIN) return;
    if (current?.name !== '/') XRouter.pop();
    void XRouter.pushNamed(LOGIN);
  } catch (e) {
    console.log(e);
  }
}
