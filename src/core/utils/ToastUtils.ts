import { type ReactNode } from 'react';

import { OverlayStore } from '../views/OverlayStore';

/** The three toasts, told apart by colour. None waits: a toast fades by itself after 2 s. */
export class ToastUtils {
  /**
   * The toast host wraps the root view. In this app <OverlayHost /> renders toasts, so `init` only hands
   * the root back; start-up mounts the host beside it.
   */
  static init(root: ReactNode): ReactNode {
    return root;
  }

  static toast(text: string): void {
    OverlayStore.showToast('toast', text);
  }

  static success(text: string): void {
    OverlayStore.showToast('success', text);
  }

  static error(text: string): void {
    OverlayStore.showToast('error', text);
  }
}
