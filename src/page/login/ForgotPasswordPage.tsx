import { type FormEvent, useContext, useState } from 'react';

import { RouteIdContext } from '../../core/state/RouteScope';
import { useS } from '../../generated/l10n';
import { XPage } from '../../router/XPage';

import { resetPassword, sendResetCode } from './accountForms';
import { BasicBtn } from './components/BasicBtn';
import { CustomInput, InputType } from './components/CustomInput';
import { blurInputs, blurOutsideInputs, popIfTop } from './pageHelpers';

import './login.css';

/** Sets a new password with a code mailed to the account's address. */
export function ForgotPasswordPage() {
  const s = useS();
  const routeId = useContext(RouteIdContext);
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');

  const onReset = async () => {
    blurInputs();
    const result = await resetPassword(email, code, password, repeat);
    if (result) popIfTop(routeId, result);
  };
  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    void onReset();
  };

  return (
    <XPage title={s.forgotPassword} centerTitle>
      <form
        className="lx-account-form"
        onSubmit={onSubmit}
        onPointerDown={blurOutsideInputs}
        noValidate
        data-page="ForgotPasswordPage"
      >
        <h1 className="lx-account-header">{s.appName}</h1>
        <CustomInput
          value={email}
          onChange={setEmail}
          hintText={s.enterEmail}
          inputType={InputType.close}
          keyboardType="email"
          autoFocus
          name="email"
          autoComplete="email"
        />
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
        <CustomInput
          value={password}
          onChange={setPassword}
          hintText={s.newPassword}
          inputType={InputType.password}
          name="newPassword"
          autoComplete="new-password"
        />
        <CustomInput
          value={repeat}
          onChange={setRepeat}
          hintText={s.repeatNewPassword}
          inputType={InputType.password}
          name="repeatNewPassword"
          autoComplete="new-password"
        />
        <div className="lx-account-gap" />
        <BasicBtn onPressed={() => void onReset()} text={s.resetPassword} />
        <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
      </form>
    </XPage>
  );
}
