// The checks and requests of the log-in, registration and password-reset forms, apart from their pages so
// that their order and messages are tested without a screen.
import { Api } from '../../core/http/Api';
import { XHttp } from '../../core/http/XHttp';
import { ToastUtils } from '../../core/utils/ToastUtils';
import { Utils } from '../../core/utils/Utils';
import { S } from '../../generated/l10n';
import { LoginUser } from '../../model/response/LoginUser';
import { Analytics } from '../../platform/analytics';
import { SPUtils } from '../../utils/SPUtils';
import { KEY_ACCOUNT, namesAccount, passwordChanged } from '../../utils/storedLogin';
import { ViewUtil } from '../../utils/ViewUtil';

export { KEY_ACCOUNT };
export const PASSWORD_MIN = 6;

// Fixed texts of these forms, the same in every language.
export const EMAIL_FORMAT_WRONG = '邮箱格式有误';
export const EMAIL_EMPTY = '邮箱不能为空';
export const EMAIL_SENT = '邮箱已发送';

/** A failed check: the toast it shows. */
export interface FormProblem {
  kind: 'error' | 'toast';
  text: string;
}

const error = (text: string): FormProblem => ({ kind: 'error', text });

export function showProblem(problem: FormProblem): void {
  if (problem.kind === 'error') ToastUtils.error(problem.text);
  else ToastUtils.toast(problem.text);
}

/** The first failed check of the log-in form, or null. Blanks count as a password. */
export function checkLogin(account: string, password: string, agreed: boolean): FormProblem | null {
  const s = S.current;
  if (account.trim() === '' || password === '') return error(s.inputCanNotBeEmpty);
  if (!agreed) return { kind: 'toast', text: s.firstTickPrivacy };
  return null;
}

export function checkRegister(email: string, password: string, repeat: string): FormProblem | null {
  const s = S.current;
  if (email.trim() === '' || password === '' || repeat === '') return error(s.inputCanNotBeEmpty);
  if (!Utils.isEmail(email)) return error(EMAIL_FORMAT_WRONG);
  if (password !== repeat) return error(s.inconsistentPassword);
  if (password.length < PASSWORD_MIN) return error(s.passwordError);
  return null;
}

/** The reset does not judge the address's form: the server does. */
export function checkReset(
  email: string,
  code: string,
  password: string,
  repeat: string,
): FormProblem | null {
  const s = S.current;
  if (email.trim() === '' || code === '' || password === '' || repeat === '')
    return error(s.inputCanNotBeEmpty);
  if (password !== repeat) return error(s.inconsistentPassword);
  if (password.length < PASSWORD_MIN) return error(s.passwordError);
  return null;
}

export function checkSendCode(email: string): FormProblem | null {
  if (email.trim() === '') return error(EMAIL_EMPTY);
  if (!Utils.isEmail(email)) return error(EMAIL_FORMAT_WRONG);
  return null;
}

/** Runs `request` under the loading dialog, which neither a tap beside it nor back closes. */
export function underLoading<T>(text: string, request: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    void ViewUtil.loadingDialog(
      text,
      (dialog) => {
        request().then(
          (value) => {
            dialog.close();
            resolve(value);
          },
          (e: unknown) => {
            dialog.close();
            reject(e instanceof Error ? e : new Error(String(e)));
          },
        );
      },
      { isBackClose: false },
    );
  });
}

/**
 * Logs in with the texts as typed. Stores the attempt (account and password) first; on success stores the
 * account and signs it in to analytics. Gives the account, or nothing when the form or the server refused.
 */
export async function login(
  account: string,
  password: string,
  agreed: boolean,
): Promise<LoginUser | undefined> {
  const problem = checkLogin(account, password, agreed);
  if (problem) {
    showProblem(problem);
    return undefined;
  }
  void SPUtils.saveKeyValue(KEY_ACCOUNT, account);
  await SPUtils.savePassword(password).catch((e: unknown) => console.log(e));
  const reply = await underLoading(S.current.loggingIn, () =>
    XHttp.postJson(Api.login, { accountOrEmail: account, password }),
  );
  if (!reply || reply.data === undefined || reply.data === null) return undefined;
  try {
    ToastUtils.success(reply.message ?? '');
    const user = LoginUser.fromJson(reply.data);
    await SPUtils.saveLoginUser(user);
    Analytics.signIn(user.loginSysUserVo?.account ?? '');
    return user;
  } catch (e) {
    console.log(e);
    return undefined;
  }
}

/** Registers; gives [e-mail, password] as typed on success. */
export async function register(
  email: string,
  password: string,
  repeat: string,
): Promise<[string, string] | undefined> {
  const problem = checkRegister(email, password, repeat);
  if (problem) {
    showProblem(problem);
    return undefined;
  }
  const reply = await underLoading(`${S.current.register}...`, () =>
    XHttp.postJson(Api.register, { email, password }),
  );
  if (!reply) return undefined;
  ToastUtils.success(reply.message ?? '');
  return [email, password];
}

/** Mails a reset code; true when no countdown may start. */
export async function sendResetCode(email: string): Promise<boolean> {
  const problem = checkSendCode(email);
  if (problem) {
    showProblem(problem);
    return true;
  }
  const reply = await XHttp.postJson(Api.emailVerify, { email, operateType: 3 });
  if (!reply) return true;
  ToastUtils.success(reply.message || EMAIL_SENT);
  return false;
}

/** Sets a new password with a mailed code; gives [e-mail, new password] as typed on success. */
export async function resetPassword(
  email: string,
  code: string,
  password: string,
  repeat: string,
): Promise<[string, string] | undefined> {
  const problem = checkReset(email, code, password, repeat);
  if (problem) {
    showProblem(problem);
    return undefined;
  }
  const reply = await underLoading(S.current.resetting, () =>
    XHttp.postJson(Api.updatePasswordByCode, { email, code, newPassword: password }),
  );
  if (!reply) return undefined;
  ToastUtils.success(reply.message ?? '');
  // The stored log-in may name this account by its address or, when it is the signed-in one, its name.
  const profile = SPUtils.getLoginUser()?.loginSysUserVo;
  const name = namesAccount(email, undefined, profile?.email) ? profile?.account : undefined;
  await passwordChanged(name, email, password).catch((e: unknown) => console.log(e));
  return [email, password];
}
