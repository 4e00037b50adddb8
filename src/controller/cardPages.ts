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

/** A page is being opened from a list, until it closes: a second tap (a double click) opens nothing more. */
let opening = false;

/**
 * Reads the full card and, when the page that asked is still on top (the user may have left it while the
 * card was read), opens `push` on it. `full` is absent when the card is gone, `result` is the opened page's.
 */
async function openOnFullCard<T>(
  db: DBClient,
  card: CardModel,
  push: (full: CardModel) => Promise<T>,
): Promise<{ full?: CardModel; result?: T }> {
  if (opening) return { full: card };
  opening = true;
  try {
    const from = XRouter.current?.id;
    const full = card.id === undefined ? undefined : await db.queryCardById(card.id);
    if (!full || XRouter.current?.id !== from) return { full };
    const result = await push(full);
    copyShownFields(full, card);
    return { full, result };
  } finally {
    opening = false;
  }
}

/**
 * Opens the card detail for a list's row. Rows carry only the columns they show, so the detail gets the
 * full card read afresh (a partial one would be saved over the notes); what the detail changed is copied
 * back into the row. A card that is gone already gives "noExist" without opening anything.
 */
export async function openCardDetail(db: DBClient, card: CardModel): Promise<CardDetailResult> {
  const { full, result } = await openOnFullCard(db, card, (full) =>
    XRouter.push<string>(createElement(CardDetailPage, { card: full })),
  );
  if (!full) return 'noExist';
  return result === 'delete' || result === 'noExist' ? result : undefined;
}

/** Opens the notes editor on the full card of a list's row; resolves when it closes. */
export async function openCardEditor(db: DBClient, card: CardModel): Promise<void> {
  await openOnFullCard(db, card, pushEditCardPage);
}
