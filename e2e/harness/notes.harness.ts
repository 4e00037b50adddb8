// The notes editor and the new-words pages, opened in the running app (after shellStart), with the data they
// read and write.
import { createElement } from 'react';

import { Book } from '../../src/model/db/Book';
import { CardModel } from '../../src/model/db/CardModel';
import { DBClient } from '../../src/model/db/DBClient';
import { LoginUser } from '../../src/model/response/LoginUser';
import { pushEditCardPage } from '../../src/page/card_edit/openEditCard';
import { CreateCardPage } from '../../src/page/create/CreateCardPage';
import { Media } from '../../src/platform/media';
import { XRouter } from '../../src/router/XRouter';
import { SPUtils } from '../../src/utils/SPUtils';

const opened = new Map<number, CardModel>();

/** A new book with cards of these fronts; its id. */
export async function notesSeedBook(name: string, fronts: string[]): Promise<number> {
  const cards = fronts.map(
    (front) =>
      new CardModel({
        cardFront: front,
        cardBehind: `${front} meaning`,
        repetitions: 0,
        isStar: 0,
        isSkilled: 0,
      }),
  );
  const book = await new DBClient().insertBookAndCard(new Book(name), cards);
  return book.id!;
}

/** Stores the account of a log-in reply, as the log-in page does. */
export async function notesSignIn(loginUser: unknown): Promise<void> {
  await SPUtils.init();
  await SPUtils.saveLoginUser(LoginUser.fromJson(loginUser));
}

export async function notesSignOut(): Promise<void> {
  await SPUtils.init();
  await SPUtils.saveLoginUser(null);
}

/** The notes editor over the card with this front; the card object stays here to be read after. */
export async function notesOpenEditor(front: string): Promise<void> {
  const [card] = await new DBClient().queryCardFilter({ whereSql: 'cardFront = ?', arg: [front] });
  opened.set(card.id!, card);
  void pushEditCardPage(card);
}

/** What the database holds for that card's notes, and what the shared card object holds. */
export async function notesDetail(front: string): Promise<{ stored: string | null; shared: string | null }> {
  const rows = await new DBClient().rawQuery('select id, detail from card where cardFront = ?', [front]);
  const row = rows[0] as { id: number; detail: string | null };
  return { stored: row.detail, shared: opened.get(row.id)?.detail ?? null };
}

export async function notesOpenCreate(bookId: number): Promise<void> {
  const book = await new DBClient().queryBookById(bookId);
  void XRouter.push(createElement(CreateCardPage, { book: book! }));
}

export async function notesBookCards(bookId: number): Promise<{ cardFront: string; repetitions: number }[]> {
  const rows = await new DBClient().rawQuery(
    'select cardFront, repetitions from card where bookId = ? order by id',
    [bookId],
  );
  return rows as { cardFront: string; repetitions: number }[];
}

/** A small PNG picture's bytes, drawn here. */
export async function notesPicture(): Promise<number[]> {
  const canvas = document.createElement('canvas');
  canvas.width = 80;
  canvas.height = 60;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#c33';
  ctx.fillRect(0, 0, 80, 60);
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
  return [...new Uint8Array(await blob.arrayBuffer())];
}

/** The size a PNG of `width` x `height` is shown and cropped at. */
export async function notesPreparedSize(width: number, height: number): Promise<number[]> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#36c';
  ctx.fillRect(0, 0, width, height);
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
  const image = await Media.prepareImage(new Uint8Array(await blob.arrayBuffer()));
  try {
    return [image.width, image.height];
  } finally {
    image.release();
  }
}
