/*
 * Shows one card under an app bar with the skilled toggle and a menu, and a one-time tip on top
 * when it is due. The controller holds the card and its state: the buttons and menu choices go
 * through it, and the template reads from it once it has loaded. The template decides when the tip
 * is due and hands up the word's element; the page then draws the tip and stores that it was
 * finished. The controller closes the page through the callback it is given here.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  checkbox,
  ellipsisVertical,
  shieldCheckmark,
  shieldCheckmarkOutline,
  squareOutline,
} from 'ionicons/icons';
import { type ReactElement, useContext, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

import { CardDetailController, type CardDetailResult } from '../../controller/CardDetailController';
import { useController } from '../../core/state';
import { RouteIdContext } from '../../core/state/RouteScope';
import { useS } from '../../generated/l10n';
import { type CardModel } from '../../model/db/CardModel';
import { toolkitTexts } from '../../router/toolkitTexts';
import { XPage } from '../../router/XPage';
import { XRouter } from '../../router/XRouter';
import { SPUtils } from '../../utils/SPUtils';
import { menuKeyDown } from '../../view/menuKeys';
import { pushEditCardPage } from '../card_edit/openEditCard';
import { EnglishTemplate, SHOWCASE_KEY } from '../detail_template/EnglishTemplate';

import './CardDetailPage.css';

/**
 * The page's onMenu treats whatever is not one of the first two values as delete, so a new value
 * needs its own branch there.
 */
type MenuValue = 'editCard' | 'AutoSpeakWord' | 'deleteCard';

/** The app bar's menu: notes, the speak setting (a checkbox) and delete. */
function DetailMenu({ onSelected }: { onSelected: (value: MenuValue) => void }): ReactElement {
  const s = useS();
  // Where the open list stands: drawn over the page, outside the app bar, which clips and scrolls it.
  const [open, setOpen] = useState<{ top: number; right: number } | null>(null);
  // The list is drawn into the body and is no DOM descendant of this box, so telling a press
  // inside from one outside takes both refs.
  const box = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const first = useRef<HTMLButtonElement>(null);
  const trigger = useRef<HTMLIonButtonElement>(null);

  // Works only while the list is open: the first entry gets the focus and the document is listened
  // to. The cleanup takes the listeners off when the list closes or the page goes away.
  useEffect(() => {
    if (!open) return;
    first.current?.focus();
    const onDown = (event: PointerEvent) => {
      const inside = (el: HTMLElement | null) => event.target instanceof Node && el?.contains(event.target);
      // The menu button counts as inside. If a press on it closed the list here, the click that
      // follows would find it closed and toggle would open it again.
      if (!inside(box.current) && !inside(list.current)) setOpen(null);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // Heard in the capture phase on the document, so stopping it here keeps the key press from
      // everything further down, the list's own key handler included.
      event.stopPropagation();
      close();
    };
    // Capture lets a press be noticed even when the element under it stops the event from
    // bubbling.
    document.addEventListener('pointerdown', onDown, true);
    document.addEventListener('keydown', onKey, true);
    return () => {
      // The capture flag has to be the same as when adding, or the listener would not be found and
      // would stay.
      document.removeEventListener('pointerdown', onDown, true);
      document.removeEventListener('keydown', onKey, true);
    };
  }, [open]);

  // Declared after the effect that uses it, which works because the key handler runs only once the
  // render has finished.
  const close = () => {
    setOpen(null);
    // The focus goes back to the menu button, not to the top of the page.
    trigger.current?.shadowRoot?.querySelector('button')?.focus();
  };
  const toggle = () => {
    const rect = box.current?.getBoundingClientRect();
    // The right value is the distance from the window's right edge: in a window 400 wide, a box
    // ending at 390 gives 10. It is measured once, on opening.
    setOpen(open || !rect ? null : { top: rect.bottom, right: window.innerWidth - rect.right });
  };
  // Closes the list before the page acts on the value and, unlike close, leaves the focus alone.
  const choose = (value: MenuValue) => {
    setOpen(null);
    onSelected(value);
  };
  // Read again on each render and not kept in state, so opening the list, which renders this
  // component, shows the stored setting.
  const speak = SPUtils.isDetailAutoSpeak();
  return (
    <div className="detail-menu" ref={box}>
      <IonButton
        ref={trigger}
        aria-label={toolkitTexts().menu}
        title={toolkitTexts().menu}
        aria-haspopup="menu"
        aria-expanded={open !== null}
        onClick={toggle}
      >
        <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
      </IonButton>
      {open &&
        createPortal(
          <div
            ref={list}
            className="detail-menu-list"
            role="menu"
            style={{ top: open.top, right: open.right }}
            onKeyDown={(event) => menuKeyDown(event, list.current, close)}
          >
            <button ref={first} type="button" role="menuitem" onClick={() => choose('editCard')}>
              {s.wordNotes}
            </button>
            <button
              type="button"
              role="menuitemcheckbox"
              aria-checked={speak}
              onClick={() => choose('AutoSpeakWord')}
            >
              <span>{s.autoSpeakWord}</span>
              <IonIcon icon={speak ? checkbox : squareOutline} aria-hidden="true" />
            </button>
            <button type="button" role="menuitem" className="danger" onClick={() => choose('deleteCard')}>
              {s.deleteCard}
            </button>
          </div>,
          document.body,
        )}
    </div>
  );
}

