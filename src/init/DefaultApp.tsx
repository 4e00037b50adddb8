import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { BackupDataController } from '../controller/BackupDataController';
import { XHttp } from '../core/http/XHttp';
import { AnalyticsUtils } from '../core/utils/AnalyticsUtils';
import { getPlayWords } from '../core/utils/getPlayWords';
import { LocaleUtils } from '../core/utils/LocaleUtils';
import { ToastUtils } from '../core/utils/ToastUtils';
import { S } from '../generated/l10n';
import { DatabaseAccess } from '../model/db/DatabaseAccess';
import { DBClient } from '../model/db/DBClient';
import { Device } from '../platform/device';
import { Platform } from '../platform/files';
import { Idle } from '../platform/idle';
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
    void DatabaseAccess.start(() => new DBClient().closeDb())
      .then(() => Idle.afterFirstView())
      .then(() => DefaultApp.prepareDatabase())
      .catch(() => undefined);
    // A restore that the page before left cut short is finished by the first open: the user is told.
    void BackupDataController.noticeFinishedRestore().catch((e: unknown) => console.log(e));
    // Damage where the first screens do not read would otherwise show only at a later write.
    void DBClient.quickCheckWhenIdle().catch(() => undefined);
    // A browser keeps no schedule: the stored reminder is armed again while the app is open.
    void Notification.rearm({ title: S.current.appName, body: S.current.remindLearnTime });
    // Outside iOS, analytics waits for the privacy terms to be accepted (the privacy dialog starts it then).
    if (!Platform.isIOS && SPUtils.getValue('privacy_key') == null) return;
    await AnalyticsUtils.start();
  }

  /**
   * Opens the database and reads today's queue once, so that the play button's first press finds the file
   * open and its pages read (on a large database the first read after a start is the slow one). Nothing
   * is kept or written: the press reads the queue afresh.
   */
  static async prepareDatabase(): Promise<void> {
    if (DatabaseAccess.problem !== undefined) return;
    await new DBClient().openDb();
    await getPlayWords();
  }
}
