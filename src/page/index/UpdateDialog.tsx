/*
 * Shows the update offer in a dialog root of its own and hands the caller a handle to close it.
 */
import { useS } from '../../generated/l10n';

import { DialogFrame, mountDialog } from './AppDialog';

export interface UpdateDialogModel {
  title: string;
  content: string;
  /** Nothing closes a forced dialog; it has no ignore button. */
  forced: boolean;
  /**
   * Neither button closes the dialog by itself; a caller that wants it gone uses the handle.
   * Dismissing by Escape or an outside tap closes it without calling onIgnore.
   */
  onIgnore: () => void;
  onUpgrade: () => void;
}

export interface DialogHandle {
  close(): void;
}

function UpdateDialog({ model, close }: { model: UpdateDialogModel; close: () => void }) {
  const s = useS();
  const buttons = [
    ...(model.forced ? [] : [{ text: s.ignore, color: 'red' as const, onClick: model.onIgnore }]),
    { text: s.upgradeLabel, onClick: model.onUpgrade },
  ];
  return (
    <DialogFrame
      title={model.title}
      buttons={buttons}
      dismissible={!model.forced}
      onDismiss={close}
      testId="update-dialog"
    >
      {model.content === '' ? undefined : model.content}
    </DialogFrame>
  );
}

export function showUpdateDialogView(model: UpdateDialogModel): DialogHandle {
  // The closing operation serves both dismissal and the returned handle.
  const close = mountDialog((closeIt) => <UpdateDialog model={model} close={closeIt} />);
  return { close };
}
