/*
 * Shows a short text about the other apps with a button that opens the same configured website as
 * the about page's first row.
 */
import { type ReactElement } from 'react';

import { config } from '../../config';
import { Utils } from '../../core/utils/Utils';
import { useS } from '../../generated/l10n';
import { XPage } from '../../router/XPage';
import { BasicBtn } from '../login/components/BasicBtn';

import { aboutTexts } from './aboutTexts';

import './setting.css';

/** The maker's other apps: where to find them. */
export function OtherAppPage(): ReactElement {
  // The result is dropped because the texts come from aboutTexts; the hook call still ties this
  // page to the l10n state.
  useS();
  const t = aboutTexts();
  return (
    <XPage title={t.otherApps} centerTitle>
      <div className="lx-about" data-page="OtherAppPage">
        <img className="lx-about-logo" src={Utils.getImage('app-logo.png')} alt="" width={80} height={80} />
        <p className="lx-other-apps">{t.otherAppsBody}</p>
        <BasicBtn onPressed={() => void Utils.launchURL(config.websiteUrl)} text={t.openWebsite} />
      </div>
    </XPage>
  );
}
