// The one store of toasts, dialogs and sheets. Controllers push requests through ToastUtils / ViewUtil;
// the mounted <OverlayHost /> renders them, and Node tests answer them through src/testing/overlays.ts.
// Nothing here touches React or the DOM.
import { type ReactNode } from 'react';

export type ToastKind = 'toast' | 'success' | 'error';

export interface ToastState {
  readonly id: number;
  readonly kind: ToastKind;
  readonly text: string;
}

/** How long a toast stays before it fades, and how long the fade takes. */
export const TOAST_DURATION_MS = 2000;
export const TOAST_FADE_MS = 250;

/** What the owner of a dialog holds to close it (the loading dialog's work, the editor's OK callback). */
export interface DialogHandle {
  close(result?: unknown): void;
  readonly closed: boolean;
}

interface RequestBase {
  readonly id: number;
  /** Resolves with the result the overlay closed with. */
  readonly done: Promise<unknown>;
}

export interface LoadingRequest extends RequestBase {
  readonly kind: 'loading';
  readonly text: string;
  readonly isBackClose: boolean;
  close(): void;
}

export interface AlertRequest extends RequestBase {
  readonly kind: 'alert';
  readonly title: string;
  readonly message: string;
  /** The OK label given by the caller; absent: the `ok` text. */
  readonly ok?: string;
  confirm(): void;
  cancel(): void;
}

export interface SheetRequest extends RequestBase {
  readonly kind: 'sheet';
  readonly items: readonly string[];
  readonly selected?: string;
  /** What a screen reader calls the sheet. */
  readonly label: string;
  /** Taps the row at `index`: closes the sheet, then calls back with the text and its first index. */
  select(index: number): void;
  dismiss(): void;
}

export interface EditorRequest extends RequestBase {
  readonly kind: 'editor';
  readonly title: string;
  readonly initial: string;
  /** OK with the field's text: the callback decides whether the dialog closes. */
  submit(text: string): void;
  /** Cancel: closes with false. */
  cancel(): void;
  /** A tap outside or back: closes with no result. */
  dismiss(): void;
}

export interface CustomButton {
  readonly text: string;
  readonly color?: 'red' | 'blue';
  onClick(): void;
}

/** A dialog or bottom sheet of a screen's own: its title, body and buttons. */
export interface CustomRequest extends RequestBase {
  readonly kind: 'custom';
  /** Names the overlay for tests (its test id on screen). */
  readonly name: string;
  readonly placement: 'dialog' | 'sheet';
  /** A tap outside and back close it; otherwise both are refused and it stays. */
  readonly dismissible: boolean;
  readonly title: string;
  /** A sheet whose body draws the title in a bar of its own, beside its buttons. */
  readonly titleInBody?: boolean;
  /** Drawn as a component under the title, so it may use hooks. */
  readonly body?: () => ReactNode;
  readonly buttons: readonly CustomButton[];
  /** The element that takes the focus when it opens (a selector inside it); by default the last button. */
  readonly initialFocus?: string;
  close(result?: unknown): void;
  /** A tap outside or back: closes only a dismissible overlay. */
  dismiss(): void;
}

export interface CustomOptions {
  name: string;
  placement?: 'dialog' | 'sheet';
  dismissible: boolean;
  title: string;
  titleInBody?: boolean;
  body?: () => ReactNode;
  buttons?: readonly CustomButton[];
  initialFocus?: string;
}

export type OverlayRequest = LoadingRequest | AlertRequest | SheetRequest | EditorRequest | CustomRequest;

export interface OverlaySnapshot {
  readonly toast: ToastState | null;
  readonly stack: readonly OverlayRequest[];
}

type Listener = () => void;

let nextId = 1;
let snapshot: OverlaySnapshot = { toast: null, stack: [] };
let toastTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<Listener>();
const openedListeners = new Set<(request: OverlayRequest) => void>();
const toastListeners = new Set<(toast: ToastState) => void>();

function set(next: OverlaySnapshot): void {
  snapshot = next;
  for (const listener of [...listeners]) listener();
}

function add(request: OverlayRequest): void {
  set({ ...snapshot, stack: [...snapshot.stack, request] });
  for (const listener of [...openedListeners]) listener(request);
}

function remove(id: number): void {
  if (!snapshot.stack.some((r) => r.id === id)) return;
  set({ ...snapshot, stack: snapshot.stack.filter((r) => r.id !== id) });
}

/** Creates the closing machinery of one overlay: closes once, resolves `done` with the result. */
function closer(id: number): {
  done: Promise<unknown>;
  close(result?: unknown): boolean;
  isClosed(): boolean;
  /** What the opener's callbacks get to close the overlay with. */
  handle: DialogHandle;
} {
  let resolve!: (value: unknown) => void;
  const done = new Promise<unknown>((r) => (resolve = r));
  let closed = false;
  const close = (result?: unknown): boolean => {
    if (closed) return false;
    closed = true;
    remove(id);
    resolve(result);
    return true;
  };
  return {
    done,
    close,
    isClosed: () => closed,
    handle: {
      close: (result) => void close(result),
      get closed() {
        return closed;
      },
    },
  };
}

