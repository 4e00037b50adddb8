import { type FormEvent, type ReactNode } from 'react';

import { useS } from '../../../generated/l10n';
import { blurInputs, blurOutsideInputs } from '../pageHelpers';

import { BasicBtn } from './BasicBtn';
import { CustomInput, InputType } from './CustomInput';

export interface AccountFormProps {
  /** The page's name on the form (its data-page). */
  page: string;
  submitText: string;
  /** The main button's work; the keyboard closes first. */
  onSubmit: () => void;
  /** Less room under the app's name (a note follows it). */
  tightHeader?: boolean;
  /** The inputs, above the main button. */
  children: ReactNode;
  /** What comes under the main button. */
  footer?: ReactNode;
}

/** The account pages' form: the app's name, the inputs, the main button; Enter in a field submits too. */
export function AccountForm({ page, submitText, onSubmit, tightHeader, children, footer }: AccountFormProps) {
  const s = useS();
  const submit = () => {
    blurInputs();
    onSubmit();
  };
  const onFormSubmit = (e: FormEvent) => {
    e.preventDefault();
    submit();
  };
  return (
    <form
      className="lx-account-form"
      onSubmit={onFormSubmit}
      onPointerDown={blurOutsideInputs}
      noValidate
      data-page={page}
    >
      <h1 className={tightHeader ? 'lx-account-header lx-account-header-tight' : 'lx-account-header'}>
        {s.appName}
      </h1>
      {children}
      <BasicBtn onPressed={submit} text={submitText} />
      {footer}
      <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
    </form>
  );
}

/** The address a code or a new account goes to; the first field of its page. */
export function EmailInput({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  const s = useS();
  return (
    <CustomInput
      value={value}
      onChange={onChange}
      hintText={s.enterEmail}
      inputType={InputType.close}
      keyboardType="email"
      autoFocus
      name="email"
      autoComplete="email"
    />
  );
}

interface Field {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  name: string;
}

/** A new password and its repetition. */
export function NewPasswordInputs({ password, repeat }: { password: Field; repeat: Field }) {
  return (
    <>
      {[password, repeat].map((field) => (
        <CustomInput
          key={field.name}
          value={field.value}
          onChange={field.onChange}
          hintText={field.hint}
          inputType={InputType.password}
          name={field.name}
          autoComplete="new-password"
        />
      ))}
    </>
  );
}