/**
 * The one-time tip over the page, pointing at the word; a tap anywhere finishes it. From the keyboard, Enter,
 * Space, Escape and Tab finish it and leave the focus on the word it points at.
 */
function Showcase({ target, onFinish }: { target: HTMLElement; onFinish: () => void }): ReactElement {
  const s = useS();
  // The gap in pixels around the word: one 80 wide at left 100 gets a ring 92 wide at left 94, and
  // the tip's text starts 18 below the word.
  const pad = 6;
  const tip = useRef<HTMLButtonElement>(null);
  // Measured once, at the first render; ring and text keep that place as long as the tip is up.
  const [box] = useState(() => target.getBoundingClientRect());
  // Takes the focus, so that the keys which finish the tip reach this button.
  useEffect(() => tip.current?.focus(), []);
  const finish = (byKeyboard: boolean) => {
    onFinish();
    // The word may have left the document while the tip was up, and an element outside it cannot
    // take the focus.
    if (byKeyboard && target.isConnected) target.focus();
  };
  return (
    <button
      ref={tip}
      type="button"
      className="english-showcase"
      // A click from Enter or Space has no pointer press behind it.
      onClick={(event) => finish(event.detail === 0)}
      onKeyDown={(event) => {
        // Enter and Space are left to the button's own click. Tab is held back below, since its
        // default would carry the focus on past the word.
        if (event.key !== 'Escape' && event.key !== 'Tab') return;
        event.preventDefault();
        finish(true);
      }}
      data-testid="detail-showcase"
    >
      <span
        className="english-showcase-ring"
        style={{
          left: box.left - pad,
          top: box.top - pad,
          width: box.width + pad * 2,
          height: box.height + pad * 2,
        }}
      />
      <span className="english-showcase-tip" style={{ top: box.bottom + pad * 3 }}>
        {s.clickJumpToSearchWord}
      </span>
    </button>
  );
}

/** One card in full; closes with "delete" after deleting it and "noExist" when it is gone. */
export function CardDetailPage({ card }: { card: CardModel }): ReactElement {
  const s = useS();
  const routeId = useContext(RouteIdContext);
  const controller = useController(
    () =>
      new CardDetailController(card, (result?: CardDetailResult) => {
        // Only this page closes, and only while it is the one on top.
        if (XRouter.current?.id === routeId) XRouter.pop(result);
      }),
  );
  // The element the tip points at, or null while there is no tip.
  const [showcase, setShowcase] = useState<HTMLElement | null>(null);

  const onMenu = async (value: MenuValue) => {
    if (value === 'editCard') {
      await pushEditCardPage(controller.card);
      // Waits for the edit page's promise: a reload started beside it could still read the card as
      // it was before the edit.
      controller.loadViewState();
    } else if (value === 'AutoSpeakWord') {
      await controller.flipAutoSpeak();
    } else {
      controller.confirmDelete();
    }
  };

  // Any value but 0 shows as pressed here, while progressSteps fills the bar only for exactly 1. A
  // card with 2 has the filled shield, but a bar counted from its repetitions.
  const skilled = controller.card.isSkilled !== 0;
  const title = (
    <span className="detail-title">
      <span>{s.cardInfo}</span>
      <small>{controller.book?.name ?? ''}</small>
    </span>
  );
  const actions = (
    <>
      <IonButton
        title={s.skilled}
        aria-label={s.skilled}
        aria-pressed={skilled}
        data-testid="detail-skilled"
        onClick={() => controller.skilledWord(controller.card)}
      >
        <IonIcon
          slot="icon-only"
          icon={skilled ? shieldCheckmark : shieldCheckmarkOutline}
          aria-hidden="true"
        />
      </IonButton>
      <DetailMenu onSelected={(value) => void onMenu(value)} />
    </>
  );
  return (
    <XPage title={title} centerTitle actions={actions} contentClassName="detail-content">
      <div data-testid="card-detail">
        {controller.loaded && <EnglishTemplate controller={controller} startShowcase={setShowcase} />}
      </div>
      {showcase && (
        <Showcase
          target={showcase}
          onFinish={() => {
            // The key is stored on finishing and not on showing, so a page left with the tip still
            // up offers it again the next time.
            setShowcase(null);
            void SPUtils.saveKeyValue(SHOWCASE_KEY, 'true');
          }}
        />
      )}
    </XPage>
  );
}
