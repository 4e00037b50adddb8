import { IonButton, IonIcon, IonProgressBar } from '@ionic/react';
import { close, shareOutline, shareSocialOutline } from 'ionicons/icons';
import { type ReactElement, useRef, useState } from 'react';

import { useS } from '../../generated/l10n';
import { Platform } from '../../platform/files';
import { launcher } from '../../platform/launcher';
import { toolkitTexts } from '../../router/toolkitTexts';
import { useRoute, XPage } from '../../router/XPage';
import { XRouter } from '../../router/XRouter';

import './WebViewPage.css';

export interface WebViewPageProps {
  url?: string;
  title?: string;
}

/** Only web addresses are loaded in the page; javascript:, data:, file: and the like are refused. */
export function isWebAddress(url: string | undefined): boolean {
  if (!url) return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function openOutside(url: string): void {
  void launcher()
    .launch(url)
    .catch((error: unknown) => console.log('cannot open outside the app:', error));
}

/** The frame's own address, readable only while it shows a page of our origin. */
function frameAddress(frame: HTMLIFrameElement | null): string | undefined {
  try {
    const href = frame?.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : undefined;
  } catch {
    return undefined;
  }
}

/** A web page inside the app, with back (through the page's own history), share and close. */
export function WebViewPage({ url, title }: WebViewPageProps): ReactElement {
  const s = useS();
  const texts = toolkitTexts();
  const frame = useRef<HTMLIFrameElement>(null);
  // Documents the frame has loaded after the first: how far back its own history goes.
  const depth = useRef(0);
  const loads = useRef(0);
  const goingBack = useRef(false);
  // The browser's history length at the last load: a link inside adds an entry, a back gesture does not.
  const historyLength = useRef(history.length);
  const route = useRoute();
  const [loading, setLoading] = useState(true);
  const [address, setAddress] = useState(url);
  const allowed = isWebAddress(url);

  const onLoad = () => {
    loads.current++;
    const grew = history.length > historyLength.current;
    historyLength.current = history.length;
    if (goingBack.current) {
      goingBack.current = false;
      depth.current = Math.max(0, depth.current - 1);
    } else if (loads.current > 1) {
      if (!grew && depth.current > 0 && route) {
        // The system's back walked the frame's history: that back closes the page (the app bar's back
        // is the one that walks the frame).
        XRouter.popRoute(route.id);
        return;
      }
      depth.current++;
    }
    setLoading(false);
    setAddress(frameAddress(frame.current) ?? url);
  };

  const back = () => {
    if (depth.current === 0) {
      XRouter.pop();
      return;
    }
    goingBack.current = true;
    try {
      frame.current!.contentWindow!.history.back();
    } catch {
      // A page of another origin: the browser's history walks the frame back.
      history.back();
    }
  };

  const share = () => {
    if (!url) return;
    openOutside(frameAddress(frame.current) ?? url);
  };

  const actions = (
    <>
      <IonButton aria-label={texts.share} title={texts.share} disabled={!url || !allowed} onClick={share}>
        <IonIcon
          slot="icon-only"
          icon={Platform.isIOS ? shareOutline : shareSocialOutline}
          aria-hidden="true"
        />
      </IonButton>
      <IonButton aria-label={texts.close} title={texts.close} onClick={() => XRouter.pop()}>
        <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
      </IonButton>
    </>
  );

  return (
    <XPage title={title ?? ''} centerTitle onBack={back} actions={actions}>
      <div slot="fixed" className="x-web-body">
        {allowed ? (
          <>
            <div className="x-web-address" title={address}>
              {address}
            </div>
            {loading && <IonProgressBar type="indeterminate" aria-label={texts.loading} />}
            <iframe ref={frame} className="x-web-frame" src={url} title={title || url} onLoad={onLoad} />
          </>
        ) : (
          <div className="x-web-refused ion-padding" role="alert">
            <h2>{s.formatError}</h2>
            <p className="x-web-refused-url">{url}</p>
          </div>
        )}
      </div>
    </XPage>
  );
}
