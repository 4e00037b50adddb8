import 'quill/dist/quill.core.css';

import Quill from 'quill';
import { type ReactElement, useEffect, useRef } from 'react';

import { type NotesDocument } from '../../controller/CardDetailController';
import { nameNotesPictures } from '../../view/notesPictures';

/**
 * The notes drawn by the rich-text editor, read-only, from their operations (never from HTML): its own
 * formats check links and image addresses.
 */
export default function NotesViewer({ document: doc }: { document: NotesDocument }): ReactElement {
  const host = useRef<HTMLDivElement>(null);
  const quill = useRef<Quill | null>(null);

  useEffect(() => {
    // The editor owns its own element; React only owns the host around it.
    const el = document.createElement('div');
    host.current?.append(el);
    const editor = new Quill(el, { readOnly: true, modules: { toolbar: false } });
    editor.root.setAttribute('tabindex', '-1');
    quill.current = editor;
    return () => {
      quill.current = null;
      el.remove();
    };
  }, []);

  useEffect(() => {
    const editor = quill.current;
    if (!editor) return;
    editor.setContents([...doc.ops] as never, 'silent');
    nameNotesPictures(editor.root);
  }, [doc]);

  return <div ref={host} className="english-notes-viewer" />;
}
