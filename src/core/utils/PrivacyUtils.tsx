import { config } from '../../config';
import { useS } from '../../generated/l10n';
import { DialogFrame, mountDialog } from '../../page/index/AppDialog';
import { Platform } from '../../platform/files';
import { XRouter } from '../../router/XRouter';
import { SPUtils } from '../../utils/SPUtils';

/** Analytics may count the user from now on: started as at app start, then signed in or off. */
async function startAnalyticsAfterConsent(): Promise<void> {
  // Loaded on use: start-up itself leads here through the main tab page.
  const { DefaultApp } = await import('../../init/DefaultApp');
  await DefaultApp.startAnalytics();
}

export const PRIVACY_KEY = 'privacy_key';

/** The five pieces of the consent text, the same in every language. */
export const PRIVACY_TEXT = [
  'Lexavo非常重视对你个人信息的保护，并承诺严格保护及处理你的信息。在使用我们的服务之前，你必须同意',
  '《隐私政策》',
  '和',
  '《用户协议》',
  '，若您拒绝，应用将自动退出',
] as const;

export interface PrivacyDialogModel {
  openPrivacyPolicy(): void;
  openUserAgreement(): void;
  agree(): void;
  disagree(): void;
}

type Presenter = (model: PrivacyDialogModel) => void;

function PrivacyDialog({ model }: { model: PrivacyDialogModel }) {
  const s = useS();
  const link = (text: string, open: () => void) => (
    <button type="button" className="lx-dialog-link" onClick={open}>
      {text}
    </button>
  );
  return (
    <DialogFrame
      title={s.reminder}
      dismissible={false}
      onDismiss={() => undefined}
      testId="privacy-dialog"
      buttons={[
        { text: s.disagree, color: 'red', onClick: model.disagree },
        { text: s.agree, color: 'blue', onClick: model.agree },
      ]}
    >
      <div style={{ height: 5 }} />
      <p style={{ margin: 0 }}>
        {PRIVACY_TEXT[0]}
        {link(PRIVACY_TEXT[1], model.openPrivacyPolicy)}
        {PRIVACY_TEXT[2]}
        {link(PRIVACY_TEXT[3], model.openUserAgreement)}
        {PRIVACY_TEXT[4]}
      </p>
    </DialogFrame>
  );
}

/**
 * The dialog stays above the app; while one of the two documents is open it steps aside and comes back
 * when that page closes.
 */
const showPrivacyDialogView: Presenter = (model) => {
  let close: () => void = () => undefined;
  const show = () => {
    close = mountDialog(() => <PrivacyDialog model={wrapped} />);
  };
  const openThen = (open: () => unknown) => {
    close();
    void Promise.resolve(open()).finally(show);
  };
  const wrapped: PrivacyDialogModel = {
    openPrivacyPolicy: () => openThen(model.openPrivacyPolicy),
    openUserAgreement: () => openThen(model.openUserAgreement),
    agree: () => {
      close();
      model.agree();
    },
    disagree: () => {
      close();
      model.disagree();
    },
  };
  show();
};

let presenter: Presenter = showPrivacyDialogView;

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
  /** Replaces the dialog's view and the app's exit (tests answer the dialog). */
  static usePresenter(p: Presenter, onExit?: () => void): void {
    presenter = p;
    if (onExit) exit = onExit;
  }

  /** Asks for consent unless it was given (or the platform is iOS), then runs `next`. */
  static showPrivacyDialog(next: () => void): void {
    if (Platform.isIOS || SPUtils.getValue(PRIVACY_KEY) != null) {
      next();
      return;
    }
    presenter({
      openPrivacyPolicy: () => XRouter.goWeb(config.privacyPolicyUrl, '隐私政策'),
      openUserAgreement: () => XRouter.goWeb(config.userAgreementUrl, '用户协议'),
      agree: () => {
        startAnalyticsAfterConsent().catch((e: unknown) => console.log(e));
        void SPUtils.saveKeyValue(PRIVACY_KEY);
        next();
      },
      disagree: () => exit(),
    });
  }
}
