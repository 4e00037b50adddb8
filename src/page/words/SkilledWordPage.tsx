/*
 * Joins a SkilledWordController to the shared WordListPage, which draws the cards; this page adds
 * only the title and the delete dialog's labels, without an onAdd.
 */
import { type ReactElement } from 'react';

import { SkilledWordController } from '../../controller/WordListController';
import { useController } from '../../core/state';
import { useS } from '../../generated/l10n';

import { WordListPage } from './WordListPage';

/** The mastered cards, in one list. */
export function SkilledWordPage(): ReactElement {
  const s = useS();
  const controller = useController(() => new SkilledWordController());
  return (
    <WordListPage
      controller={controller}
      look={{ title: s.skilled, deleteTooltip: '删除单词', cancelText: '取消' }}
    />
  );
}
