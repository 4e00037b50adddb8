/*
 * Shows the server backups held by the controller as a sliding list and lets the user restore or
 * delete one. Neither action runs straight from the row: a tap or the delete option first opens a
 * confirmation dialog, and only its callback calls the controller. Restore is called on the class
 * itself, while delete goes through the page's controller instance, whose `backups` the list is
 * drawn from.
 */
import { IonItem, IonItemOptions, IonItemSliding, IonLabel, IonList } from '@ionic/react';
import { type ReactElement, useRef } from 'react';

import { BackupDataController, backupTime } from '../../controller/BackupDataController';
import { useController } from '../../core/state';
import { Utils } from '../../core/utils/Utils';
import { S, useS } from '../../generated/l10n';
import { type BackupData } from '../../model/response/BackupData';
import { XPage } from '../../router/XPage';
import { XRouter } from '../../router/XRouter';
import { ViewUtil } from '../../utils/ViewUtil';
import { EmptyWidget } from '../../view/EmptyWidget';
import { RowDeleteOption } from '../../view/RowDeleteOption';
import { focusNeighbourWhenGone, shortcutOnItemButton, slideRowKeys } from '../../view/slideKeys';
import '../book/book.css';

/**
 * The progress text is read from `S.current` again inside the callback, so it is looked up when
 * the user confirms, not when the dialog opens. The restore's promise is not handed to the dialog.
 */
function confirmRestore(backup: BackupData): void {
  const s = S.current;
  ViewUtil.showAlertDialog(s.recoverData, s.recoverDataTips, () => {
    void BackupDataController.restore(backup, S.current.recovering);
  });
}

function confirmDelete(
  controller: BackupDataController,
  backup: BackupData,
  row: HTMLIonItemSlidingElement | null,
): void {
  const s = S.current;
  ViewUtil.showAlertDialog(s.deleteBackup, s.confirmDeleteBackupTips, () => {
    // Called before the deletion starts, while the row is still in the list and its neighbours can
    // be found.
    focusNeighbourWhenGone(row);
    // Unlike the restore, the promise is returned, so the dialog's caller receives the outcome of
    // the deletion.
    return controller.deleteBackup(backup);
  });
}

/** The backups on the server: a tap restores one, sliding a row left deletes it. */
export function BackupDataPage(): ReactElement {
  const s = useS();
  const controller = useController(BackupDataController);
  // Gives the delete option a way to close open rows through the list element; before mounting it
  // is null, hence the optional call.
  const list = useRef<HTMLIonListElement>(null);
  const { backups } = controller;
  return (
    <XPage title={s.backupManager} centerTitle>
      <div style={{ height: 8 }} />
      <EmptyWidget flag={backups.length === 0}>
        <IonList ref={list} className="lx-backup-list">
          {backups.map((backup, i) => (
            <IonItemSliding key={backup.id ?? `x-${i}`} className="lx-backup-row" {...slideRowKeys}>
              <IonItem button detail ref={shortcutOnItemButton} onClick={() => confirmRestore(backup)}>
                <IonLabel>
                  <h2>{`${s.backupData} ${Utils.fileSize(backup.backupSize ?? 0)}`}</h2>
                  <p>{backupTime(backup.updateTime)}</p>
                </IonLabel>
              </IonItem>
              {/* Shown, the actions stand in the list beside the row's item: a list item of their own. */}
              <IonItemOptions role="listitem" side="end">
                <RowDeleteOption
                  closeSlides={() => void list.current?.closeSlidingItems()}
                  onDelete={(row) => confirmDelete(controller, backup, row)}
                />
              </IonItemOptions>
            </IonItemSliding>
          ))}
          <div className="lexavo-list-hint">{`—${s.slideLeftMenu}—`}</div>
        </IonList>
      </EmptyWidget>
    </XPage>
  );
}

export function openBackupDataPage(): Promise<unknown> {
  return XRouter.push(<BackupDataPage />);
}
