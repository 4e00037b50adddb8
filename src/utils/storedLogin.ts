// The log-in page pre-fills the account and password of the last log-in attempt. When the account's
// password or address changes, those stored values follow, so the next log-in page offers ones that work.
import { SPUtils } from './SPUtils';

export const KEY_ACCOUNT = 'key_account';

/** Whether `typed` (as typed in a log-in form) names the account `name` or the address `email`. */
export function namesAccount(
  typed: string | undefined,
  name: string | null | undefined,
  email: string | null | undefined,
): boolean {
  const text = typed?.trim() ?? '';
  if (text === '') return false;
  // The server matches names exactly and addresses regardless of case.
  return text === name?.trim() || text.toLowerCase() === email?.trim().toLowerCase();
}

function storedNames(name: string | null | undefined, email: string | null | undefined): boolean {
  return namesAccount(SPUtils.getValue(KEY_ACCOUNT), name, email);
}

/** A new password took effect for the account `name` / `email`. */
export async function passwordChanged(
  name: string | null | undefined,
  email: string | null | undefined,
  password: string,
): Promise<void> {
  if (storedNames(name, email)) await SPUtils.savePassword(password);
}

/** The account's address changed from `from` to `to`. */
export async function emailChanged(from: string | null | undefined, to: string): Promise<void> {
  if (storedNames(undefined, from)) await SPUtils.saveKeyValue(KEY_ACCOUNT, to);
}
