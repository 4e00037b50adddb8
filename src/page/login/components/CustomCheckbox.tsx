/*
 * Draws a checkbox as a button whose state belongs to the owner: a click reports the current value
 * and changes nothing here.
 */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';

import './components.css';

export interface CustomCheckboxProps {
  value: boolean;
  /** Receives the current value; the owner stores the opposite and redraws. */
  onChanged: (value: boolean) => void;
  label?: string;
}

/**
 * Can refer to BLUE before its declaration because the body runs only when called, after the
 * module has been evaluated.
 */
export const checkBoxColor = (value: boolean): string => (value ? BLUE : 'transparent');

const BLUE = '#2196f3';

export function CustomCheckbox({ value, onChanged, label }: CustomCheckboxProps) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={value}
      aria-label={label}
      className={`lx-checkbox${value ? ' checked' : ''}`}
      style={{ backgroundColor: checkBoxColor(value) }}
      onClick={() => onChanged(value)}
    >
      <IonIcon icon={checkmark} aria-hidden="true" />
    </button>
  );
}
