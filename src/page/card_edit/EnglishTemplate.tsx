import Quill, { Delta, type Range } from 'quill';
import {
  type CSSProperties,
  type ReactElement,
  type Ref,
  useEffect,
  useImperativeHandle,
  useRef,
} from 'react';

import 'quill/dist/quill.snow.css';

import { type EditCardController, type NotesOp, notesDocument } from '../../controller/EditCardController';
import { S } from '../../generated/l10n';
import { XRouter } from '../../router/XRouter';
import { askImageLink, pickGalleryImage, uploadPastedImage } from '../../utils/imageHooks';
import { ownTexts } from '../../utils/ownTexts';
import { ViewUtil } from '../../utils/ViewUtil';
import { nameNotesPictures } from '../../view/notesPictures';

/** What the page's done button calls: saves the notes and closes the page. */
export interface EditReCall {
  done(): void;
}

const TOOLBAR = [
  [{ header: [1, 2, 3, false] }],
  ['bold', 'italic', 'underline', 'strike'],
  [{ color: [] }, { background: [] }],
  [{ list: 'ordered' }, { list: 'bullet' }],
  ['blockquote', 'code-block'],
  ['link', 'image'],
  ['clean'],
];

const IMAGE_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/bmp'];

/** The spoken name of the editor's palette colour at `index` (its rows of seven, left to right). */
function paletteName(index: number): string | undefined {
  const { greys, hues, shades } = ownTexts().palette;
  const row = Math.floor(index / (hues.length + 1));
  const column = index % (hues.length + 1);
  const name = column === 0 ? greys[row] : shades[row]?.replace('%', hues[column - 1] ?? '');
  return name && name.charAt(0).toUpperCase() + name.slice(1);
}

/** Screen-reader names for the toolbar's controls, which the editor leaves unnamed. */
function nameToolbar(toolbar: HTMLElement): void {
  const names = ownTexts().toolbar;
  for (const button of toolbar.querySelectorAll<HTMLButtonElement>('button')) {
    const format = [...button.classList].find((c) => c.startsWith('ql-'))?.slice(3) ?? '';
    const name = names[button.value ? `${format}:${button.value}` : format] ?? names[format];
    if (name) {
      button.setAttribute('aria-label', name);
      button.title = name;
    }
  }
  for (const picker of toolbar.querySelectorAll<HTMLElement>('.ql-picker')) {
    const format = [...picker.classList].find((c) => c.startsWith('ql-') && c !== 'ql-picker')?.slice(3);
    const label = picker.querySelector<HTMLElement>('.ql-picker-label');
    const name = format ? names[format] : undefined;
    if (label && name) {
      label.setAttribute('aria-label', name);
      label.title = name;
    }
    const colours = picker.classList.contains('ql-color-picker');
    picker.querySelectorAll<HTMLElement>('.ql-picker-item').forEach((item, i) => {
      item.setAttribute('aria-label', (colours && paletteName(i)) || item.dataset.value || name || '');
    });
  }
  // The paragraph styles are drawn from their labels, which the editor only has in English.
  const { normal } = ownTexts().editor;
  const header = toolbar.querySelector('.ql-header');
  for (const item of header?.querySelectorAll<HTMLElement>('.ql-picker-item') ?? []) {
    const label = item.dataset.value ? `${names.header} ${item.dataset.value}` : normal;
    item.dataset.label = label;
    item.setAttribute('aria-label', label);
  }
  const selected = header?.querySelector<HTMLElement>('.ql-picker-item.ql-selected');
  header
    ?.querySelector<HTMLElement>('.ql-picker-label')
    ?.setAttribute('data-label', selected?.dataset.label ?? normal);
}

