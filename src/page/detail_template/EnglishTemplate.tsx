/*
 * Draws the card the controller holds: a head panel with the word, its progress, the star and the
 * phonetics, then one panel for each dictionary section present, and the notes last. It keeps no
 * state of its own; taps go to the controller, the speech helper or the router. It also times the
 * one-time tip: after a short delay it hands the word's element to its host, which draws the tip
 * and stores the key that is checked here.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { star, starOutline, volumeMediumOutline } from 'ionicons/icons';
import { type KeyboardEvent, type ReactElement, type ReactNode, useEffect, useRef } from 'react';

import { type CardDetailController } from '../../controller/CardDetailController';
import { Utils } from '../../core/utils/Utils';
import { useS } from '../../generated/l10n';
import { lazyPage, lazyPart } from '../../router/lazyPage';
import { XRouter } from '../../router/XRouter';
import { SPUtils } from '../../utils/SPUtils';
import { ViewUtil } from '../../utils/ViewUtil';

import { isBlank, progressSteps, wordPattern } from './wordDetailRules';

import './EnglishTemplate.css';

/**
 * The dynamic imports keep the notes editor and the look-up page from loading together with this
 * module. Each then picks its component out of the loaded module, once as the default export and
 * once by name.
 */
const NotesViewer = lazyPart(() => import('./NotesViewer').then((m) => m.default));
const DictApiPage = lazyPage(() => import('../dict/DictApiPage').then((m) => m.DictApiPage));

/** Set once the user has finished the tip that tapping the word opens the look-up. */
export const SHOWCASE_KEY = 'clickJumpToSearchWordTip';
/**
 * The pause between the first frame and the tip. The tip measures the word only once, when it
 * appears, so a word still moving at that moment would leave the ring in the wrong place.
 */
const SHOWCASE_DELAY_MS = 200;
/**
 * The colour after the comma applies where the theme does not set the variable.
 */
const HIGHLIGHT = 'var(--ion-color-primary, #3880ff)';

const print = (error: unknown) => console.log(error);

/**
 * Nobody waits for the sound: a failure is only logged, so click handlers can call this without
 * leaving a rejection unhandled.
 */
function speak(accent: string, text: string | null | undefined): void {
  Utils.playWord(accent, text).catch(print);
}

/** Enter or Space on a tappable text acts like a tap. */
function onKeyTap(action: () => void) {
  // For elements that are not real buttons, as those turn these keys into clicks themselves.
  // Preventing the default keeps Space from scrolling the page.
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    action();
  };
}

function Panel({ title, children, testId }: { title: string; children: ReactNode; testId?: string }) {
  return (
    <section className="english-panel" data-testid={testId}>
      <h3 className="english-panel-title">{title}</h3>
      <div className="english-panel-body">{children}</div>
    </section>
  );
}

/**
 * The steps run from 5 down to 1, so the filled ones are the last in the row of elements: with 2
 * steps, the spans for 2 and 1 are filled. A screen reader gets the whole bar as one image whose
 * label ends in "2/5".
 */
function ProgressBar({ steps }: { steps: number }): ReactElement {
  const s = useS();
  return (
    <span className="english-progress" role="img" aria-label={`${s.proficiency} ${steps}/5`}>
      {[5, 4, 3, 2, 1].map((step) => (
        <span key={step} className={`english-progress-step${step <= steps ? ' filled' : ''}`} />
      ))}
    </span>
  );
}

interface Props {
  controller: CardDetailController;
  /** Starts the one-time tip pointing at the word (the page's showcase host). */
  startShowcase?: (target: HTMLElement) => void;
}

