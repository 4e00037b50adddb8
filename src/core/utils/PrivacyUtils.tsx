import { config } from '../../config';
import { S } from '../../generated/l10n';
import { Platform } from '../../platform/files';
import { XRouter } from '../../router/XRouter';
import { SPUtils } from '../../utils/SPUtils';
import { type DialogHandle, OverlayStore } from '../views/OverlayStore';

import { AnalyticsUtils } from './AnalyticsUtils';
import { agreementNeededTexts } from './privacyTexts';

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

/**
 * Ends the app. A browser tab cannot always close itself: what is left then says that the app needs the
 * agreement, with a button that asks again.
 */
function exitApp(askAgain: () => void): void {
  if (typeof document === 'undefined') return;
  window.close();
  const t = agreementNeededTexts();
  const others = [...document.body.children].filter((el) => !el.hasAttribute('inert'));
  const cover = document.createElement('div');
  cover.setAttribute('data-testid', 'app-exited');
  cover.setAttribute('role', 'alertdialog');
  cover.setAttribute('aria-modal', 'true');
  cover.setAttribute('aria-labelledby', 'lx-exited-title');
  cover.setAttribute('aria-describedby', 'lx-exited-body');
  cover.style.cssText =
    'position:fixed;inset:0;z-index:200000;display:flex;flex-direction:column;align-items:center;' +
    'justify-content:center;gap:16px;padding:24px;text-align:center;' +
    'background:var(--ion-background-color,#fff);color:var(--ion-text-color,#000)';
  const title = document.createElement('h1');
  title.id = 'lx-exited-title';
  title.textContent = t.title;
  title.style.cssText = 'margin:0;font-size:20px;font-weight:600';
  const body = document.createElement('p');
  body.id = 'lx-exited-body';
  body.textContent = t.body;
  body.style.cssText = 'margin:0;max-width:420px;line-height:1.5';
  const again = document.createElement('button');
  again.type = 'button';
  again.textContent = t.again;
  again.style.cssText =
    'min-height:44px;padding:0 20px;border-radius:8px;font:inherit;font-weight:600;cursor:pointer;' +
    // Text in the page's own colour: any theme colour keeps its contrast.
    'color:inherit;background:transparent;border:2px solid var(--ion-color-primary,#3880ff)';
  again.addEventListener('click', () => {
    cover.remove();
    for (const el of others) el.removeAttribute('inert');
    askAgain();
  });
  cover.append(title, body, again);
  // The app under it takes neither taps nor the focus.
  for (const el of others) el.setAttribute('inert', '');
  document.body.appendChild(cover);
  again.focus();
}

let exit: (askAgain: () => void) => void = exitApp;

export class PrivacyUtils {
  /** Replaces the app's exit (tests); it is handed a way to ask again. */
  static useExit(onExit: (askAgain: () => void) => void): void {
    exit = onExit;
  }

  /** Asks for consent unless it was given (or the platform is iOS), then runs `next`. */
  static showPrivacyDialog(next: () => void): void {
    if (Platform.isIOS || SPUtils.getValue(PRIVACY_KEY) != null) {
      next();
      return;
    }
    PrivacyUtils.askConsent(next);
  }

  private static askConsent(next: () => void): void {
    showConsentDialog(
      () => {
        // Analytics may count the user from now on.
        AnalyticsUtils.start().catch((e: unknown) => console.log(e));
        void SPUtils.saveKeyValue(PRIVACY_KEY);
        next();
      },
      () => exit(() => PrivacyUtils.askConsent(next)),
    );
  }
}
