import { IonButton, IonIcon } from '@ionic/react';
import { search, settingsOutline } from 'ionicons/icons';
import { createElement, useSyncExternalStore } from 'react';

import { HomeController } from '../../controller/HomeController';
import { useController } from '../../core/state';
import { ClickUtils } from '../../core/utils/ClickUtils';
import { ToastUtils } from '../../core/utils/ToastUtils';
import { Utils } from '../../core/utils/Utils';
import { S, useS } from '../../generated/l10n';
import { lazyPage, loadScreen } from '../../router/lazyPage';
import { XPage } from '../../router/XPage';
import { XRouter } from '../../router/XRouter';
import { SPUtils } from '../../utils/SPUtils';
import { BasicBtn } from '../login/components/BasicBtn';

import './index.css';

const BLUE = '#2196f3';

// The widths the home picture is kept in, and the width it is drawn at (index.html's first view asks the same).
const HOME_PICTURE_WIDTHS = [480, 800, 1200];
const HOME_PICTURE_SIZES = '(min-width: 632px) 600px, calc(100vw - 32px)';
const homePictures = (dark: boolean) =>
  HOME_PICTURE_WIDTHS.map(
    (w) => `${Utils.getImage(`${dark ? 'home_bg_dark' : 'home_bg'}-${w}.webp`)} ${w}w`,
  ).join(', ');
// The plan page loads when first opened.
const PlanPage = lazyPage(() => import('../plan/PlanPage').then((m) => m.PlanPage));
/** The word source whose learners choose today's words themselves. */
export const OPTIONAL_WORD_SOURCE = '自主选词';

function isDark(): boolean {
  // Without a DOM there is no class list to read, so the answer is light.
  if (typeof document === 'undefined') return false;
  return (
    document.documentElement.classList.contains('ion-palette-dark') ||
    document.body?.classList.contains('dark') === true
  );
}

/**
 * It watches the same two elements that isDark reads; a marker added to one function needs its
 * counterpart in the other. One observer serves both, so a single disconnect ends the
 * subscription.
 */
function subscribeTheme(onChange: () => void): () => void {
  const observer = new MutationObserver(onChange);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
  if (document.body) observer.observe(document.body, { attributes: true, attributeFilter: ['class'] });
  return () => observer.disconnect();
}

/**
 * The play button: today's queue, or the choose-words page for learners who pick their own words. A second
 * press while the queue is read (a double tap) opens nothing more.
 */
export const playWords = ClickUtils.oneAtATime(startLearning);

async function startLearning(): Promise<void> {
  const words = await Utils.getPlayWords();
  if (words.length === 0) {
    ToastUtils.toast(S.current.noLearningContent);
    return;
  }
  if (SPUtils.getLexavoConfig().wordSourceMode === OPTIONAL_WORD_SOURCE) {
    const chooser = await loadScreen(() => import('../words/OptionalWordLearnPage'));
    if (chooser) void XRouter.push(createElement(chooser.OptionalWordLearnPage));
    return;
  }
  // The learning screen and its carousel load on first use, not with the app.
  const screen = await loadScreen(() => import('../lexavo/LexavoWordPage'));
  if (screen) void XRouter.push(createElement(screen.LexavoWordPage, { words, mode: 0 }));
}

export function HomePage() {
  const s = useS();
  useController(HomeController, { permanent: true });
  const dark = useSyncExternalStore(subscribeTheme, isDark, () => false);
  const leading = (
    <IonButton
      aria-label={s.searchCard}
      title={s.searchCard}
      onClick={() =>
        void loadScreen(() => import('../search/CardSearchDelegate')).then((m) => m?.showCardSearch())
      }
    >
      <IonIcon slot="icon-only" icon={search} aria-hidden="true" />
    </IonButton>
  );
  const actions = (
    <IonButton
      aria-label={s.learningPlan}
      title={s.learningPlan}
      onClick={() => void XRouter.push(createElement(PlanPage))}
    >
      <IonIcon slot="icon-only" icon={settingsOutline} aria-hidden="true" />
    </IonButton>
  );
  return (
    <XPage title={s.appName} leading={leading} actions={actions} centerTitle>
      <div className="lx-home-body">
        <img
          className="lx-home-picture"
          src={Utils.getImage(dark ? 'home_bg_dark.png' : 'home_bg.png')}
          srcSet={homePictures(dark)}
          sizes={HOME_PICTURE_SIZES}
          alt=""
          data-theme={dark ? 'dark' : 'light'}
        />
        <div className="lx-home-play">
          <BasicBtn color={BLUE} text={s.playWords} onPressed={() => void playWords()} />
        </div>
      </div>
    </XPage>
  );
}
