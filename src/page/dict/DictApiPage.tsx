/*
 * Shows the look-up of one word as a row of tabs, one per source, with the chosen source's page in
 * a frame below. The controller owns the list of sources; the page itself remembers which one is
 * chosen and which have been opened. An opened frame is hidden and not removed when another tab is
 * chosen, so coming back does not load it again. The settings page works on the same controller,
 * which is told to update once that page's promise resolves.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { openOutline, settingsOutline } from 'ionicons/icons';
import { type KeyboardEvent, type ReactElement, useRef, useState } from 'react';

import { dictApiUrl, DictApiController } from '../../controller/DictApiController';
import { useController } from '../../core/state';
import { Utils } from '../../core/utils/Utils';
import { useS } from '../../generated/l10n';
import { type DictApi } from '../../model/db/DictApi';
import { toolkitTexts } from '../../router/toolkitTexts';
import { XPage } from '../../router/XPage';
import { XRouter } from '../../router/XRouter';

import { DictApiSettingPage } from './DictApiSettingPage';

import './dict.css';

// No top navigation: a source's page can't take the app's place. Its own origin stays unless it would be ours.
function sandboxOf(url: string): string {
  const base = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';
  // A framed page of our own origin that kept this origin and could run scripts would be able to
  // lift its own sandbox. The address must be absolute, since new URL throws on a relative one
  // without a base.
  return new URL(url).origin === window.location.origin ? base : `${base} allow-same-origin`;
}

function DictFrame({ api, word }: { api: DictApi; word: string }): ReactElement {
  const s = useS();
  const url = dictApiUrl(api.api, word);
  // Comes before sandboxOf, whose parsing would throw on an empty address.
  if (!url) {
    return (
      <div className="lx-dict-error" role="alert">
        {s.formatError}
      </div>
    );
  }
  return (
    <iframe
      className="lx-dict-frame"
      src={url}
      title={api.name ?? ''}
      sandbox={sandboxOf(url)}
      referrerPolicy="no-referrer"
    />
  );
}

/** Looks one word up in every source: a tab each, its frame made when the tab is first opened. */
export function DictApiPage({ word }: { word: string }): ReactElement {
  const s = useS();
  const controller = useController(() => new DictApiController());
  const apis = controller.dictApis;
  const [selected, setSelected] = useState<DictApi | undefined>();
  // Holds the source objects themselves, so a source replaced by a new object counts as not opened
  // yet. The set is replaced and not changed in place, because React compares by identity.
  const [opened, setOpened] = useState<ReadonlySet<DictApi>>(new Set());
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  // A chosen source that is no longer in the list gives way to the first one. With an empty list
  // this is undefined: no frame is made and the share button is disabled.
  const current = selected && apis.includes(selected) ? selected : apis[0];
  // React allows a component to set its own state while rendering and renders it again at once.
  // The check for an entry ends this after one extra round.
  if (current && !opened.has(current)) setOpened(new Set([...opened, current]));

  const choose = (api: DictApi) => setSelected(api);
  const onKeyDown = (e: KeyboardEvent, i: number) => {
    // Other keys give -1, as does the left arrow on the first tab, and the next line drops them.
    // There is no wrapping: with three tabs, the right arrow on index 2 gives 3 and nothing
    // happens.
    const next = e.key === 'ArrowRight' ? i + 1 : e.key === 'ArrowLeft' ? i - 1 : -1;
    if (next < 0 || next >= apis.length) return;
    e.preventDefault();
    // Only the focus moves. Choosing takes a click, Enter or Space, so passing over a tab does not
    // load its source.
    tabs.current[next]?.focus();
  };
  const currentUrl = current ? dictApiUrl(current.api, word) : undefined;
  const actions = (
    <>
      <IonButton
        aria-label={toolkitTexts().share}
        title={toolkitTexts().share}
        disabled={!currentUrl}
        onClick={() => currentUrl && void Utils.launchURL(currentUrl)}
      >
        <IonIcon slot="icon-only" icon={openOutline} aria-hidden="true" />
      </IonButton>
      <IonButton
        aria-label={s.dictApiManager}
        title={s.dictApiManager}
        onClick={() =>
          void XRouter.push(<DictApiSettingPage controller={controller} />).then(() => controller.update())
        }
      >
        <IonIcon slot="icon-only" icon={settingsOutline} aria-hidden="true" />
      </IonButton>
    </>
  );
  return (
    <XPage title={s.myDict} actions={actions} centerTitle contentClassName="lx-dict-page">
      <div className="lx-dict-body">
        <div className="lx-dict-tabs" role="tablist" aria-label={s.myDict}>
          {apis.map((api, i) => (
            <button
              key={api.id ?? `new-${i}`}
              ref={(el) => {
                // React passes null when a button goes away, hence the optional call where the
                // focus moves.
                tabs.current[i] = el;
              }}
              type="button"
              role="tab"
              id={`lx-dict-tab-${i}`}
              aria-selected={api === current}
              tabIndex={api === current ? 0 : -1}
              className={`lx-dict-tab${api === current ? ' selected' : ''}`}
              onClick={() => choose(api)}
              onKeyDown={(e) => onKeyDown(e, i)}
            >
              {api.name ?? ''}
            </button>
          ))}
        </div>
        <div className="lx-dict-views">
          {apis
            .filter((api) => opened.has(api))
            .map((api) => (
              <div
                key={api.id ?? api.name}
                className="lx-dict-view"
                role="tabpanel"
                aria-labelledby={`lx-dict-tab-${apis.indexOf(api)}`}
                hidden={api !== current}
              >
                <DictFrame api={api} word={word} />
              </div>
            ))}
        </div>
      </div>
    </XPage>
  );
}

/** Opens the look-up of `word` (the empty text when a card has no front). */
export function openDictApiPage(word: string | undefined): Promise<unknown> {
  // Hands back the router's promise, so that a caller can wait on it.
  return XRouter.push(<DictApiPage word={word ?? ''} />);
}
