import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { type ReactElement, type ReactNode, useEffect, useRef } from 'react';

import { useS } from '../generated/l10n';

import { useIsFirstRoute } from './routeHooks';
import { toolkitTexts } from './toolkitTexts';
import { XRouter } from './XRouter';

export { useBackHandler, useIsTopRoute, useRoute, useRouteParams } from './routeHooks';

export interface XPageProps {
  /** The app bar's title; nothing when absent. */
  title?: ReactNode;
  /** Buttons at the trailing edge of the app bar. */
  actions?: ReactNode;
  /** What the app bar's back button does; by default a back gesture (the page's back handlers are asked). */
  onBack?: () => void;
  /** No back button (the lowest page never shows one). */
  hideBack?: boolean;
  /** Shown at the leading edge in place of the back button. */
  leading?: ReactNode;
  /** Centres the title. */
  centerTitle?: boolean;
  /** Extra class of the content area. */
  contentClassName?: string;
  children?: ReactNode;
}

/** A page's frame: the app bar (back button, title, actions) above the scrolling content. */
export function XPage(props: XPageProps): ReactElement {
  const { title, actions, onBack, hideBack, leading, centerTitle, contentClassName, children } = props;
  useS(); // the back button's label follows the language
  const first = useIsFirstRoute();
  const showBack = leading === undefined && !hideBack && !first;
  const texts = toolkitTexts();
  const named = title !== undefined && title !== null && title !== '' && title !== false;
  const content = useRef<HTMLIonContentElement>(null);
  const header = useRef<HTMLIonHeaderElement>(null);
  // On the main page the app bar and the content sit in a tab's panel within the page's main landmark, where
  // the toolkit's own banner and main roles would nest landmarks: there they are plain parts. (The toolkit
  // sets those roles when it draws them, after this runs.)
  useEffect(() => {
    if (!first) return;
    const observers = [header.current, content.current].flatMap((part) => {
      if (!part) return [];
      const plain = () => {
        if (part.getAttribute('role') !== 'none') part.setAttribute('role', 'none');
      };
      plain();
      const observer = new MutationObserver(plain);
      observer.observe(part, { attributes: true, attributeFilter: ['role'] });
      return [observer];
    });
    return () => {
      for (const observer of observers) observer.disconnect();
    };
  }, [first]);
  // The scrolling area takes the keyboard focus, so its content scrolls with the keys even without a control.
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((scroller) => {
      if (live && !scroller.hasAttribute('tabindex')) scroller.tabIndex = 0;
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <div
      className="ion-page x-page"
      tabIndex={named ? undefined : -1}
      data-page-focus={named ? undefined : ''}
    >
      <IonHeader ref={header} className="x-app-bar">
        <IonToolbar>
          {(leading !== undefined || showBack) && (
            <IonButtons slot="start">
              {leading ?? (
                <IonButton
                  aria-label={texts.back}
                  title={texts.back}
                  onClick={() => (onBack ? onBack() : void XRouter.maybePop())}
                >
                  <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
                </IonButton>
              )}
            </IonButtons>
          )}
          {/* Takes the focus when the page opens, so its name is read out. */}
          <IonTitle
            className={centerTitle ? 'x-title-center' : undefined}
            tabIndex={named ? -1 : undefined}
            data-page-focus={named ? '' : undefined}
          >
            {title}
          </IonTitle>
          {actions !== undefined && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      {/* The main page's own frame holds the main landmark; a page opened over it is the main content itself. */}
      <IonContent ref={content} className={contentClassName} role={first ? undefined : 'main'}>
        {children}
      </IonContent>
    </div>
  );
}
