import { type ReactElement } from 'react';

import { type DialogHandle, OverlayStore } from '../core/views/OverlayStore';
import { S } from '../generated/l10n';
import { toolkitTexts } from '../router/toolkitTexts';

import { type CropStyle, type MediaSource, ViewUtilHooks } from './imageHooks';

export { type DialogHandle } from '../core/views/OverlayStore';
export type { CropStyle, MediaSource } from './imageHooks';

/** Load state of a paged list's footer. */
export type LoadStatus = 'idle' | 'loading' | 'failed' | 'canLoading' | 'noMore';

/** One piece of a highlighted sentence. */
export interface HighlightPiece {
  text: string;
  highlight: boolean;
}

/**
 * Splits the lower-cased sentence at every match of the lower-cased pattern. An invalid pattern (or one
 * that matches only empty text) highlights nothing.
 */
export function highlightPieces(sentence: string, pattern: string): HighlightPiece[] {
  const text = sentence.toLowerCase();
  let re: RegExp;
  try {
    re = new RegExp(pattern.toLowerCase(), 'g');
  } catch {
    return text ? [{ text, highlight: false }] : [];
  }
  const pieces: HighlightPiece[] = [];
  let last = 0;
  for (const match of text.matchAll(re)) {
    if (match[0] === '') continue;
    const start = match.index;
    if (start > last) pieces.push({ text: text.slice(last, start), highlight: false });
    pieces.push({ text: match[0], highlight: true });
    last = start + match[0].length;
  }
  if (last < text.length) pieces.push({ text: text.slice(last), highlight: false });
  return pieces;
}

function SpeakerIcon(): ReactElement {
  return (
    <svg
      className="lexavo-speaker"
      width={16}
      height={16}
      viewBox="0 0 16 16"
      aria-hidden="true"
      style={{ verticalAlign: 'middle', marginLeft: 4, opacity: 0.6 }}
    >
      <path d="M2 6h3l4-3.5v11L5 10H2z" fill="currentColor" />
      <path
        d="M11 5.5a3.5 3.5 0 0 1 0 5M12.8 3.5a6.3 6.3 0 0 1 0 9"
        fill="none"
        stroke="currentColor"
        strokeWidth={1.4}
      />
    </svg>
  );
}

function SmallSpinner(): ReactElement {
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" role="progressbar" aria-label={toolkitTexts().loading}>
      <circle
        cx={10}
        cy={10}
        r={8}
        fill="none"
        stroke="var(--ion-color-primary, #2196f3)"
        strokeWidth={2}
        strokeDasharray="36 14"
        strokeLinecap="round"
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 10 10"
          to="360 10 10"
          dur="0.9s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}

/** Dialogs, sheets and list helpers. The dialogs are callable from controllers; <OverlayHost /> shows them. */
export class ViewUtil {
  /**
   * The modal loading dialog. `start` gets the dialog's handle once it is up; the work closes it with
   * `dialog.close()` when it ends, after a failure too. Back closes it unless `isBackClose` is false.
   * Completes when the dialog has closed.
   */
  static loadingDialog(
    text: string,
    start: (dialog: DialogHandle) => void,
    options: { isBackClose?: boolean } = {},
  ): Promise<void> {
    return OverlayStore.loading(text, start, options.isBackClose ?? true);
  }

  /** The confirmation dialog: Cancel (red) closes; OK closes, then calls `onOk`. Returns at once. */
  static showAlertDialog(
    title: string,
    message: string,
    onOk: () => void,
    options: { ok?: string } = {},
  ): void {
    OverlayStore.alert(title, message, onOk, options.ok);
  }

  /**
   * A sheet of text rows; a tap closes it, then calls back with the text and its first index. `label` names
   * the sheet for screen readers (what the rows choose, in the app's language).
   */
  static showBottomSheet(
    items: readonly string[],
    onSelect: (text: string, index: number) => void,
    options: { selected?: string; label: string },
  ): void {
    void OverlayStore.sheet(items, onSelect, options.selected, options.label);
  }

  /** The notes editor's picture sources: gallery or link; nothing when dismissed or signed out. */
  static selectMediaPickSetting(): Promise<MediaSource | undefined> {
    return ViewUtilHooks.selectMediaPickSetting();
  }

  /** Crops and uploads a gallery picture: the address to insert, or nothing. */
  static onImagePickCallback(path: string): Promise<string | undefined> {
    return ViewUtilHooks.onImagePickCallback(path);
  }

  /** The cropper: the cropped JPEG's path, or nothing when cancelled. */
  static cropImage(path: string, style: CropStyle, quality: number): Promise<string | undefined> {
    return ViewUtilHooks.cropImage(path, style, quality);
  }

  /**
   * A one-line editor dialog. OK calls `onOk` with the text and leaves the dialog open: the callback
   * closes it with `dialog.close(true)` when it accepts the text. Cancel closes with false.
   * Completes with the result once the dialog has closed.
   */
  static showEditorDialog(
    title: string,
    initial: string,
    onOk: (text: string, dialog: DialogHandle) => void,
  ): Promise<boolean | undefined> {
    return OverlayStore.editor(title, initial, onOk);
  }

  /** The load-more footer of the paged lists, 60 high, its content centred in a box 55 high. */
  static customFooter(loadedCount: number, status: LoadStatus): ReactElement {
    const s = S.current;
    let content: ReactElement | string | null;
    switch (status) {
      case 'idle':
        content = s.pullUpLoading;
        break;
      case 'loading':
        content = <SmallSpinner />;
        break;
      case 'failed':
        content = s.loadFailed;
        break;
      case 'canLoading':
        content = s.looseLoadMore;
        break;
      case 'noMore':
        content = loadedCount > 20 ? s.listEnd : null;
        break;
    }
    return (
      <div className="lexavo-list-footer" style={{ height: 60 }} data-status={status}>
        <div
          style={{
            height: 55,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 14,
            opacity: 0.7,
          }}
        >
          {content}
        </div>
      </div>
    );
  }

  /**
   * The example sentence in lower case with every match of `pattern` in `color`, then a speaker icon.
   */
  static textSpanHeightLight(color: string, sentence: string, pattern: string): ReactElement[] {
    const pieces = highlightPieces(sentence, pattern).map((piece, i) =>
      piece.highlight ? (
        <span key={i} style={{ color }} data-highlight="true">
          {piece.text}
        </span>
      ) : (
        <span key={i}>{piece.text}</span>
      ),
    );
    pieces.push(<SpeakerIcon key="speaker" />);
    return pieces;
  }
}
