import { type ReactNode } from 'react';

import './components.css';

export interface BasicBtnProps {
  onPressed: () => void;
  text: ReactNode;
  /** Background colour; the theme's button colour when absent. */
  color?: string;
}

/** The full-width, pill-shaped main button of a form; always enabled. */
export function BasicBtn({ onPressed, text, color }: BasicBtnProps) {
  return (
    <button
      type="button"
      className="lx-basic-btn"
      style={color ? { backgroundColor: color } : undefined}
      onClick={onPressed}
    >
      {text}
    </button>
  );
}
