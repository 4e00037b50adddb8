import { IonIcon } from '@ionic/react';
import { closeCircle, eyeOffOutline, eyeOutline } from 'ionicons/icons';
import {
  type ClipboardEvent,
  type CSSProperties,
  type FocusEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';

import { useS } from '../../../generated/l10n';
import { ownTexts } from '../../../utils/ownTexts';

import './components.css';

/** The kind of control at the right end of a `CustomInput`. */
export class InputType {
  static readonly close = new InputType('close');
  static readonly password = new InputType('password');
  static readonly captcha = new InputType('captcha');

  private constructor(readonly name: 'close' | 'password' | 'captcha') {}

  toString(): string {
    return `InputType.${this.name}`;
  }
}

export type KeyboardType = 'text' | 'email' | 'number' | 'phone' | 'url';

/** The countdown of the send-code label, in seconds. */
export const CAPTCHA_SECONDS = 59;

export interface CustomInputProps {
  /** The page's text: the page owns it and reads it back through `onChange`. */
  value: string;
  onChange: (text: string) => void;
  hintText: string;
  inputType: InputType;
  autoFocus?: boolean;
  keyboardType?: KeyboardType;
  margin?: CSSProperties['margin'];
  /** Asks the server for a code; completes with true when no countdown may start. */
  onSendCode?: (seconds: number) => Promise<boolean>;
  /** Accessible name of the field; the hint is used when absent. */
  label?: string;
  name?: string;
  /** What a password manager may fill in ("username", "new-password", ...). */
  autoComplete?: string;
}

// An e-mail field is a text field with the e-mail keyboard: the browser trims an e-mail input's value,
// and the forms judge the address as typed.
const htmlType: Record<KeyboardType, string> = {
  text: 'text',
  email: 'text',
  number: 'text',
  phone: 'tel',
  url: 'url',
};
const inputMode: Record<KeyboardType, 'text' | 'email' | 'numeric' | 'tel' | 'url'> = {
  text: 'text',
  email: 'email',
  number: 'numeric',
  phone: 'tel',
  url: 'url',
};

export function CustomInput(props: CustomInputProps) {
  const s = useS();
  const { value, onChange, inputType, onSendCode } = props;
  const inputRef = useRef<HTMLInputElement>(null);
  const [hasFocus, setHasFocus] = useState(false);
  const [passwordShown, setPasswordShown] = useState(false);
  const [counting, setCounting] = useState(false);
  const [counter, setCounter] = useState(CAPTCHA_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const pending = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
  }, []);

  // A page that slides in mounts before it is on top: take the focus once it can be taken.
  const autoFocus = props.autoFocus === true;
  useEffect(() => {
    if (!autoFocus) return;
    const frame = requestAnimationFrame(() => inputRef.current?.focus({ preventScroll: true }));
    return () => cancelAnimationFrame(frame);
  }, [autoFocus]);

  const onTapCaptcha = useCallback(async () => {
    if (timer.current !== null || pending.current) return;
    let count = CAPTCHA_SECONDS;
    setCounter(count);
    if (onSendCode) {
      pending.current = true;
      let refused: boolean;
      try {
        refused = await onSendCode(CAPTCHA_SECONDS);
      } catch (e) {
        console.error(e);
        refused = true;
      } finally {
        pending.current = false;
      }
      if (refused || !mounted.current) return;
    }
    setCounting(true);
    timer.current = setInterval(() => {
      count -= 1;
      if (count < 1) {
        if (timer.current !== null) clearInterval(timer.current);
        timer.current = null;
        setCounting(false);
        setCounter(CAPTCHA_SECONDS);
        return;
      }
      setCounter(count);
    }, 1000);
  }, [onSendCode]);

  // Focus counts for the input and its own right-hand button, so a keyboard user can reach the clear icon.
  const onFocus = () => setHasFocus(true);
  const onBlur = (e: FocusEvent<HTMLDivElement>) => {
    if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setHasFocus(false);
  };

  const hidden = inputType === InputType.password && !passwordShown;
  const blockClipboard = (e: ClipboardEvent<HTMLInputElement>) => {
    if (hidden) e.preventDefault();
  };
  const keyboard = props.keyboardType ?? 'text';
  const captchaLabel = counting ? `${s.againSend} ${counter}s` : s.getVerifyCode;

  let trailing = null;
  if (inputType === InputType.captcha) {
    trailing = (
      <button
        type="button"
        className={`lx-input-captcha${counting ? ' counting' : ''}`}
        aria-disabled={counting}
        onClick={() => void onTapCaptcha()}
      >
        {captchaLabel}
      </button>
    );
  } else if (inputType === InputType.close) {
    if (hasFocus && value !== '') {
      trailing = (
        <button
          type="button"
          className="lx-input-icon"
          aria-label={s.clear}
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => {
            onChange('');
            inputRef.current?.focus();
          }}
        >
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      );
    }
  } else {
    trailing = (
      <button
        type="button"
        className="lx-input-icon"
        aria-label={ownTexts().showPassword}
        aria-pressed={passwordShown}
        onMouseDown={(e) => e.preventDefault()}
        onClick={() => setPasswordShown((v) => !v)}
      >
        <IonIcon icon={passwordShown ? eyeOutline : eyeOffOutline} aria-hidden="true" />
      </button>
    );
  }

  return (
    <div
      className="lx-input"
      style={{ margin: props.margin }}
      data-input-type={inputType.toString()}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      <input
        ref={inputRef}
        className="lx-input-field"
        name={props.name}
        type={hidden ? 'password' : htmlType[keyboard]}
        inputMode={inputMode[keyboard]}
        value={value}
        placeholder={props.hintText}
        aria-label={props.label ?? props.hintText}
        autoComplete={props.autoComplete ?? (inputType === InputType.password ? 'current-password' : 'off')}
        autoCorrect={hidden ? 'off' : undefined}
        autoCapitalize="off"
        spellCheck={false}
        onCopy={blockClipboard}
        onCut={blockClipboard}
        onDragStart={(e) => {
          if (hidden) e.preventDefault();
        }}
        onChange={(e) => onChange(e.target.value)}
      />
      {trailing && <div className="lx-input-trailing">{trailing}</div>}
    </div>
  );
}
