import { createElement } from 'react';

import { type CardModel } from '../model/db/CardModel';
import { type DBClient } from '../model/db/DBClient';
import { pushEditCardPage } from '../page/card_edit/openEditCard';
import { CardDetailPage } from '../page/detail/CardDetailPage';
import { XRouter } from '../router/XRouter';

/** What the card detail hands back: the card was deleted there, or it was gone when the page opened. */
export type CardDetailResult = 'delete' | 'noExist' | undefined;

/** The fields a list row shows, copied back from the full card a page worked on. */
function copyShownFields(from: CardModel, to: CardModel): void {
  to.cardFront = from.cardFront;
  to.cardBehind = from.cardBehind;
  to.repetitions = from.repetitions;
  to.isStar = from.isStar;
  to.isSkilled = from.isSkilled;
  to.updateTime = from.updateTime;
}

/**
 * Opens the card detail for a list's row. Rows carry only the columns they show, so the detail gets the
 * full card read afresh (a partial one would be saved over the notes); what the detail changed is copied
 * back into the row. A card that is gone already gives "noExist" without opening anything.
 */
export async function openCardDetail(db: DBClient, card: CardModel): Promise<CardDetailResult> {
  const full = card.id === undefined ? undefined : await db.queryCardById(card.id);
  if (!full) return 'noExist';
  const result = await XRouter.push<string>(createElement(CardDetailPage, { card: full }));
  copyShownFields(full, card);
  return result === 'delete' || result === 'noExist' ? result : undefined;
}

/** Opens the notes editor on the full card of a list's row; resolves when it closes. */
export async function openCardEditor(db: DBClient, card: CardModel): Promise<void> {
  const full = card.id === undefined ? undefined : await db.queryCardById(card.id);
  if (!full) return;
  await pushEditCardPage(full);
  copyShownFields(full, card);
}
