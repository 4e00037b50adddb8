import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { XHttp } from '../core/http/XHttp';
import { AnalyticsUtils } from '../core/utils/AnalyticsUtils';
import { LocaleUtils } from '../core/utils/LocaleUtils';
import { ToastUtils } from '../core/utils/ToastUtils';
import { S } from '../generated/l10n';
import { DatabaseAccess } from '../model/db/DatabaseAccess';
import { DBClient } from '../model/db/DBClient';
import { Device } from '../platform/device';
import { Platform } from '../platform/files';
import { RouteMap } from '../router/RouteMap';
import { XRouter } from '../router/XRouter';
import { Notification } from '../utils/Notification';
import { SPUtils } from '../utils/SPUtils';
import { Store } from '../utils/Store';

import { AppInit } from './AppInit';
import { MyApp } from './MyApp';

function reportToolkitError(error: unknown, info: { componentStack?: string }): void {
  AppInit.reportErrorAndLog(AppInit.makeDetails(error, info.componentStack));
}

/** Start-up: preferences and device locale first, then the view tree, then the HTTP client and analytics. */
export class DefaultApp {
  static async run(): Promise<void> {
    // The splash of index.html stays on screen until "/" is built.
    if (Platform.isAndroid) Device.setStatusBarTransparent();
    try {
      await DefaultApp.initFirst();
    } catch (error) {
      // Without stored settings the app still starts, with the defaults.
      AppInit.reportErrorAndLog(AppInit.makeDetails(error));
    }
    XRouter.setRoutes(RouteMap.getPages());
    XRouter.start(location.hash);
    const root = createRoot(document.getElementById('root')!, {
      onUncaughtError: reportToolkitError,
      onCaughtError: reportToolkitError,
      onRecoverableError: reportToolkitError,
    });
    root.render(<StrictMode>{Store.init(ToastUtils.init(<MyApp />))}</StrictMode>);
    await DefaultApp.initApp();
  }

  static async initFirst(): Promise<void> {
    await SPUtils.init();
    await LocaleUtils.init();
  }

  static async initApp(): Promise<void> {
    XHttp.init();
    // This tab holds the database from the start, or says at once that another tab does.
    void DatabaseAccess.start(() => new DBClient().closeDb()).catch(() => undefined);
    // A browser keeps no schedule: the stored reminder is armed again while the app is open.
    void Notification.rearm({ title: S.current.appName, body: S.current.remindLearnTime });
    // Outside iOS, analytics waits for the privacy terms to be accepted (the privacy dialog starts it then).
    if (!Platform.isIOS && SPUtils.getValue('privacy_key') == null) return;
    await AnalyticsUtils.start();
  }
}
