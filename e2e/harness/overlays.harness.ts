/*
 * Renders one OverlayHost on the page and lets a browser test open toasts, alerts, sheets, editors
 * and loading dialogs through the app's own helpers. `mount` comes first, as it loads the locale's
 * texts and renders the host. The openers return without waiting for an answer; what the user did
 * arrives later as strings in the shared `events` array, in callback order. Nothing here empties
 * that array, so entries from earlier dialogs stay in it.
 */
import { setupIonicReact } from '@ionic/react';
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import '@ionic/react/css/core.css';

import { ToastUtils } from '../../src/core/utils/ToastUtils';
import { OverlayHost } from '../../src/core/views/OverlayHost';
import { OverlayStore } from '../../src/core/views/OverlayStore';
import { S } from '../../src/generated/l10n';
import { XRouter } from '../../src/router/XRouter';
import { ViewUtil } from '../../src/utils/ViewUtil';
import { EmptyWidget } from '../../src/view/EmptyWidget';

let root: Root | undefined;
const events: string[] = [];

/** Drives the toasts and dialogs in the browser; `events` records what the callbacks saw. */
export const overlayHarness = {
  events,
  async mount(locale = 'en'): Promise<void> {
    await S.load(locale);
    // A repeated call still loads its locale but keeps the existing root, so there is one host and
    // one `overlay-root` node.
    if (root) return;
    setupIonicReact({ mode: 'md' });
    const node = document.createElement('div');
    node.id = 'overlay-root';
    document.body.append(node);
    root = createRoot(node);
    root.render(createElement(OverlayHost));
  },
  toast(kind: 'toast' | 'success' | 'error', text: string): void {
    ToastUtils[kind](text);
  },
  alert(title: string, message: string, ok?: string): void {
    // The entry carries the stack's length at the moment OK is handled: `ok:0` means no overlay
    // was left on it by then.
    ViewUtil.showAlertDialog(
      title,
      message,
      () => events.push(`ok:${OverlayStore.getSnapshot().stack.length}`),
      { ok },
    );
  },
  sheet(items: string[], selected?: string): void {
    ViewUtil.showBottomSheet(items, (text, index) => events.push(`select:${text}:${index}`), {
      selected,
      label: 'Letters',
    });
  },
  editor(title: string, initial: string): void {
    void ViewUtil.showEditorDialog(title, initial, (text, dialog) => {
      events.push(`submit:${text}`);
      // Empty text is logged as `submit:` and leaves the editor open for another try.
      if (text !== '') dialog.close(true);
    }).then((result) => events.push(`closed:${String(result)}`));
  },
  loading(text: string, ms: number, isBackClose = true): void {
    void ViewUtil.loadingDialog(text, (dialog) => setTimeout(() => dialog.close(), ms), { isBackClose }).then(
      () => events.push('loading-closed'),
    );
  },
  /** A page under an open dialog: the first back gesture closes the dialog, the second the page. */
  async backOverDialog(): Promise<string[]> {
    XRouter.setRoutes([{ name: '/', build: () => createElement('div', null, 'root') }]);
    XRouter.start();
    void XRouter.push(createElement('div', null, 'detail'));
    ViewUtil.showAlertDialog('T', 'M', () => events.push('ok'));
    await new Promise((r) => setTimeout(r, 50));
    const first = await XRouter.maybePop();
    // Read before the second back gesture, so the count reflects the first one alone.
    const open = OverlayStore.getSnapshot().stack.length;
    await new Promise((r) => setTimeout(r, 50));
    const second = await XRouter.maybePop();
    return [first, String(open), second];
  },
  empty(flag: boolean, dark: boolean): void {
    // The second argument forces the class on or off, so a light call after a dark one removes it.
    document.documentElement.classList.toggle('ion-palette-dark', dark);
    const node = document.createElement('div');
    node.id = 'empty-root';
    node.style.cssText = 'position:fixed;inset:0;';
    document.body.append(node);
    createRoot(node).render(createElement(EmptyWidget, { flag }, createElement('p', null, 'the content')));
  },
};
