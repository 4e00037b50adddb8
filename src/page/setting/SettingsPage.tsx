/*
 * Builds the settings screen from rows that open other pages or call one shared SettingController.
 * The upgrade and cache rows are components of their own, each listening to its own update group
 * of that controller. Logging out and closing the account go through confirmation dialogs first,
 * and closing the account also asks for the password before the controller is called.
 */
import { IonButton } from '@ionic/react';
import { createElement, type ReactElement, useContext, useReducer } from 'react';

import { config } from '../../config';
import { SettingController } from '../../controller/SettingController';
import { useController, useUpdate } from '../../core/state';
import { RouteIdContext } from '../../core/state/RouteScope';
import { ToastUtils } from '../../core/utils/ToastUtils';
import { type DialogHandle, OverlayStore } from '../../core/views/OverlayStore';
import { S, useS } from '../../generated/l10n';
import { XPage } from '../../router/XPage';
import { XRouter } from '../../router/XRouter';
import { remindTimeSelectDialog } from '../../utils/remindTime';
import { SPUtils } from '../../utils/SPUtils';
import { ViewUtil } from '../../utils/ViewUtil';
import { EntryPanel, EntryRow } from '../../view/EntryRow';
import { DialogField } from '../my/DialogField';

import { AboutPage } from './AboutPage';
import { LanguagePage } from './LanguagePage';
import { OpenSourceProtocolPage } from './OpenSourceProtocolPage';
import { VersionPage } from './VersionPage';

import './setting.css';

/**
 * Takes the component rather than an element and creates the element at the tap. No props are
 * passed, so this suits only pages that need none.
 */
function push(page: () => ReactElement): void {
  void XRouter.push(createElement(page));
}

/**
 * Listens to the 'upgrade' group, so the badge can appear when upgradeInfo arrives without the
 * whole page listening. While upgradeInfo is empty the row has no badge but can still be tapped.
 */
function UpgradeRow({ controller }: { controller: SettingController }) {
  const s = useS();
  useUpdate(controller, 'upgrade');
  return (
    <EntryRow
      title={s.appupdate}
      trailing={
        controller.upgradeInfo ? <span className="lx-upgrade-badge">{s.upgradeLabel}</span> : undefined
      }
      onClick={() => controller.showUpgrade()}
    />
  );
}

/**
 * Listens to the 'cache' group so that the size shown can follow the controller. The tap only
 * asks; clearing starts in the dialog's confirm callback.
 */
function CacheRow({ controller }: { controller: SettingController }) {
  const s = useS();
  useUpdate(controller, 'cache');
  return (
    <EntryRow
      title={s.clearCache}
      trailing={controller.cacheSize}
      onClick={() =>
        ViewUtil.showAlertDialog(s.clearCache, s.sureClearCache, () => {
          // The toast waits for the clearing to resolve. It reads S.current at that moment instead
          // of the s captured at render, so it uses the language then in force.
          void controller.clearCache().then(() => ToastUtils.success(S.current.success));
        })
      }
    />
  );
}

/**
 * Runs from a click handler, where React hooks may not be called, so the strings come from
 * S.current instead of useS.
 */
function confirmLogout(controller: SettingController): void {
  const s = S.current;
  ViewUtil.showAlertDialog(s.logout, s.sureLogout, () => void controller.logout());
}

/**
 * Works in two steps: a warning whose confirm button is labelled as the next step, then a dialog
 * for the password. Nothing reaches closeAccount until the second dialog's OK is pressed.
 */
function confirmCloseAccount(controller: SettingController): void {
  const s = S.current;
  ViewUtil.showAlertDialog(
    s.closeAccount,
    s.closeAccountAlertMsg,
    () => {
      // Lives in this closure, not in React state: typing causes no redraw, and OK reads the
      // latest value. Each pass through the warning starts again from an empty password.
      let password = '';
      // The button callbacks refer to this constant before it is assigned. That works because they
      // run only on a click, after custom has returned. OK does not close the dialog itself but
      // passes the handle to closeAccount along with the password.
      const dialog: DialogHandle = OverlayStore.custom({
        name: 'closeAccountDialog',
        dismissible: true,
        title: s.dangerousOperation,
        body: () => (
          <DialogField
            label={s.password}
            secret
            autoFocus
            autoComplete="current-password"
            onChange={(t) => (password = t)}
          />
        ),
        buttons: [
          { text: s.cancel, color: 'red', onClick: () => dialog.close() },
          { text: s.ok, onClick: () => void controller.closeAccount(password, dialog) },
        ],
      });
      // Handed over only here because the handle does not exist until custom returns.
      controller.dialogs.keep(dialog);
    },
    { ok: s.nextStep },
  );
}

/** The app's settings and the account's exits. */
export function SettingsPage(): ReactElement {
  const s = useS();
  const routeId = useContext(RouteIdContext);
  const controller = useController(SettingController);
  // Set during each render, so the controller already holds this page's route id when a row or
  // dialog calls it.
  controller.routeId = routeId;
  // The reminder row shows the time chosen in its flow.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // getRemindTimeDesc is read during render and nothing here subscribes to it, so a newly chosen
  // time needs an explicit redraw. A falsy answer from the dialog leaves the page as it is.
  const openReminder = async () => {
    if (await remindTimeSelectDialog()) redraw();
  };
  return (
    <XPage
      title={s.settings}
      centerTitle
      actions={
        <IonButton className="lx-close-account" onClick={() => confirmCloseAccount(controller)}>
          {s.closeAccount}
        </IonButton>
      }
    >
      <div className="lx-settings" data-page="SettingsPage">
        <EntryPanel>
          <EntryRow
            title={s.remindLearnTime}
            trailing={SPUtils.getRemindTimeDesc(s)}
            onClick={() => void openReminder()}
          />
        </EntryPanel>
        <EntryPanel>
          <EntryRow title={s.language} onClick={() => push(LanguagePage)} />
          <EntryRow
            title={s.privacy}
            onClick={() => void XRouter.goWeb(config.privacyPolicyUrl, s.privacy)}
          />
          <EntryRow
            title={s.agreement}
            onClick={() => void XRouter.goWeb(config.userAgreementUrl, s.agreement)}
          />
          <EntryRow title={s.openSourceProtocol} onClick={() => push(OpenSourceProtocolPage)} />
          <UpgradeRow controller={controller} />
          <EntryRow title={s.changeLog} onClick={() => push(VersionPage)} />
          <CacheRow controller={controller} />
        </EntryPanel>
        <EntryPanel>
          <EntryRow title={s.about} onClick={() => push(AboutPage)} />
        </EntryPanel>
        <EntryPanel>
          <EntryRow title={s.logout} danger onClick={() => confirmLogout(controller)} />
        </EntryPanel>
      </div>
    </XPage>
  );
}
