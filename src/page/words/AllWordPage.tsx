/*
 * Joins an AllWordController to the shared WordListPage, which draws the list; only the labels are
 * chosen here, and no onAdd is passed.
 */
import { type ReactElement } from 'react';

import { AllWordController } from '../../controller/WordListController';
import { useController } from '../../core/state';
import { useS } from '../../generated/l10n';

import { WordListPage } from './WordListPage';

/** Every card of every book. */
export function AllWordPage(): ReactElement {
  const s = useS();
  const controller = useController(() => new AllWordController());
  return (
    <WordListPage
      controller={controller}
      look={{ title: s.allWords, deleteTooltip: '删除单词', cancelText: s.cancel }}
    />
  );
}
