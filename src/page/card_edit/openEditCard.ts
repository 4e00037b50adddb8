import { createElement } from 'react';

import { type CardModel } from '../../model/db/CardModel';
import { loadScreen } from '../../router/lazyPage';
import { XRouter } from '../../router/XRouter';

/** Opens the notes editor, which loads with its editor on first use. Completes when it closes. */
export async function pushEditCardPage(card: CardModel): Promise<void> {
  const editor = await loadScreen(() => import('./EditCardPage'));
  if (editor) await XRouter.push(createElement(editor.EditCardPage, { card }));
}