/** The link box's texts, which the editor's style sheet draws: handed to it as custom properties. */
function editorTextStyle(): CSSProperties {
  const t = ownTexts().editor;
  return {
    '--lx-ql-visit': JSON.stringify(t.visitLink),
    '--lx-ql-enter-link': JSON.stringify(t.enterLink),
    '--lx-ql-edit': JSON.stringify(t.edit),
    '--lx-ql-save': JSON.stringify(t.save),
    '--lx-ql-remove': JSON.stringify(t.remove),
  } as CSSProperties;
}

interface Props {
  controller: EditCardController;
  ref?: Ref<EditReCall>;
}

/** The notes editor: the card's notes as a rich-text document, with the toolbar under it. */
export function EnglishTemplate({ controller, ref }: Props): ReactElement {
  const editorRef = useRef<HTMLDivElement>(null);
  const quillRef = useRef<Quill | null>(null);

  useEffect(() => {
    const element = editorRef.current;
    if (!element) return;
    let disposed = false;
    const insertImage = (index: number, url: string | undefined) => {
      const quill = quillRef.current;
      if (!url || disposed || !quill) return;
      quill.insertEmbed(index, 'image', url, 'user');
      quill.setSelection(index + 1, 0, 'user');
    };
    const quill = new Quill(element, {
      theme: 'snow',
      placeholder: S.current.wordNotes,
      modules: {
        toolbar: {
          container: TOOLBAR,
          handlers: {
            image: async () => {
              const index = quill.getSelection(true)?.index ?? quill.getLength() - 1;
              const source = await ViewUtil.selectMediaPickSetting();
              if (source === 'gallery') insertImage(index, await pickGalleryImage());
              else if (source === 'link') insertImage(index, await askImageLink());
            },
          },
        },
        // Tab leaves the editor (no keyboard trap); in lists it still indents.
        keyboard: { bindings: { tab: false } },
        // Pasted and dropped pictures go through sign-in, crop and upload, like the gallery.
        uploader: {
          mimetypes: IMAGE_TYPES,
          handler: (range: Range, files: File[]) => {
            const file = files[0];
            if (file) void uploadPastedImage(file).then((url) => insertImage(range.index, url));
          },
        },
      },
    });
    // Pasted HTML may carry pictures inline as data: addresses: those are left out.
    quill.clipboard.addMatcher('IMG', (node, delta) => {
      const src = (node as HTMLImageElement).getAttribute('src') ?? '';
      return /^\s*data:/i.test(src) ? new Delta() : delta;
    });
    const nameImages = () => nameNotesPictures(quill.root);
    quill.on('editor-change', nameImages);
    const toolbar = (quill.getModule('toolbar') as { container?: HTMLElement }).container;
    if (toolbar) nameToolbar(toolbar);
    // The link box would suggest the editor maker's own site.
    element.querySelector('.ql-tooltip input[data-link]')?.setAttribute('data-link', 'https://');
    quill.root.setAttribute('aria-label', S.current.wordNotes);
    quill.root.setAttribute('role', 'textbox');
    quill.root.setAttribute('aria-multiline', 'true');
    quill.setContents(notesDocument(controller.card.detail), 'silent');
    nameImages();
    quill.history.clear();
    quill.setSelection(0, 0, 'silent');
    quillRef.current = quill;
    // Focused once the page is in place (a focus during the slide-in does not hold).
    const frame = requestAnimationFrame(() => quill.focus());
    return () => {
      cancelAnimationFrame(frame);
      disposed = true;
      quillRef.current = null;
      toolbar?.remove();
      element.replaceChildren();
      element.className = '';
    };
  }, [controller]);

  useImperativeHandle(
    ref,
    () => ({
      done: () => {
        const quill = quillRef.current;
        if (!quill) return;
        void controller.save(quill.getContents().ops as NotesOp[]);
        quill.setContents([], 'silent');
        XRouter.pop();
        console.log('EnglishTemplate Click Done');
      },
    }),
    [controller],
  );

  return (
    <div className="lx-notes-editor" style={editorTextStyle()}>
      <div ref={editorRef} data-testid="notes-editor" />
    </div>
  );
}
