import { type FormEvent, useContext, useState } from 'react';

import { RouteIdContext } from '../../core/state/RouteScope';
import { useS } from '../../generated/l10n';
import { XPage } from '../../router/XPage';

import { register } from './accountForms';
import { BasicBtn } from './components/BasicBtn';
import { CustomInput, InputType } from './components/CustomInput';
import { blurInputs, blurOutsideInputs, popIfTop } from './pageHelpers';

import './login.css';

/** Creates an account; closes with [e-mail, password] for the log-in page's inputs. */
export function RegisterPage() {
  const s = useS();
  const routeId = useContext(RouteIdContext);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');

  const onRegister = async () => {
    blurInputs();
    const result = await register(email, password, repeat);
    if (result) popIfTop(routeId, result);
  };
  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    void onRegister();
  };

  return (
    <XPage title={s.register} centerTitle>
      <form
        className="lx-account-form"
        onSubmit={onSubmit}
        onPointerDown={blurOutsideInputs}
        noValidate
        data-page="RegisterPage"
      >
        <h1 className="lx-account-header lx-account-header-tight">{s.appName}</h1>
        <p className="lx-account-note">{s.emailProtectAccountSecurity}</p>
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
          value={password}
          onChange={setPassword}
          hintText={s.password}
          inputType={InputType.password}
          name="password"
          autoComplete="new-password"
        />
        <CustomInput
          value={repeat}
          onChange={setRepeat}
          hintText={s.repeatPassword}
          inputType={InputType.password}
          name="repeatPassword"
          autoComplete="new-password"
        />
        <div className="lx-account-gap" />
        <BasicBtn onPressed={() => void onRegister()} text={s.register} />
        <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
      </form>
    </XPage>
  );
}
