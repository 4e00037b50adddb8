// Node tests: records every toast and dialog the code under test shows, and answers dialogs on request.
import {
  type AlertRequest,
  type EditorRequest,
  type LoadingRequest,
  type OverlayRequest,
  OverlayStore,
  type SheetRequest,
  type ToastKind,
} from '../core/views/OverlayStore';

export interface RecordedToast {
  kind: ToastKind;
  text: string;
}

/** What an alert is answered with as soon as it opens; 'none' leaves it open for the test. */
export type AlertAnswer = 'ok' | 'cancel' | 'none';

export interface TestOverlays {
  /** Every toast shown since install or `clear`, oldest first. */
  readonly toasts: RecordedToast[];
  /** Every dialog or sheet opened since install or `clear`, oldest first (open or closed). */
  readonly opened: OverlayRequest[];
  /** The toast on screen now (a new toast replaces the old one). */
  currentToast(): RecordedToast | undefined;
  /** The dialogs and sheets on screen now, bottom first. */
  open(): readonly OverlayRequest[];
  /** The topmost open overlay of a kind; throws when there is none. */
  top<K extends OverlayRequest['kind']>(kind: K): Extract<OverlayRequest, { kind: K }>;
  /** Answers alerts automatically from now on. */
  answerAlerts(answer: AlertAnswer): void;
  /** OK on the topmost open alert. */
  confirm(): void;
  /** Cancel on the topmost open alert. */
  cancel(): void;
  /** Taps row `index` of the topmost open sheet. */
  select(index: number): void;
  /** OK with `text` on the topmost open editor. */
  submitEditor(text: string): void;
  /** Back (browser back / Escape) to the topmost overlay; true when one took it. */
  back(): boolean;
  /** Waits until an overlay of the kind is open (for code that opens it after an await). */
  waitFor<K extends OverlayRequest['kind']>(
    kind: K,
    timeoutMs?: number,
  ): Promise<Extract<OverlayRequest, { kind: K }>>;
  /** Forgets the records (open overlays stay). */
  clear(): void;
  /** Closes everything and stops recording. */
  uninstall(): void;
}

let installed: TestOverlays | undefined;

/**
 * Starts recording. Closes whatever a previous test left open. Call `uninstall` (or install again) between
 * tests.
 */
export function installTestOverlays(): TestOverlays {
  installed?.uninstall();
  OverlayStore.reset();
  const toasts: RecordedToast[] = [];
  const opened: OverlayRequest[] = [];
  let alertAnswer: AlertAnswer = 'none';

  const offToast = OverlayStore.onToast((t) => toasts.push({ kind: t.kind, text: t.text }));
  const offOpened = OverlayStore.onOpened((request) => {
    opened.push(request);
    if (request.kind === 'alert' && alertAnswer !== 'none') {
      const answer = alertAnswer;
      queueMicrotask(() => (answer === 'ok' ? request.confirm() : request.cancel()));
    }
  });

  function top<K extends OverlayRequest['kind']>(kind: K): Extract<OverlayRequest, { kind: K }> {
    const stack = OverlayStore.getSnapshot().stack;
    for (let i = stack.length - 1; i >= 0; i--) {
      if (stack[i].kind === kind) return stack[i] as Extract<OverlayRequest, { kind: K }>;
    }
    throw new Error(`no open ${kind} overlay`);
  }

  const overlays: TestOverlays = {
    toasts,
    opened,
    currentToast() {
      const t = OverlayStore.getSnapshot().toast;
      return t ? { kind: t.kind, text: t.text } : undefined;
    },
    open: () => OverlayStore.getSnapshot().stack,
    top,
    answerAlerts(answer) {
      alertAnswer = answer;
    },
    confirm: () => (top('alert') as AlertRequest).confirm(),
    cancel: () => (top('alert') as AlertRequest).cancel(),
    select: (index) => (top('sheet') as SheetRequest).select(index),
    submitEditor: (text) => (top('editor') as EditorRequest).submit(text),
    back: () => OverlayStore.handleBack(),
    waitFor(kind, timeoutMs = 5000) {
      try {
        return Promise.resolve(top(kind));
      } catch {
        // Resolve as it opens, not on a poll: a short-lived overlay (a fast download's loading
        // dialog) may close again before a poll would see it.
      }
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          off();
          reject(new Error(`no open ${kind} overlay`));
        }, timeoutMs);
        const off = OverlayStore.onOpened((request) => {
          if (request.kind !== kind) return;
          clearTimeout(timer);
          off();
          // One turn later, so the code that opened it has started the work it shows.
          setTimeout(() => resolve(request as Extract<OverlayRequest, { kind: typeof kind }>), 0);
        });
      });
    },
    clear() {
      toasts.length = 0;
      opened.length = 0;
    },
    uninstall() {
      offToast();
      offOpened();
      OverlayStore.reset();
      if (installed === overlays) installed = undefined;
    },
  };
  installed = overlays;
  return overlays;
}

export type { AlertRequest, EditorRequest, LoadingRequest, OverlayRequest, SheetRequest };
