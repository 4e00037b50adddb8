import { Controller } from '../core/state';
import { type CardModel } from '../model/db/CardModel';
import { DBClient } from '../model/db/DBClient';

/** One operation of a notes document: text (with its formats) or an embed such as `{ image: url }`. */
export interface NotesOp {
  insert: string | Record<string, unknown>;
  attributes?: Record<string, unknown>;
}

const EMPTY: readonly NotesOp[] = [{ insert: '\n' }];

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A list of insert operations, the only shape a stored document has. */
export function isNotesDocument(value: unknown): value is NotesOp[] {
  return (
    Array.isArray(value) &&
    value.every(
      (op) =>
        isPlainObject(op) &&
        Object.keys(op).every((k) => k === 'insert' || k === 'attributes') &&
        (typeof op.insert === 'string' || isPlainObject(op.insert)) &&
        (op.attributes === undefined || isPlainObject(op.attributes)),
    )
  );
}

/**
 * The document the editor opens with. Notes that are not a readable document open as their own text, so
 * that saving cannot erase them.
 */
export function notesDocument(detail: string | null | undefined): NotesOp[] {
  if (detail === undefined || detail === null || detail === '') return [...EMPTY];
  try {
    const parsed: unknown = JSON.parse(detail);
    if (isNotesDocument(parsed)) return parsed.length > 0 ? parsed : [...EMPTY];
  } catch {
    // not JSON: shown as text below
  }
  return [{ insert: detail.endsWith('\n') ? detail : `${detail}\n` }];
}

function isDataImage(op: NotesOp): boolean {
  if (typeof op.insert === 'string') return false;
  const image = op.insert.image;
  return typeof image === 'string' && /^\s*data:/i.test(image);
}

/** Pictures inline as data: addresses never reach the database; only uploaded ones are kept. */
export function withoutDataImages(ops: readonly NotesOp[]): NotesOp[] {
  return ops.filter((op) => !isDataImage(op));
}

/** Nothing but the final line break. */
export function isEmptyDocument(ops: readonly NotesOp[]): boolean {
  let text = '';
  for (const op of ops) {
    if (typeof op.insert !== 'string') return false;
    text += op.insert;
  }
  return text === '\n' || text === '';
}

/** What `detail` holds for a document: absent when it is empty, else its operations as JSON. */
export function notesToStore(ops: readonly NotesOp[]): string | undefined {
  const kept = withoutDataImages(ops);
  return isEmptyDocument(kept) ? undefined : JSON.stringify(kept);
}

/** The notes editor's state: the card it edits and the database it saves to. */
export class EditCardController extends Controller {
  readonly dbClient = new DBClient();

  constructor(readonly card: CardModel) {
    super();
  }

  /** Puts the document into the shared card and starts the write without waiting for it. */
  save(ops: readonly NotesOp[]): Promise<void> {
    this.card.detail = notesToStore(ops);
    return this.dbClient.updateCard(this.card).then(
      () => undefined,
      (e: unknown) => console.log(e),
    );
  }
}
