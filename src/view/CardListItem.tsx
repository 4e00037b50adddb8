/*
 * Draws one card as a sliding list row and turns gestures on it into the callbacks its parent
 * passed in. A press starts a timer; if it runs out, the long-press callback fires and the click
 * after the release is swallowed, otherwise the click is a tap or, in selection mode, a toggle.
 * The check mark and the reveal of the back are local copies, corrected during render when the
 * `checked` prop or the stored setting differs from the value last seen. A map supplied through
 * context can carry the reveal state across unmounting.
 */
import {
  IonButton,
  IonCheckbox,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
} from '@ionic/react';
import { createOutline, star, starOutline, trashOutline } from 'ionicons/icons';
import { createContext, type ReactElement, useContext, useEffect, useRef, useState } from 'react';

import { ToastUtils } from '../core/utils/ToastUtils';
import { useS } from '../generated/l10n';
import { type CardModel } from '../model/db/CardModel';
import { SPUtils } from '../utils/SPUtils';
import { ViewUtil } from '../utils/ViewUtil';

import './CardListItem.css';

/** The screen's callbacks of a card row; a callback left out makes its gesture do nothing. */
export interface CardItemOperator {
  onDelete?: (card: CardModel) => void;
  onEdit?: (card: CardModel) => void;
  onStar?: (card: CardModel) => void;
  onTap?: (card: CardModel) => void;
  onLongPress?: (card: CardModel) => void;
  onCheckChanged?: (card: CardModel, checked: boolean) => void;
  onSetLearned?: (card: CardModel) => void;
  onSetNotLearned?: (card: CardModel) => void;
}

export interface CardListItemProps {
  card: CardModel;
  cardOperator?: CardItemOperator;
  selectMode?: boolean;
  checked?: boolean;
  slideEnabled?: boolean;
  showLearnButton?: boolean;
}

interface RowState {
  isShowBehind: boolean;
  /**
   * The stored setting this state was created under; a difference from the current setting makes
   * the row drop its own reveal.
   */
  initSPUtilsShowBehind: boolean;
}

/**
 * Optional keeper of the rows' own state for lists that unmount rows scrolled out of view, so a back the
 * user revealed stays revealed. Without it each row keeps its state while it is mounted.
 */
export const CardRowStateScope = createContext<Map<number, RowState> | null>(null);

const LONG_PRESS_MS = 500;

/**
 * Starts from the map's entry for the card if there is one, else from the stored setting. The
 * initialiser runs once per mount, so rows should be keyed by card for the state to follow the
 * card.
 */
function useRowState(cardId: number): [RowState, (next: RowState) => void] {
  const scope = useContext(CardRowStateScope);
  const [local, setLocal] = useState<RowState>(() => {
    const kept = scope?.get(cardId);
    if (kept) return kept;
    const shown = SPUtils.isShowBehind();
    return { isShowBehind: shown, initSPUtilsShowBehind: shown };
  });
  // Writing to the map redraws nothing, so the local state is set as well; the map is read again
  // only when a row mounts.
  const set = (next: RowState) => {
    scope?.set(cardId, next);
    setLocal(next);
  };
  return [local, set];
}