export const OverlayStore = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  getSnapshot(): OverlaySnapshot {
    return snapshot;
  },

  /** Called with every overlay as it opens (the Node test host answers them from here). */
  onOpened(listener: (request: OverlayRequest) => void): () => void {
    openedListeners.add(listener);
    return () => openedListeners.delete(listener);
  },

  /** Called with every toast as it shows. */
  onToast(listener: (toast: ToastState) => void): () => void {
    toastListeners.add(listener);
    return () => toastListeners.delete(listener);
  },

  showToast(kind: ToastKind, text: string): void {
    // A new toast replaces the one on screen and gets its own full duration.
    if (toastTimer !== undefined) clearTimeout(toastTimer);
    const toast: ToastState = { id: nextId++, kind, text };
    set({ ...snapshot, toast });
    for (const listener of [...toastListeners]) listener(toast);
    toastTimer = setTimeout(() => {
      toastTimer = undefined;
      if (snapshot.toast?.id === toast.id) set({ ...snapshot, toast: null });
    }, TOAST_DURATION_MS);
  },

  loading(text: string, start: (dialog: DialogHandle) => void, isBackClose: boolean): Promise<void> {
    const id = nextId++;
    const c = closer(id);
    const { handle } = c;
    add({ kind: 'loading', id, done: c.done, text, isBackClose, close: () => void c.close() });
    // The work starts once the dialog is up; it closes the dialog through the handle.
    queueMicrotask(() => {
      if (!c.isClosed()) start(handle);
    });
    return c.done.then(() => undefined);
  },

  alert(title: string, message: string, onOk: () => void, ok?: string): void {
    const id = nextId++;
    const c = closer(id);
    add({
      kind: 'alert',
      id,
      done: c.done,
      title,
      message,
      ok,
      confirm: () => {
        if (c.close(true)) onOk();
      },
      cancel: () => void c.close(false),
    });
  },

  /** Completes with the chosen text, or nothing when the sheet was dismissed. */
  sheet(
    items: readonly string[],
    onSelect: (text: string, index: number) => void,
    selected: string | undefined,
    label: string,
  ): Promise<string | undefined> {
    const id = nextId++;
    const c = closer(id);
    const rows = [...items];
    add({
      kind: 'sheet',
      id,
      done: c.done,
      items: rows,
      selected,
      label,
      select: (index) => {
        const text = rows[index];
        if (text === undefined) return;
        if (c.close(text)) onSelect(text, rows.indexOf(text));
      },
      dismiss: () => void c.close(),
    });
    return c.done as Promise<string | undefined>;
  },

  editor(
    title: string,
    initial: string,
    onOk: (text: string, dialog: DialogHandle) => void,
  ): Promise<boolean | undefined> {
    const id = nextId++;
    const c = closer(id);
    const { handle } = c;
    add({
      kind: 'editor',
      id,
      done: c.done,
      title,
      initial,
      submit: (text) => {
        if (!c.isClosed()) onOk(text, handle);
      },
      cancel: () => void c.close(false),
      dismiss: () => void c.close(),
    });
    return c.done.then((result) => {
      console.log(`弹框关闭 ${result === undefined ? 'null' : String(result)}`);
      return result as boolean | undefined;
    });
  },

  /** Opens a custom dialog or sheet; its buttons close it through the handle, `done` settles on any close. */
  custom(options: CustomOptions): DialogHandle & { readonly done: Promise<unknown> } {
    const id = nextId++;
    const c = closer(id);
    const { handle } = c;
    const dismissible = options.dismissible;
    add({
      kind: 'custom',
      id,
      done: c.done,
      name: options.name,
      placement: options.placement ?? 'dialog',
      dismissible,
      title: options.title,
      titleInBody: options.titleInBody,
      body: options.body,
      buttons: [...(options.buttons ?? [])],
      initialFocus: options.initialFocus,
      close: (result) => void c.close(result),
      dismiss: () => {
        if (dismissible) c.close();
      },
    });
    return {
      close: handle.close,
      get closed() {
        return handle.closed;
      },
      done: c.done,
    };
  },

  /**
   * The back button (browser back, Escape) asks here first: true when an overlay took the press.
   * A loading dialog opened with isBackClose false takes the press and stays.
   */
  handleBack(): boolean {
    const top = snapshot.stack[snapshot.stack.length - 1];
    if (!top) return false;
    switch (top.kind) {
      case 'loading':
        if (top.isBackClose) top.close();
        break;
      case 'alert':
        top.cancel();
        break;
      case 'sheet':
      case 'editor':
      case 'custom':
        // A custom overlay that is not dismissible takes the press and stays.
        top.dismiss();
        break;
    }
    return true;
  },

  /** Closes everything at once (tests between cases). */
  reset(): void {
    if (toastTimer !== undefined) clearTimeout(toastTimer);
    toastTimer = undefined;
    for (const request of [...snapshot.stack]) {
      if (request.kind === 'loading') request.close();
      else if (request.kind === 'alert') request.cancel();
      else if (request.kind === 'custom') request.close();
      else request.dismiss();
    }
    set({ toast: null, stack: [] });
  },
};
