/*
 * Draws the log-in form with its agreement line and leads to registration and password reset. The
 * account and password fields start from the last stored attempt and can be refilled by the array
 * that either of those pages closes with. The stored password arrives asynchronously, so a shared
 * `typed` ref decides whether it may still be filled in. A successful log-in closes the page and
 * then refreshes the MyController data.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { createElement, useContext, useEffect, useRef, useState } from 'react';

import { config } from '../../config';
import { MyController } from '../../controller/MyController';
import { RouteIdContext } from '../../core/state/RouteScope';
import { useS } from '../../generated/l10n';
import { Platform } from '../../platform/files';
import { toolkitTexts } from '../../router/toolkitTexts';
import { XPage } from '../../router/XPage';
import { XRouter } from '../../router/XRouter';
import { SPUtils } from '../../utils/SPUtils';
import { namesAccount } from '../../utils/storedLogin';

import { KEY_ACCOUNT, login } from './accountForms';
import { AccountForm } from './components/AccountForm';
import { CustomCheckbox } from './components/CustomCheckbox';
import { CustomInput, InputType } from './components/CustomInput';
import { ForgotPasswordPage } from './ForgotPasswordPage';
import { popIfTop } from './pageHelpers';
import { RegisterPage } from './RegisterPage';

import './login.css';

/** The agreement line: the box, then the two bracketed links. */
export function SlaText({ agreed, onChanged }: { agreed: boolean; onChanged: (value: boolean) => void }) {
  const s = useS();
  // The links are buttons beside the checkbox, so opening a text doesn't tick the box; the box's
  // label therefore spells out both titles for screen readers. `type="button"` keeps a link from
  // submitting a form around it.
  return (
    <div className="lx-sla">
      <CustomCheckbox value={agreed} onChanged={onChanged} label={`${s.agreement} ${s.and} ${s.privacy}`} />
      <span className="lx-sla-text">
        <span className="lx-sla-read">{s.readIt}</span>
        <button
          type="button"
          className="lx-sla-link"
          onClick={() => void XRouter.goWeb(config.userAgreementUrl, s.agreement)}
        >
          {`《${s.agreement}》`}
        </button>
        <span className="lx-sla-read lx-sla-and">{s.and}</span>
        <button
          type="button"
          className="lx-sla-link"
          onClick={() => void XRouter.goWeb(config.privacyPolicyUrl, s.privacy)}
        >
          {`《${s.privacy}》`}
        </button>
      </span>
    </div>
  );
}

export function LoginPage() {
  const s = useS();
  const routeId = useContext(RouteIdContext);
  // Passed as a function so the preference is read on the first render only. The stored value is
  // the last account tried, even if the log-in was refused.
  const [account, setAccount] = useState(() => SPUtils.getValue(KEY_ACCOUNT) ?? '');
  const [password, setPassword] = useState('');
  // On Android the user ticks the agreement; everywhere else it is ticked at start.
  const [agreed, setAgreed] = useState(() => !Platform.isAndroid);
  // True once the password field has been filled by something other than the stored password. It
  // is a ref because the promise callback below must see its latest value, and a change needs no
  // redraw.
  const typed = useRef(false);

  useEffect(() => {
    let alive = true;
    SPUtils.getPassword()
      .then((stored) => {
        // Both guards are for a late answer: `alive` drops it after the page has gone, and `typed`
        // keeps it from overwriting newer input. A field the user typed in and then emptied counts
        // as typed and stays empty.
        if (alive && !typed.current && stored !== undefined) setPassword(stored);
      })
      .catch((e: unknown) => console.log(e));
    return () => {
      alive = false;
    };
  }, []);

  const onLogin = async () => {
    const user = await login(account, password, agreed);
    // login has no user to return after a failed check or a refusal, and the page stays open for
    // another try.
    if (!user) return;
    popIfTop(routeId, true);
    MyController.refresh();
  };

  const onRegister = async () => {
    const result = await XRouter.push<unknown>(createElement(RegisterPage));
    // Only a finished registration closes with a pair; going back gives something else, and the
    // fields keep their text.
    if (Array.isArray(result) && result.length === 2) {
      setAccount(String(result[0]));
      // Set here as well as on typing, since a stored password still being read would otherwise
      // replace the one just registered.
      typed.current = true;
      setPassword(String(result[1]));
    }
  };

  // A new password set for the account in the field (or with the field empty) is offered at once.
  const onForgot = async () => {
    const result = await XRouter.push<unknown>(createElement(ForgotPasswordPage));
    if (!Array.isArray(result) || result.length !== 2) return;
    const [email, newPassword] = result.map(String);
    // If the field names a different account from the one reset, neither field changes: the new
    // password would not belong to the account shown. When it does name that account, its text
    // stays as typed and only the password is filled in.
    if (account.trim() !== '' && !namesAccount(account, undefined, email)) return;
    // A field holding only blanks counts as empty, so the address replaces them.
    if (account.trim() === '') setAccount(email);
    typed.current = true;
    setPassword(newPassword);
  };

  return (
    <XPage
      title={s.login}
      centerTitle
      leading={
        <IonButton
          aria-label={toolkitTexts().close}
          title={toolkitTexts().close}
          onClick={() => popIfTop(routeId, true)}
        >
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
      }
      actions={
        <IonButton className="lx-register" onClick={() => void onRegister()}>
          {s.register}
        </IonButton>
      }
    >
      <AccountForm
        page="LoginPage"
        submitText={s.login}
        onSubmit={() => void onLogin()}
        footer={<SlaText agreed={agreed} onChanged={(value) => setAgreed(!value)} />}
      >
        <CustomInput
          value={account}
          onChange={setAccount}
          hintText={s.enterAccountOrEmail}
          inputType={InputType.close}
          autoFocus
          name="account"
          autoComplete="username"
        />
        <CustomInput
          value={password}
          onChange={(text) => {
            // Marked before the state changes, so even a single keystroke shuts out the stored
            // password.
            typed.current = true;
            setPassword(text);
          }}
          hintText={s.password}
          inputType={InputType.password}
          name="password"
          autoComplete="current-password"
        />
        <div className="lx-account-row">
          <button type="button" className="lx-text-button" onClick={() => void onForgot()}>
            {s.forgotPassword}
          </button>
        </div>
      </AccountForm>
    </XPage>
  );
}
