/*
 * Draws the form that sets a new password with a mailed code. The four inputs live in this page's
 * state: the code field's send action uses the address typed so far, and submitting hands all four
 * to resetPassword. On success the page closes with the pair [e-mail, new password], which the
 * log-in page's onForgot puts into its own fields.
 */
import { useContext, useState } from 'react';

import { RouteIdContext } from '../../core/state/RouteScope';
import { useS } from '../../generated/l10n';
import { XPage } from '../../router/XPage';

import { resetPassword, sendResetCode } from './accountForms';
import { AccountForm, EmailInput, NewPasswordInputs } from './components/AccountForm';
import { CustomInput, InputType } from './components/CustomInput';
import { popIfTop } from './pageHelpers';

import './login.css';

/** Sets a new password with a code mailed to the account's address. */
export function ForgotPasswordPage() {
  const s = useS();
  // Read during render because a hook can't be called later, inside the async handler that needs
  // it.
  const routeId = useContext(RouteIdContext);
  const [email, setEmail] = useState('');
  // Kept as text, so a code such as 012345 doesn't lose its leading zero.
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');

  const onReset = async () => {
    const result = await resetPassword(email, code, password, repeat);
    // resetPassword gives undefined after a failed check or a refused code; the page then stays
    // open with the inputs as typed.
    if (result) popIfTop(routeId, result);
  };

  return (
    <XPage title={s.forgotPassword} centerTitle>
      <AccountForm page="ForgotPasswordPage" submitText={s.resetPassword} onSubmit={() => void onReset()}>
        <EmailInput value={email} onChange={setEmail} />
        <CustomInput
          value={code}
          onChange={setCode}
          hintText={s.verifyCode}
          inputType={InputType.captcha}
          keyboardType="number"
          name="code"
          autoComplete="one-time-code"
          onSendCode={() => sendResetCode(email)}
        />
        <NewPasswordInputs
          password={{ value: password, onChange: setPassword, hint: s.newPassword, name: 'newPassword' }}
          repeat={{
            value: repeat,
            onChange: setRepeat,
            hint: s.repeatNewPassword,
            name: 'repeatNewPassword',
          }}
        />
        <div className="lx-account-gap" />
      </AccountForm>
    </XPage>
  );
}
