import { config } from '../../config';
import { S } from '../../generated/l10n';
import { Platform } from '../../platform/files';
import { XRouter } from '../../router/XRouter';
import { SPUtils } from '../../utils/SPUtils';
import { type DialogHandle, OverlayStore } from '../views/OverlayStore';

import { AnalyticsUtils } from './AnalyticsUtils';

export const PRIVACY_KEY = 'privacy_key';

/** The five pieces of the consent text, the same in every language. */
export const PRIVACY_TEXT = [
  'Lexavo非常重视对你个人信息的保护，并承诺严格保护及处理你的信息。在使用我们的服务之前，你必须同意',
  '《隐私政策》',
  '和',
  '《用户协议》',
  '，若您拒绝，应用将自动退出',
] as const;

/** The consent dialog's name in the overlay store (its test id on screen). */
export const PRIVACY_DIALOG = 'privacy-dialog';

function PrivacyText({ openPolicy, openAgreement }: { openPolicy: () => void; openAgreement: () => void }) {
  const link = (text: string, open: () => void) => (
    <button type="button" className="lexavo-link" onClick={open}>
      {text}
    </button>
  );
  return (
    <>
      <div style={{ height: 5 }} />
      <p style={{ margin: 0 }}>
        {PRIVACY_TEXT[0]}
        {link(PRIVACY_TEXT[1], openPolicy)}
        {PRIVACY_TEXT[2]}
        {link(PRIVACY_TEXT[3], openAgreement)}
        {PRIVACY_TEXT[4]}
      </p>
    </>
  );
}

/**
 * The dialog that nothing but its buttons closes. While one of the two documents is open it steps aside,
 * and it comes back when that page closes.
 */
function showConsentDialog(agree: () => void, disagree: () => void): void {
  const s = S.current;
  let dialog: DialogHandle;
  const openThen = (open: () => Promise<unknown>) => {
    dialog.close();
    void open().finally(show);
  };
  const show = () => {
    dialog = OverlayStore.custom({
      name: PRIVACY_DIALOG,
      dismissible: false,
      title: s.reminder,
      body: () => (
        <PrivacyText
          openPolicy={() => openThen(() => XRouter.goWeb(config.privacyPolicyUrl, '隐私政策'))}
          openAgreement={() => openThen(() => XRouter.goWeb(config.userAgreementUrl, '用户协议'))}
        />
      ),
      buttons: [
        {
          text: s.disagree,
          color: 'red',
          onClick: () => {
            dialog.close();
            disagree();
          },
        },
        {
          text: s.agree,
          color: 'blue',
          onClick: () => {
            dialog.close();
            agree();
          },
        },
      ],
    });
  };
  show();
}

/** Ends the app: a page cannot always close its window, so what is left shows nothing. */
function exitApp(): void {
  if (typeof document === 'undefined') return;
  const cover = document.createElement('div');
  cover.setAttribute('data-testid', 'app-exited');
  cover.style.cssText = 'position:fixed;inset:0;z-index:200000;background:var(--ion-background-color,#fff)';
  document.body.appendChild(cover);
  window.close();
}

let exit: () => void = exitApp;

export class PrivacyUtils {
  /** Replaces the app's exit (tests). */
  static useExit(onExit: () => void): void {
    exit = onExit;
  }

  /** Asks for consent unless it was given (or the platform is iOS), then runs `next`. */
  static showPrivacyDialog(next: () => void): void {
    if (Platform.isIOS || SPUtils.getValue(PRIVACY_KEY) != null) {
      next();
      return;
    }
    showConsentDialog(
      () => {
        // Analytics may count the user from now on.
        AnalyticsUtils.start().catch((e: unknown) => console.log(e));
        void SPUtils.saveKeyValue(PRIVACY_KEY);
        next();
      },
      () => exit(),
    );
  }
}
