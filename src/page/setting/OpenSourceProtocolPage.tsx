/*
 * Draws the licence list as one row for each entry of openSourceList, in that list's order, with
 * the licence as the trailing text. A tap hands the entry's link and name to XRouter.goWeb.
 */
import { type ReactElement } from 'react';

import { useS } from '../../generated/l10n';
import { XPage } from '../../router/XPage';
import { XRouter } from '../../router/XRouter';
import { EntryPanel, EntryRow } from '../../view/EntryRow';

import { openSourceList } from './openSourceList';

import './setting.css';

/**
 * The entry's name is the React key, so two entries of the list must not share a name.
 */
export function OpenSourceProtocolPage(): ReactElement {
  const s = useS();
  return (
    <XPage title={s.openSourceProtocol} centerTitle>
      <div data-page="OpenSourceProtocolPage">
        <EntryPanel>
          {openSourceList().map((entry) => (
            <EntryRow
              key={entry.name}
              title={
                <span className="lx-two-lines">
                  <span>{entry.name}</span>
                  <span className="lx-hint lx-subtitle">{entry.description}</span>
                </span>
              }
              trailing={<span className="lx-hint lx-licence">{entry.licence}</span>}
              onClick={() => void XRouter.goWeb(entry.link, entry.name)}
            />
          ))}
        </EntryPanel>
      </div>
    </XPage>
  );
}
