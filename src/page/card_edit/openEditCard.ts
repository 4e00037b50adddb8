import { createElement } from 'react';

import { type CardModel } from '../../model/db/CardModel';
import { XRouter } from '../../router/XRouter';

/** Opens the notes editor, which loads with its editor on first use. Completes when it closes. */
export async function pushEditCardPage(card: CardModel): Promise<void> {
  const { EditCardPage } = await import('./EditCardPage');
  await XRouter.push(createElement(EditCardPage, { card }));
}
