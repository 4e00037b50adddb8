/*
 * Renders the about screen: logo, app name, version, and four rows that open the website, QQ or
 * the other-apps page. The wording has two sources, the generated l10n strings and aboutTexts. The
 * version arrives asynchronously after mounting, so its line first shows the label alone and stays
 * so if the lookup rejects.
 */
import { createElement, type ReactElement, useEffect, useState } from 'react';

import { config } from '../../config';
import { Utils } from '../../core/utils/Utils';
import { useS } from '../../generated/l10n';
import { XPage } from '../../router/XPage';
import { XRouter } from '../../router/XRouter';
import { EntryPanel, EntryRow } from '../../view/EntryRow';

import { aboutTexts } from './aboutTexts';
import { OtherAppPage } from './OtherAppPage';

import './setting.css';

/**
 * Stacks two strings in one span, so the pair can be passed to EntryRow as a single title.
 */
function TwoLines({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <span className="lx-two-lines">
      <span>{title}</span>
      <span className="lx-hint lx-subtitle">{subtitle}</span>
    </span>
  );
}

/** The app's logo, name and version, and the ways to reach its maker. */
export function AboutPage(): ReactElement {
  const s = useS();
  // A plain lookup made at each render: the rows change language only when the page is drawn
  // again.
  const t = aboutTexts();
  const [version, setVersion] = useState('');
  // The empty dependency list makes this run once per mount, not after each setVersion.
  useEffect(() => {
    let alive = true;
    Utils.getPackageInfo()
      .then((info) => alive && setVersion(info.version))
      .catch((e: unknown) => console.log(e));
    // If the page closes before the promise settles, the flag stops a late result from setting the
    // state of an unmounted page.
    return () => {
      alive = false;
    };
  }, []);
  return (
    <XPage title={s.about} centerTitle>
      <div className="lx-about" data-page="AboutPage">
        <img className="lx-about-logo" src={Utils.getImage('app-logo.png')} alt="" width={80} height={80} />
        <h1 className="lx-about-name">{s.appName}</h1>
        <p className="lx-about-version lx-hint">{`${s.versionName}: ${version}`}</p>
        <EntryPanel>
          <EntryRow
            title={<TwoLines title={t.website} subtitle={t.websiteSub} />}
            onClick={() => void Utils.launchURL(config.websiteUrl)}
          />
          <EntryRow
            title={<TwoLines title={t.qqGroup} subtitle={t.qqGroupSub} />}
            onClick={() => void Utils.callQQ()}
          />
          <EntryRow
            title={<TwoLines title={t.qqChannel} subtitle={t.qqChannelSub} />}
            onClick={() => void Utils.callQQ({ isPd: true })}
          />
          <EntryRow
            title={<TwoLines title={t.otherApps} subtitle={t.otherAppsSub} />}
            onClick={() => void XRouter.push(createElement(OtherAppPage))}
          />
        </EntryPanel>
      </div>
    </XPage>
  );
}
