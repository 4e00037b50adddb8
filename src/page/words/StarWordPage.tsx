/*
 * Joins a StarWordController to the shared WordListPage; the list's behaviour lives in those two,
 * and this page passes only labels and no onAdd.
 */
import { type ReactElement } from 'react';

import { StarWordController } from '../../controller/WordListController';
import { useController } from '../../core/state';
import { useS } from '../../generated/l10n';

import { WordListPage } from './WordListPage';

/** The starred cards; unstarring one takes it off the list. */
export function StarWordPage(): ReactElement {
  const s = useS();
  const controller = useController(() => new StarWordController());
  return (
    <WordListPage
      controller={controller}
      look={{ title: s.starWord, deleteTooltip: '删除单词', cancelText: '取消' }}
    />
  );
}
