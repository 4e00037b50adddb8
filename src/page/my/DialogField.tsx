import { type ClipboardEvent, type ReactNode, useEffect, useId, useRef, useState } from 'react';

export interface DialogFieldProps {
  label: string;
  /** The field's text lives with the dialog's owner; the field reports every change. */
  initial?: string;
  onChange: (text: string) => void;
  /** Drawn as "•"; copy and cut are refused (paste and select-all stay). */
  secret?: boolean;
  type?: 'text' | 'email';
  autoFocus?: boolean;
  autoComplete?: string;
  /** A control at the end of the field (the send-code button). */
  end?: ReactNode;
}

/** A labelled one-line field of a custom dialog. */
export function DialogField({
  label,
  initial = '',
  onChange,
  secret,
  type = 'text',
  autoFocus,
  autoComplete,
  end,
}: DialogFieldProps) {
  const id = useId();
  const [text, setText] = useState(initial);
  const ref = useRef<HTMLInputElement>(null);
  // The dialog puts the focus on its buttons first; the field takes it once the dialog is up.
  useEffect(() => {
    if (!autoFocus) return;
    const frame = requestAnimationFrame(() => ref.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [autoFocus]);
  const refuse = (e: ClipboardEvent<HTMLInputElement>) => {
    if (secret) e.preventDefault();
  };
  return (
    <div className="lx-dialog-field">
      <label htmlFor={id}>{label}</label>
      <div className="lx-dialog-field-row">
        <input
          ref={ref}
          id={id}
          // A text field even for an address: the browser trims an e-mail input's value.
          type={secret ? 'password' : 'text'}
          inputMode={type === 'email' ? 'email' : undefined}
          value={text}
          autoComplete={autoComplete ?? 'off'}
          autoCapitalize="off"
          spellCheck={false}
          onCopy={refuse}
          onCut={refuse}
          onChange={(e) => {
            setText(e.target.value);
            onChange(e.target.value);
          }}
        />
        {end}
      </div>
    </div>
  );
}