/** One card in a list: front, back (or its grey cover), slide actions and the end control. */
export function CardListItem({
  card,
  cardOperator = {},
  selectMode = false,
  checked,
  slideEnabled = true,
  showLearnButton = true,
}: CardListItemProps): ReactElement {
  const s = useS();
  const cardId = card.id ?? 0;
  const [rowState, setRowState] = useRowState(cardId);
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const [optionWidth, setOptionWidth] = useState<number>();
  const [checkedHere, setCheckedHere] = useState<boolean | undefined>(checked);
  const [checkedProp, setCheckedProp] = useState<boolean | undefined>(checked);
  const pressTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const longPressed = useRef(false);

  // The screen's value wins whenever it draws the row with a new one.
  if (checkedProp !== checked) {
    // Setting state during render makes React render again at once. Recording the prop first makes
    // the condition false on that pass, which prevents a loop. While the prop stays the same, the
    // user's own tick is kept.
    setCheckedProp(checked);
    setCheckedHere(checked);
  }

  // Switching the backs on or off anywhere resets this row's own reveal state.
  const showBehindSetting = SPUtils.isShowBehind();
  if (showBehindSetting !== rowState.initSPUtilsShowBehind) {
    // This also corrects state kept in the map from before a switch: a kept true/true against a
    // setting of false becomes false/false. Nothing subscribes to the setting, so the reset waits
    // for the row's next render.
    setRowState({ isShowBehind: showBehindSetting, initSPUtilsShowBehind: showBehindSetting });
  }

  // The three actions take half the row between them.
  useEffect(() => {
    const row = sliding.current;
    if (!row || typeof ResizeObserver === 'undefined') return;
    // A row 360 pixels wide gives each action 60, together 180.
    const observer = new ResizeObserver(() => setOptionWidth(row.offsetWidth / 6));
    observer.observe(row);
    return () => observer.disconnect();
  }, []);

  // Without this, a press still pending at unmount would fire the long-press callback for a row
  // that is gone.
  useEffect(() => () => clearTimeout(pressTimer.current), []);

  // The result of closing is discarded, so callers carry on without waiting for the slide to
  // finish.
  const closeSlide = () => void sliding.current?.close();

  const toggleChecked = () => {
    const next = !(checkedHere ?? false);
    setCheckedHere(next);
    // `next` is passed along because `checkedHere` keeps its old value until the next render.
    cardOperator.onCheckChanged?.(card, next);
  };

  const onRowClick = () => {
    // The click that ends a long press is consumed here once, so it neither taps nor toggles.
    if (longPressed.current) {
      longPressed.current = false;
      return;
    }
    if (selectMode) toggleChecked();
    else cardOperator.onTap?.(card);
  };

  const startPress = () => {
    // Clears a flag left by a long press that ended without a click, which would otherwise swallow
    // this tap.
    longPressed.current = false;
    clearTimeout(pressTimer.current);
    pressTimer.current = setTimeout(() => {
      longPressed.current = true;
      cardOperator.onLongPress?.(card);
    }, LONG_PRESS_MS);
  };
  // Leaves `longPressed` alone, since the click arrives after the pointer is released and still
  // has to see it.
  const endPress = () => clearTimeout(pressTimer.current);

  const confirmDelete = () => {
    closeSlide();
    ViewUtil.showAlertDialog(s.deleteCard, s.sureDeleteCardTip, () => {
      // With no delete callback, OK shows no success message either.
      if (!cardOperator.onDelete) return;
      cardOperator.onDelete(card);
      ToastUtils.success(s.success);
    });
  };

  const behind = card.cardBehind ?? '';
  let secondLine: ReactElement;
  if (showBehindSetting) {
    secondLine = <p className="card-row-behind">{behind}</p>;
  } else {
    const revealed = rowState.isShowBehind;
    secondLine = (
      <button
        type="button"
        className={`card-row-cover${revealed ? ' revealed' : ''}`}
        aria-pressed={revealed}
        onClick={(event) => {
          // Otherwise the click would bubble to the item and count as a tap or a toggle too.
          event.stopPropagation();
          // Keeping `initSPUtilsShowBehind` unchanged stops the check during render from undoing
          // the reveal.
          setRowState({ ...rowState, isShowBehind: !revealed });
        }}
      >
        {revealed ? behind : ''}
      </button>
    );
  }

  let end: ReactElement | null = null;
  if (selectMode) {
    end = (
      <IonCheckbox
        slot="end"
        aria-label={card.cardFront ?? ''}
        checked={checkedHere ?? false}
        onClick={(event) => event.stopPropagation()}
        onIonChange={(event) => {
          // Ticks made on the box itself arrive here, while taps elsewhere on the row go through
          // `toggleChecked`. The box stops its own click from bubbling so that one tick isn't
          // applied twice.
          setCheckedHere(event.detail.checked);
          cardOperator.onCheckChanged?.(card, event.detail.checked);
        }}
      />
    );
  } else if (showLearnButton) {
    // Either value alone is enough: 0 repetitions with `isSkilled` 1 counts as learned.
    const learned = card.repetitions !== 0 || card.isSkilled !== 0;
    end = (
      <IonButton
        slot="end"
        fill="outline"
        size="small"
        className="card-row-learn"
        onClick={(event) => {
          event.stopPropagation();
          if (learned) cardOperator.onSetNotLearned?.(card);
          else cardOperator.onSetLearned?.(card);
        }}
      >
        {learned ? s.setAsNoLearned : s.setAsLearned}
      </IonButton>
    );
  }

  // Until a width has been measured, the actions get no inline width.
  const optionStyle = optionWidth ? { width: `${optionWidth}px` } : undefined;
  return (
    <IonItemSliding
      ref={sliding}
      disabled={!slideEnabled}
      key={cardId}
      data-card-id={cardId}
      className="card-row"
    >
      <IonItem
        button
        detail={false}
        onClick={onRowClick}
        onPointerDown={startPress}
        onPointerUp={endPress}
        onPointerLeave={endPress}
        onPointerCancel={endPress}
        onContextMenu={(event) => {
          // Holding a touch can open the browser's context menu; it is suppressed only when a long
          // press has a callback.
          if (cardOperator.onLongPress) event.preventDefault();
        }}
      >
        <div className="card-row-main">
          <IonLabel>
            <h2 className="card-row-front">{card.cardFront ?? ''}</h2>
            {secondLine}
          </IonLabel>
        </div>
        {end}
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption
          className="card-row-star"
          style={optionStyle}
          onClick={() => {
            closeSlide();
            cardOperator.onStar?.(card);
          }}
        >
          <IonIcon slot="icon-only" icon={card.isStar !== 0 ? star : starOutline} aria-label={s.star} />
        </IonItemOption>
        <IonItemOption
          className="card-row-edit"
          style={optionStyle}
          onClick={() => {
            closeSlide();
            cardOperator.onEdit?.(card);
          }}
        >
          <IonIcon slot="icon-only" icon={createOutline} aria-label={s.edit} />
        </IonItemOption>
        <IonItemOption className="card-row-delete" style={optionStyle} onClick={confirmDelete}>
          <IonIcon slot="icon-only" icon={trashOutline} aria-label={s.delete} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