/** One word card in full: head panel, the dictionary sections and the notes. */
export function EnglishTemplate({ controller, startShowcase }: Props): ReactElement {
  const s = useS();
  const card = controller.card;
  // Absent for a card without dictionary data, in which case the head panel is all that is drawn.
  const detail = card.wordDetail;
  // The element given to the tip, which takes its position from it and may move the focus back to
  // it.
  const word = useRef<HTMLButtonElement>(null);
  const front = card.cardFront ?? '';

  useEffect(() => {
    // Any stored value counts as finished, whatever its text. Without a host to draw the tip,
    // nothing is scheduled either.
    if (SPUtils.getValue(SHOWCASE_KEY) !== undefined || !startShowcase) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (word.current) startShowcase(word.current);
      }, SHOWCASE_DELAY_MS);
    });
    // The page may go away before the frame or during the delay, so both are cancelled. Before the
    // frame the timer is still undefined, which clearTimeout ignores.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
    // The tip is offered once per page, when the template first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Hangs on the whole word row. The word's button has no handler of its own: its click, also one
  // made by Enter or Space, bubbles up to the row.
  const openLookUp = () => void XRouter.push(<DictApiPage word={front} />);
  // The two phonetics have different sources: the UK one is the card's cardTip, the US one comes
  // from the dictionary detail. A blank one leaves its button out, and both buttons speak the
  // card's front.
  const usphone = detail?.usphone;
  // Built once per render and shared by all example sentences. For the front "run" it also covers
  // "running" but not "rerun"; a blank front gives a pattern that matches nothing, so the
  // sentences are drawn without marks.
  const pattern = wordPattern(card.cardFront);

  return (
    <div className="english-template">
      <section className="english-panel english-head">
        <div className="english-word-row" onClick={openLookUp}>
          <ProgressBar steps={progressSteps(card)} />
          <button ref={word} type="button" className="english-word" data-testid="detail-word">
            {front}
          </button>
          <IonButton
            fill="clear"
            className="english-star"
            aria-label={s.star}
            aria-pressed={card.isStar !== 0}
            onClick={(event) => {
              // The star sits inside the row whose click opens the look-up, so without this,
              // starring a card would open that page as well.
              event.stopPropagation();
              controller.starCard(card);
            }}
          >
            <IonIcon slot="icon-only" icon={card.isStar !== 0 ? star : starOutline} aria-hidden="true" />
          </IonButton>
        </div>
        <div className="english-phonetics">
          {!isBlank(card.cardTip) && (
            <button type="button" className="english-phonetic" onClick={() => speak('UK', card.cardFront)}>
              {`${s.uk} [${card.cardTip ?? ''}]`}
              <IonIcon icon={volumeMediumOutline} aria-hidden="true" />
            </button>
          )}
          {detail && !isBlank(usphone) && (
            <button type="button" className="english-phonetic" onClick={() => speak('US', card.cardFront)}>
              {`${s.us} [${usphone ?? ''}]`}
              <IonIcon icon={volumeMediumOutline} aria-hidden="true" />
            </button>
          )}
        </div>
        <p className="english-meaning">{card.cardBehind ?? ''}</p>
      </section>
      {detail && (
        <>
          {detail.sentence && (
            <Panel title="例句" testId="section-sentence">
              {(detail.sentence.sentences ?? []).map((item, i) => {
                // The accent is looked up at the moment of the tap and not while rendering, so a
                // setting changed in between counts. The same function serves the tap and the
                // keys.
                const say = () => speak(SPUtils.getEnWordSpeakType(card), item.sContent ?? '');
                return (
                  <div key={i} className="english-sentence-item">
                    <div
                      className="english-sentence"
                      role="button"
                      tabIndex={0}
                      onClick={say}
                      onKeyDown={onKeyTap(say)}
                    >
                      {ViewUtil.textSpanHeightLight(HIGHLIGHT, item.sContent ?? '', pattern)}
                    </div>
                    <div className="english-sentence-cn">{item.sCn ?? ''}</div>
                  </div>
                );
              })}
            </Panel>
          )}
          {detail.remMethod && (
            <Panel title="助记" testId="section-rem">
              <p>{detail.remMethod.val ?? ''}</p>
            </Panel>
          )}
          {detail.phrase && (
            <Panel title="短语" testId="section-phrase">
              {(detail.phrase.phrases ?? []).map((p, i) => (
                <p key={i}>{`${p.pContent ?? ''}  ${p.pCn ?? ''}`}</p>
              ))}
            </Panel>
          )}
          {detail.relWord && (
            <Panel title="同根" testId="section-rel">
              {(detail.relWord.rels ?? []).map((rel, i) => (
                <div key={i}>
                  <p className="english-pos">{`${rel.pos ?? ''}.`}</p>
                  {(rel.words ?? []).map((w, j) => (
                    <p key={j}>{`${w.hwd ?? ''}  ${w.tran ?? ''}`}</p>
                  ))}
                </div>
              ))}
            </Panel>
          )}
          {detail.syno && (
            <Panel title="同近" testId="section-syno">
              {(detail.syno.synos ?? []).map((syno, i) => (
                <div key={i}>
                  <p className="english-pos">{`${syno.pos ?? ''}.`}</p>
                  <p>{(syno.hwds ?? []).map((h) => `${h.w ?? ''} / `).join('')}</p>
                </div>
              ))}
            </Panel>
          )}
          {card.detail !== undefined && card.detail !== null && (
            <Panel title={s.notes} testId="section-notes">
              <NotesViewer document={controller.englishWord.detailController} />
            </Panel>
          )}
        </>
      )}
    </div>
  );
}
