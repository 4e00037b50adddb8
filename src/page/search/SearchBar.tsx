import { IonIcon } from '@ionic/react';
import { arrowBack, close } from 'ionicons/icons';
import { useEffect, useRef } from 'react';

import { useS } from '../../generated/l10n';
import { toolkitTexts } from '../../router/toolkitTexts';
import { XRouter } from '../../router/XRouter';

export interface SearchBarProps {
  query: string;
  /** The field's hint and name. */
  placeholder: string;
  /** Every change of the text, the clear button's among them. */
  onChange: (text: string) => void;
  /** The keyboard's search key. */
  onSubmit: () => void;
}

/** The search pages' bar: back, the field (focused when the page opens) and its clear button. */
export function SearchBar({ query, placeholder, onChange, onSubmit }: SearchBarProps) {
  const s = useS();
  const texts = toolkitTexts();
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => field.current?.focus(), []);

  return (
    <form
      className="lx-search-bar"
      role="search"
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
    >
      <button
        type="button"
        className="lx-search-icon"
        aria-label={texts.back}
        title={texts.back}
        onClick={() => XRouter.pop()}
      >
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <input
        ref={field}
        className="lx-search-field"
        type="search"
        enterKeyHint="search"
        placeholder={placeholder}
        aria-label={placeholder}
        value={query}
        onChange={(e) => onChange(e.target.value)}
      />
      <button
        type="button"
        className="lx-search-icon"
        aria-label={s.clear}
        title={s.clear}
        onClick={() => {
          onChange('');
          field.current?.focus();
        }}
      >
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </form>
  );
}
