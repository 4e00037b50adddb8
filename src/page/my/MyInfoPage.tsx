import { createElement, type ReactElement } from 'react';

import { MyInfoController, NICKNAME_MAX } from '../../controller/MyInfoController';
import { useController, useUpdate } from '../../core/state';
import { ToastUtils } from '../../core/utils/ToastUtils';
import { Utils } from '../../core/utils/Utils';
import { type DialogHandle, OverlayStore } from '../../core/views/OverlayStore';
import { S, useS } from '../../generated/l10n';
import { XPage } from '../../router/XPage';
import { ViewUtil } from '../../utils/ViewUtil';
import { EntryPanel, EntryRow } from '../../view/EntryRow';
import { PASSWORD_MIN } from '../login/accountForms';

import { Avatar } from './Avatar';
import { DialogField } from './DialogField';

import './my.css';

const DATE = ['yyyy', '-', 'mm', '-', 'dd'];

function showHeadSheet(controller: MyInfoController): void {
  const s = S.current;
  ViewUtil.showBottomSheet(
    [s.random, s.album],
    (_, index) => {
      if (index === 0) void controller.randomHead();
      else chooseAlbumHead(controller);
    },
    { label: s.head },
  );
}

/** A picture from the device, after the reminder of what may not be uploaded. */
function chooseAlbumHead(controller: MyInfoController): void {
  const s = S.current;
  ViewUtil.showAlertDialog(s.tips, s.uploadHeadTip, () => void controller.albumHead());
}

function editNickname(controller: MyInfoController): void {
  const s = S.current;
  void ViewUtil.showEditorDialog(s.updateNickname, controller.profile?.nickname ?? '', (text, dialog) => {
    if (text.length > NICKNAME_MAX) {
      ToastUtils.error(s.lengthExceedsLimit);
      return;
    }
    void controller.updateNickName(text);
    dialog.close(true);
  });
}

function EmailDialogBody({ controller, fields }: { controller: MyInfoController; fields: EmailFields }) {
  const s = useS();
  useUpdate(controller);
  return (
    <>
      <DialogField
        label={s.verifyCode}
        onChange={(t) => (fields.code = t)}
        autoFocus
        autoComplete="one-time-code"
        end={
          <button
            type="button"
            className="lexavo-btn"
            disabled={!controller.sendCodeEnabled}
            onClick={() => {
              if (fields.sending || !controller.sendCodeEnabled) return;
              fields.sending = true;
              void controller.getVerifyCode().finally(() => (fields.sending = false));
            }}
          >
            {s.getVerifyCode}
          </button>
        }
      />
      <DialogField
        label={s.newEmail}
        type="email"
        autoComplete="email"
        onChange={(t) => (fields.email = t)}
      />
    </>
  );
}

interface EmailFields {
  code: string;
  email: string;
  sending: boolean;
}

function openEmailDialog(controller: MyInfoController): void {
  const s = S.current;
  const fields: EmailFields = { code: '', email: '', sending: false };
  controller.emailDialogOpened();
  let busy = false;
  const handle: DialogHandle = OverlayStore.custom({
    name: 'updateEmailDialog',
    dismissible: true,
    title: s.updateEmail,
    body: () => createElement(EmailDialogBody, { controller, fields }),
    buttons: [
      { text: s.cancel, color: 'red', onClick: () => handle.close() },
      {
        text: s.ok,
        onClick: () => {
          if (fields.code === '') {
            ToastUtils.error(s.CAPTCHACannotBeEmpty);
            return;
          }
          if (busy) return;
          busy = true;
          void ViewUtil.loadingDialog(
            s.updating,
            (loading) => {
              void controller.updateEmail(fields.code, fields.email).finally(() => {
                busy = false;
                loading.close();
              });
            },
            { isBackClose: false },
          );
        },
      },
    ],
  });
  controller.dialogs.keep(handle);
}

/** The first broken rule of the password dialog, or null. */
export function passwordChangeProblem(current: string, next: string, repeat: string): string | null {
  const s = S.current;
  if (current.length < PASSWORD_MIN) return s.originalPasswordError;
  if (next !== repeat) return s.inconsistentPassword;
  if (next.length < PASSWORD_MIN) return s.passwordError;
  return null;
}

function openPasswordDialog(controller: MyInfoController): void {
  const s = S.current;
  const fields = { current: '', next: '', repeat: '' };
  let busy = false;
  const handle: DialogHandle = OverlayStore.custom({
    name: 'updatePasswordDialog',
    dismissible: true,
    title: s.updatePassword,
    body: () => (
      <>
        <DialogField
          label={s.currentPassword}
          secret
          autoFocus
          autoComplete="current-password"
          onChange={(t) => (fields.current = t)}
        />
        <DialogField
          label={s.newPassword}
          secret
          autoComplete="new-password"
          onChange={(t) => (fields.next = t)}
        />
        <DialogField
          label={s.repeatNewPassword}
          secret
          autoComplete="new-password"
          onChange={(t) => (fields.repeat = t)}
        />
      </>
    ),
    buttons: [
      { text: s.cancel, color: 'red', onClick: () => handle.close() },
      {
        text: s.ok,
        onClick: () => {
          const problem = passwordChangeProblem(fields.current, fields.next, fields.repeat);
          if (problem) {
            ToastUtils.error(problem);
            return;
          }
          if (busy) return;
          busy = true;
          void controller.updatePassword(handle, fields.current, fields.next).finally(() => (busy = false));
        },
      },
    ],
  });
  controller.dialogs.keep(handle);
}

/** The signed-in account: avatar, nickname, e-mail address, password. */
export function MyInfoPage(): ReactElement {
  const s = useS();
  const controller = useController(MyInfoController);
  const profile = controller.profile;
  return (
    <XPage title={s.profile} centerTitle>
      <div className="lx-my" data-page="MyInfoPage">
        <EntryPanel>
          <EntryRow
            title={s.head}
            trailing={<Avatar src={profile?.head} size={48} alt="" />}
            onClick={() => showHeadSheet(controller)}
          />
        </EntryPanel>
        <EntryPanel>
          <EntryRow title={s.account} trailing={profile?.account ?? ''} noArrow />
          <EntryRow
            title={s.nickname}
            trailing={profile?.nickname ?? ''}
            onClick={() => editNickname(controller)}
          />
          <EntryRow
            title={s.email}
            trailing={profile?.email ?? ''}
            onClick={() => openEmailDialog(controller)}
          />
          <EntryRow title={s.password} onClick={() => openPasswordDialog(controller)} />
          <EntryRow
            title={s.createDate}
            trailing={Utils.formatDateTime(profile?.createTime?.toDate(), DATE)}
            noArrow
          />
        </EntryPanel>
      </div>
    </XPage>
  );
}
