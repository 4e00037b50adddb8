/*
 * Lists the dictionary sources held by the controller and lets the user add, edit, delete and
 * reorder them. Both field dialogs share their two labels and write through the controller, then
 * confirm with a toast; deletion first goes through an alert. The page keeps no copy of the list:
 * it reads the controller on each render, and the row actions hand the chosen source straight to
 * the dialogs. An open slide is closed before the edit dialog appears, using one shared helper
 * that the delete option also receives.
 */
import { IonButton, IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { add, createOutline, menu } from 'ionicons/icons';
import { type ReactElement, useRef } from 'react';

import { type DictApiController } from '../../controller/DictApiController';
import { useUpdate } from '../../core/state';
import { ToastUtils } from '../../core/utils/ToastUtils';
import { S, useS } from '../../generated/l10n';
import { DictApi } from '../../model/db/DictApi';
import { XPage } from '../../router/XPage';
import { ViewUtil } from '../../utils/ViewUtil';
import { LongPressReorderList } from '../../view/LongPressReorderList';
import { RowDeleteOption } from '../../view/RowDeleteOption';
import { focusNeighbourWhenGone, SLIDE_ACTIONS_SHORTCUT, slideRowKeys } from '../../view/slideKeys';
import { showFieldsDialog } from '../book/BookDialogs';

import './dict.css';

/**
 * Read when a dialog opens rather than once at load, so the texts come from the current S. The
 * argument '{w}' is literal text to be placed in the address label, not a value filled in here.
 */
const labels = (): [string, string] => [S.current.name, S.current.dictUrl('{w}')];

export function showAddDictApiDialog(controller: DictApiController): void {
  const s = S.current;
  showFieldsDialog({
    name: 'add-dict-dialog',
    title: s.addDict,
    labels: labels(),
    initial: { name: '', second: '' },
    // Both checks come before the controller is called, so a refused entry creates nothing and
    // shows no success toast.
    onOk: ({ name, second }) => {
      // Trimming is for the test only: a name of three spaces counts as empty, while an accepted
      // text is stored as typed.
      if (name.trim() === '' || second.trim() === '') {
        ToastUtils.error(s.inputCanNotBeEmpty);
        return false;
      }
      // The creation time in milliseconds serves as the sort value, so a source added later
      // normally gets a larger number than one added before it.
      controller.addDictApi(new DictApi({ name, api: second, sort: Date.now() }));
      ToastUtils.success(s.successfulCreation);
      return true;
    },
  });
}

function _showEditDictApiDialog(controller: DictApiController, api: DictApi): void {
  const s = S.current;
  showFieldsDialog({
    name: 'edit-dict-dialog',
    title: s.editDict,
    labels: labels(),
    initial: { name: api.name ?? '', second: api.api ?? '' },
    // The fields are written to the same DictApi object the row was drawn from, so its id and sort
    // value stay as they were. Nothing is changed on it until this callback runs.
    onOk: ({ name, second }) => {
      api.name = name;
      api.api = second;
      controller.updateDictApi(api);
      ToastUtils.success(s.successfullyUpdated);
      return true;
    },
  });
}

function confirmDelete(
  controller: DictApiController,
  api: DictApi,
  row: HTMLIonItemSlidingElement | null,
): void {
  const s = S.current;
  // The deletion sits in the alert's callback; calling confirmDelete alone removes nothing.
  ViewUtil.showAlertDialog(s.delete, s.sureDeleteDictApi, () => {
    // This comes before the deletion because the row is still in the list here and its neighbours
    // can still be found. The row may be null.
    focusNeighbourWhenGone(row);
    controller.deleteDictApi(api);
    ToastUtils.success(s.successfullyDeleted);
  });
}

/** The sources: a long press drags a row, sliding it left offers edit and delete. */
export function DictApiSettingPage({ controller }: { controller: DictApiController }): ReactElement {
  const s = useS();
  // The list is read directly from controller.dictApis and not held in React state, so this
  // subscription is what ties the page's redraw to changes in the controller.
  useUpdate(controller);
  // Gives closeSlides a place to look for a sliding row. Any one row will do, since closeOpened
  // acts on the whole group; with an empty list the lookup finds nothing and the call is skipped.
  const list = useRef<HTMLDivElement>(null);
  // The rows share one slide group: opening one closes the others (the toolkit does that), and an action
  // closes the open one. Closing a closed row too would leave it half-closed for a moment, and a row opened
  // in that moment keeps actions that take no tap.
  const closeSlides = () => void list.current?.querySelector('ion-item-sliding')?.closeOpened();
  const actions = (
    <IonButton aria-label={s.addDict} title={s.addDict} onClick={() => showAddDictApiDialog(controller)}>
      <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
    </IonButton>
  );
  // Rows are keyed by id, and one without an id falls back to its position: at index 2 its key is
  // "new-2". Sliding is disabled on a row while it is dragged, so one gesture can't both move the
  // row and uncover its actions.
  return (
    <XPage title={s.dictApiManager} actions={actions} centerTitle>
      <div ref={list} className="lx-dict-list">
        <div style={{ height: 8 }} />
        <LongPressReorderList
          items={controller.dictApis}
          label={s.dictApiManager}
          keyOf={(api, i) => api.id ?? `new-${i}`}
          onMove={(from, to) => void controller.move(from, to)}
          renderRow={(api, _i, row) => (
            <IonItemSliding className="lx-dict-row" disabled={row.dragging} {...slideRowKeys}>
              <IonItem detail={false}>
                <button
                  type="button"
                  className="lx-row-button lx-dict-row-main"
                  aria-keyshortcuts={SLIDE_ACTIONS_SHORTCUT}
                  onClick={() => {
                    // consumeClick is asked first, so a click the reorder list claims for itself
                    // doesn't also bring up the hint.
                    if (!row.consumeClick()) ToastUtils.toast(s.sortByLongPress);
                  }}
                >
                  {api.name ?? ''}
                </button>
                <IonButton
                  slot="end"
                  fill="clear"
                  aria-label={s.sortByLongPress}
                  onClick={(e) => {
                    // Keeps the click on the handle from reaching handlers on the elements around
                    // it.
                    e.stopPropagation();
                    if (!row.consumeClick()) ToastUtils.toast(s.sortByLongPress);
                  }}
                >
                  <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
                </IonButton>
              </IonItem>
              <IonItemOptions side="end">
                <IonItemOption
                  className="lx-row-edit"
                  onClick={() => {
                    // Closes the row first, so it isn't left open behind the dialog.
                    closeSlides();
                    _showEditDictApiDialog(controller, api);
                  }}
                >
                  <IonIcon slot="start" icon={createOutline} aria-hidden="true" />
                  {s.edit}
                </IonItemOption>
                <RowDeleteOption
                  closeSlides={closeSlides}
                  onDelete={(row) => confirmDelete(controller, api, row)}
                />
              </IonItemOptions>
            </IonItemSliding>
          )}
        />
        <div className="lexavo-list-hint">{`—${s.slideLeftMenu}—`}</div>
      </div>
    </XPage>
  );
}
