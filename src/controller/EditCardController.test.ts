/*
 * Follows card notes from the stored text to the editor's operations and back. The first two
 * groups test the pure conversions in each direction; the last one saves through the controller
 * and compares the shared card object with the database row.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { Book } from '../model/db/Book';
import { CardModel } from '../model/db/CardModel';
import { DBClient } from '../model/db/DBClient';
import { resetDb } from '../testing/db';

import { EditCardController, notesDocument, notesToStore } from './EditCardController';

const bold = [{ insert: 'apple', attributes: { bold: true } }, { insert: '\n' }];

describe('the document the editor opens', () => {
  // The last two rows are valid JSON lists, but 1 and 2 are not objects, and "delete" is a key no
  // stored operation may have. Text without a final line break gets one.
  it.each([
    ['absent', undefined, [{ insert: '\n' }]],
    ['a stored document', JSON.stringify(bold), bold],
    [
      'an image only',
      '[{"insert":{"image":"https://x/a.jpg"}},{"insert":"\\n"}]',
      [{ insert: { image: 'https://x/a.jpg' } }, { insert: '\n' }],
    ],
    // Unreadable notes open as their text, so that done cannot erase them.
    ['plain text', 'remember the spelling', [{ insert: 'remember the spelling\n' }]],
    ['JSON that is not a list', '{"insert":"a"}', [{ insert: '{"insert":"a"}\n' }]],
    ['a list of other things', '[1,2]', [{ insert: '[1,2]\n' }]],
    ['a delete operation', '[{"delete":3}]', [{ insert: '[{"delete":3}]\n' }]],
  ])('%s', (_, detail, expected) => {
    expect(notesDocument(detail)).toEqual(expected);
  });

  it('an unreadable note survives a save without changes', () => {
    const opened = notesDocument('my old note');
    // The words survive, but the stored form changes: the plain text is now a JSON document with
    // the line break added.
    expect(JSON.parse(notesToStore(opened)!)).toEqual([{ insert: 'my old note\n' }]);
  });
});

describe('what done stores', () => {
  // In the last row the picture is dropped first. Only the line break remains, which counts as
  // empty, so nothing is stored.
  it.each([
    ['the final line break only', [{ insert: '\n' }], undefined],
    ['nothing at all', [], undefined],
    ['formatted text', bold, JSON.stringify(bold)],
    [
      'an image only',
      [{ insert: { image: 'https://x/a.jpg' } }, { insert: '\n' }],
      '[{"insert":{"image":"https://x/a.jpg"}},{"insert":"\\n"}]',
    ],
    [
      'an inline data: picture only',
      [{ insert: { image: 'data:image/png;base64,AAAA' } }, { insert: '\n' }],
      undefined,
    ],
  ])('%s', (_, ops, expected) => {
    expect(notesToStore(ops)).toBe(expected);
  });
});

describe('saving', () => {
  beforeEach(resetDb);

  it('writes the notes into the shared card and the database; empty clears them', async () => {
    const db = new DBClient();
    await db.insertBookAndCard(new Book('b'), [
      new CardModel({ cardFront: 'apple', repetitions: 0, isStar: 0, isSkilled: 0 }),
    ]);
    // The card is read back because the save needs the id the database gave it.
    const [card] = await db.queryCardFilter({});
    const controller = new EditCardController(card);
    await controller.save(bold);
    expect(card.detail).toBe(JSON.stringify(bold));
    expect((await db.queryCardById(card.id!))?.detail).toBe(JSON.stringify(bold));
    await controller.save([{ insert: '\n' }]);
    expect(card.detail).toBeUndefined();
    // Read with plain SQL to see the column itself: the undefined on the card has to clear the old
    // notes, not leave them in place.
    const rows = await db.rawQuery('select detail from card where id = ?', [card.id]);
    expect(rows[0].detail).toBeNull();
  });
});
