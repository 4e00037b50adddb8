import { type DialogHandle } from './OverlayStore';

/**
 * The dialogs a page keeps open across its requests (a wrong password: try again). A reply that signs the
 * user out takes the page away; its dialogs must not stay behind over the log-in page.
 */
export class PageDialogs {
  private readonly open = new Set<DialogHandle>();

  keep(dialog: DialogHandle): void {
    this.open.add(dialog);
  }

  closeAll(): void {
    for (const dialog of this.open) if (!dialog.closed) dialog.close();
    this.open.clear();
  }
}
