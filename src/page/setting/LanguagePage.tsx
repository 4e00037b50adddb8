import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { type ReactElement } from 'react';

import { type S, useS } from '../../generated/l10n';
import { XPage } from '../../router/XPage';
import { LocaleModel } from '../../utils/LocaleModel';
import { useStore } from '../../utils/Store';
import { EntryPanel, EntryRow } from '../../view/EntryRow';

import './setting.css';

/** The choices in their order: a language code and the key of its label. */
export const LANGUAGES: readonly (readonly [string, 'english' | 'chinese' | 'chineseHK' | 'auto'])[] = [
  ['en_US', 'english'],
  ['zh_CN', 'chinese'],
  ['zh_HK', 'chineseHK'],
  ['auto', 'auto'],
];

function buildLanguageItem(s: S, model: LocaleModel, code: string, key: (typeof LANGUAGES)[number][1]) {
  const chosen = model.locale === code;
  return (
    <EntryRow
      key={code}
      className={chosen ? 'lx-language-chosen' : undefined}
      title={<span lang={code === 'auto' ? undefined : code.replace('_', '-')}>{s[key]}</span>}
      trailing={chosen ? <IonIcon icon={checkmark} aria-hidden="true" /> : undefined}
      current={chosen}
      noArrow
      onClick={() => {
        // The same code changes and stores nothing.
        model.locale = code;
      }}
    />
  );
}

/** The interface language; a choice redraws the whole app at once. */
export function LanguagePage(): ReactElement {
  const s = useS();
  const model = useStore(LocaleModel);
  return (
    <XPage title={s.language} centerTitle>
      <div data-page="LanguagePage">
        <EntryPanel>{LANGUAGES.map(([code, key]) => buildLanguageItem(s, model, code, key))}</EntryPanel>
      </div>
    </XPage>
  );
}
