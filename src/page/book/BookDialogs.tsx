import { IonIcon } from '@ionic/react';
import { useId, useState } from 'react';

import { type BookController, checkEditedBook, checkNewBook } from '../../controller/BookController';
import { ToastUtils } from '../../core/utils/ToastUtils';
import { OverlayStore } from '../../core/views/OverlayStore';
import { S } from '../../generated/l10n';
import { type Book } from '../../model/db/Book';

import './book.css';

export interface SheetRow {
  icon: string;
  text: string;
  onTap(): void;
}

/** A bottom sheet with a title bar and rows of an icon and a text; a row closes the sheet first. */
export function showRowsSheet(name: string, title: string, rows: readonly SheetRow[]): void {
  const sheet = OverlayStore.custom({
    name,
    placement: 'sheet',
    dismissible: true,
    title,
    body: () => (
      <div className="lx-book-sheet-rows">
        {rows.map((row) => (
          <button
            key={row.text}
            type="button"
            className="lx-book-sheet-row"
            onClick={() => {
              sheet.close();
              row.onTap();
            }}
          >
            <IonIcon icon={row.icon} aria-hidden="true" />
            <span>{row.text}</span>
          </button>
        ))}
      </div>
    ),
  });
}

export interface Fields {
  name: string;
  /** The second field: a book's description, a source's address template. */
  second: string;
}

/** The two labelled fields of a dialog; each change goes to `onChange`. */
function TwoFields(props: { labels: [string, string]; initial: Fields; onChange(fields: Fields): void }) {
  const { labels, initial, onChange } = props;
  const id = useId();
  const [fields, setFields] = useState(initial);
  const set = (next: Fields) => {
    setFields(next);
    onChange(next);
  };
  return (
    <div className="lx-book-fields">
      <label htmlFor={`${id}-name`}>{labels[0]}</label>
      <input
        id={`${id}-name`}
        className="lx-field-name"
        type="text"
        value={fields.name}
        onChange={(e) => set({ ...fields, name: e.target.value })}
      />
      <label htmlFor={`${id}-second`}>{labels[1]}</label>
      <input
        id={`${id}-second`}
        className="lx-field-second"
        type="text"
        value={fields.second}
        onChange={(e) => set({ ...fields, second: e.target.value })}
      />
    </div>
  );
}

export interface FieldsDialogOptions {
  name: string;
  title: string;
  labels: [string, string];
  initial: Fields;
  onChange?(fields: Fields): void;
  /** OK with the texts: true closes the dialog (after a refusal's toast, false keeps it open). */
  onOk(fields: Fields): boolean;
}

/** A dialog of two text fields, the first focused at once, with Cancel (red) and OK. */
export function showFieldsDialog(options: FieldsDialogOptions): { done: Promise<unknown> } {
  const s = S.current;
  let fields = options.initial;
  const dialog = OverlayStore.custom({
    name: options.name,
    dismissible: true,
    title: options.title,
    initialFocus: 'input',
    body: () => (
      <TwoFields
        labels={options.labels}
        initial={options.initial}
        onChange={(f) => {
          fields = f;
          options.onChange?.(f);
        }}
      />
    ),
    buttons: [
      { text: s.cancel, color: 'red', onClick: () => dialog.close() },
      { text: s.ok, onClick: () => void (options.onOk(fields) && dialog.close()) },
    ],
  });
  return dialog;
}

/** The create dialog: its texts live in the controller and are emptied however it closes. */
export function showCreateBookDialog(controller: BookController): void {
  const s = S.current;
  controller.nameText = '';
  controller.introduceText = '';
  let adding: Promise<void> | undefined;
  const dialog = showFieldsDialog({
    name: 'create-book-dialog',
    title: s.createBook,
    labels: [s.name, s.remarks],
    initial: { name: '', second: '' },
    onChange: (f) => {
      controller.nameText = f.name;
      controller.introduceText = f.second;
    },
    onOk: () => {
      const refusal = checkNewBook(controller.nameText, controller.introduceText);
      if (refusal) {
        ToastUtils.error(refusal);
        return false;
      }
      adding = controller
        .addBook()
        .then(() => ToastUtils.success(S.current.successfulCreation))
        .catch((e: unknown) => console.log(e));
      return true;
    },
  });
  // However it closes (OK, Cancel, a tap outside, back), the texts go afterwards.
  void dialog.done
    .then(() => adding)
    .then(() => {
      controller.nameText = '';
      controller.introduceText = '';
    });
}

/** The edit dialog: only a name longer than the limit is refused. */
export function showEditBookDialog(controller: BookController, book: Book): void {
  const s = S.current;
  showFieldsDialog({
    name: 'edit-book-dialog',
    title: s.editBook,
    labels: [s.name, s.remarks],
    initial: { name: book.name, second: book.introduce ?? '' },
    onOk: (fields) => {
      const refusal = checkEditedBook(fields.name);
      if (refusal) {
        ToastUtils.error(refusal);
        return false;
      }
      book.name = fields.name;
      book.introduce = fields.second;
      controller.updateBook(book).catch((e: unknown) => console.log(e));
      ToastUtils.success(s.successfullyUpdated);
      return true;
    },
  });
}
