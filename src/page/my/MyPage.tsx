/*
 * Draws the Profile tab from the login user kept in SPUtils and leads from its rows to other
 * pages, the theme sheet, the feedback form and, on iOS, the store. Account and theme text are
 * read while rendering and held in no React state here, so MyController.refresh() is called after
 * a theme pick and after the account page closes. Feedback first checks the login, then builds its
 * link from the profile, the app version and the platform name.
 */
import { createElement, type ReactElement } from 'react';

import { config } from '../../config';
import { MyController } from '../../controller/MyController';
import { useController } from '../../core/state';
import { Utils } from '../../core/utils/Utils';
import { S, useS } from '../../generated/l10n';
import { Platform } from '../../platform/files';
import { lazyPage } from '../../router/lazyPage';
import { XPage } from '../../router/XPage';
import { XRouter } from '../../router/XRouter';
import { AppTheme, type ThemeMode } from '../../utils/AppTheme';
import { SPUtils } from '../../utils/SPUtils';
import { Store } from '../../utils/Store';
import { ViewUtil } from '../../utils/ViewUtil';
import { EntryPanel, EntryRow } from '../../view/EntryRow';

import { Avatar } from './Avatar';
import { feedbackLink, feedbackPlatformName } from './feedbackLink';

import './my.css';

/**
 * Fixed text rather than an entry of S, so this title stays the same in every language.
 */
const REVIEW = '给个好评';

// The pages behind the tab load when first opened.
const MyInfoPage = lazyPage(() => import('./MyInfoPage').then((m) => m.MyInfoPage));
const SettingsPage = lazyPage(() => import('../setting/SettingsPage').then((m) => m.SettingsPage));
const BackupDataPage = lazyPage(() => import('../backup/BackupDataPage').then((m) => m.BackupDataPage));
const DictApiPage = lazyPage(() => import('../dict/DictApiPage').then((m) => m.DictApiPage));
const PlanPage = lazyPage(() => import('../plan/PlanPage').then((m) => m.PlanPage));

/** The theme sheet: auto, light, dark; a pick stores the mode and the app redraws in it. */
export function showThemeSheet(): void {
  const s = S.current;
  ViewUtil.showBottomSheet(
    [s.auto, s.light, s.dark],
    (text) => {
      // The sheet reports a pick by its text, so it is compared with the same s that supplied the
      // options. Whatever is neither light nor dark, the auto entry included, becomes 'system'.
      const mode: ThemeMode = text === s.light ? 'light' : text === s.dark ? 'dark' : 'system';
      Store.value(AppTheme).changeThemeMode(mode);
      MyController.refresh();
    },
    { selected: SPUtils.getThemeModeDesc(s), label: s.theme },
  );
}

/** Feedback needs an account: the link carries who is writing. */
export async function openFeedback(): Promise<void> {
  // A login started from here does not continue to the feedback page; the user taps the row again.
  if (!SPUtils.isLogined()) {
    void XRouter.pushNamed('/login');
    return;
  }
  const profile = SPUtils.getLoginUser()?.loginSysUserVo;
  if (!profile) return;
  // The version has to be known before the link is built: account tom on 1.0.5 gives a customInfo
  // of tom-v1.0.5.
  const { version } = await Utils.getPackageInfo();
  void XRouter.goWeb(feedbackLink(profile, version, feedbackPlatformName()), S.current.feedback);
}

function openReview(): void {
  void Utils.launchURL(config.iosStoreUrl);
}

/** The Profile tab: the account's header and the entries to the app's other settings. */
export function MyPage(): ReactElement {
  const s = useS();
  useController(MyController, { permanent: true });
  // Without a login both values are undefined and the header falls back to the notLogin text and
  // id:-. An empty nickname or account gives the same, because the fallbacks use || and not ??.
  const profile = SPUtils.getLoginUser()?.loginSysUserVo;
  const account = profile?.account;
  return (
    <XPage title={s.profile} hideBack centerTitle>
      <div className="lx-my" data-page="MyPage">
        <EntryPanel label={s.profile}>
          <EntryRow
            className="lx-my-header"
            leading={<Avatar src={profile?.head} size={56} />}
            title={
              <span className="lx-my-who">
                <strong className="lx-my-nickname">{profile?.nickname || s.notLogin}</strong>
                <span className="lx-hint lx-my-id">{`id:${account || '-'}`}</span>
              </span>
            }
            onClick={() => {
              // The refresh hangs on push's promise, so the header is read again after the account
              // page is done, not while it opens.
              void XRouter.push(createElement(MyInfoPage)).then(() => MyController.refresh());
            }}
          />
        </EntryPanel>
        <EntryPanel>
          <EntryRow title={s.theme} trailing={SPUtils.getThemeModeDesc(s)} onClick={showThemeSheet} />
          <EntryRow title={s.backupData} onClick={() => void XRouter.push(createElement(BackupDataPage))} />
          <EntryRow title={s.learningPlan} onClick={() => void XRouter.push(createElement(PlanPage))} />
          <EntryRow
            title={s.myDict}
            onClick={() => void XRouter.push(createElement(DictApiPage, { word: 'word' }))}
          />
          <EntryRow title={s.feedback} onClick={() => void openFeedback()} />
          {Platform.isIOS && <EntryRow title={REVIEW} onClick={openReview} />}
        </EntryPanel>
        <EntryPanel>
          <EntryRow title={s.settings} onClick={() => void XRouter.push(createElement(SettingsPage))} />
        </EntryPanel>
      </div>
    </XPage>
  );
}
