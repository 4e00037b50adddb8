/*
 * Draws the registration form, keeps its three inputs in state and passes them to register on
 * submit. The array that comes back closes the page, and the log-in page's onRegister copies it
 * into its account and password fields. Registering doesn't sign the user in here; that remains a
 * separate step on the log-in page.
 */
import { useContext, useState } from 'react';

import { RouteIdContext } from '../../core/state/RouteScope';
import { useS } from '../../generated/l10n';
import { XPage } from '../../router/XPage';

import { register } from './accountForms';
import { AccountForm, EmailInput, NewPasswordInputs } from './components/AccountForm';
import { popIfTop } from './pageHelpers';

import './login.css';

/** Creates an account; closes with [e-mail, password] for the log-in page's inputs. */
export function RegisterPage() {
  const s = useS();
  const routeId = useContext(RouteIdContext);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');

  const onRegister = async () => {
    const result = await register(email, password, repeat);
    // Without a result (a failed check, for instance) the page stays open and keeps what was
    // typed.
    if (result) popIfTop(routeId, result);
  };

  return (
    <XPage title={s.register} centerTitle>
      <AccountForm page="RegisterPage" submitText={s.register} onSubmit={() => void onRegister()} tightHeader>
        <p className="lx-account-note">{s.emailProtectAccountSecurity}</p>
        <EmailInput value={email} onChange={setEmail} />
        <NewPasswordInputs
          password={{ value: password, onChange: setPassword, hint: s.password, name: 'password' }}
          repeat={{ value: repeat, onChange: setRepeat, hint: s.repeatPassword, name: 'repeatPassword' }}
        />
        <div className="lx-account-gap" />
      </AccountForm>
    </XPage>
  );
}
