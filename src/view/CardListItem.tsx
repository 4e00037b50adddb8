import {
  IonButton,
  IonCheckbox,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
} from '@ionic/react';
import { createOutline, star, starOutline, trashOutline } from 'ionicons/icons';
import { createContext, type ReactElement, useContext, useEffect, useRef, useState } from 'react';

import { ToastUtils } from '../core/utils/ToastUtils';
import { useS } from '../generated/l10n';
import { type CardModel } from '../model/db/CardModel';
import { ownTexts } from '../utils/ownTexts';
import { SPUtils } from '../utils/SPUtils';
import { ViewUtil } from '../utils/ViewUtil';
import {
  SLIDE_ACTIONS_ARROW_SHORTCUT,
  SLIDE_ACTIONS_SHORTCUT,
  focusNeighbourWhenGone,
  slideRowArrowKeys,
  slideRowKeys,
} from './slideKeys';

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
const ARM_AFTER_MS = 250;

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
export function CardListItem(props: CardListItemProps): ReactElement {
  const {
    card,
    cardOperator = {},
    selectMode = false,
    checked,
    slideEnabled = true,
    showLearnButton = true,
  } = props;
  const s = useS();
  const cardId = card.id ?? 0;
  const [rowState, setRowState] = useRowState(cardId);
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // A tick made here shows only until the screen draws the row again (a new props object): then the
  // screen's own selection wins, so a cleared or cancelled selection never leaves a row ticked.
  const [tick, setTick] = useState<{ value: boolean; drawnWith: CardListItemProps } | null>(null);
  const checkedHere = tick && tick.drawnWith === props ? tick.value : (checked ?? false);
  // The slide actions are built once a row has stayed in view for a moment (or a pointer comes over it or
  // touches it): the rows that a quick scroll passes by never build them.
  const [armed, setArmed] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setArmed(true), ARM_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  const pressTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const longPressed = useRef(false);

  // Switching the backs on or off anywhere resets this row's own reveal state.
  const showBehindSetting = SPUtils.isShowBehind();
  if (showBehindSetting !== rowState.initSPUtilsShowBehind) {
    setRowState({ isShowBehind: showBehindSetting, initSPUtilsShowBehind: showBehindSetting });
  }

  useEffect(() => () => clearTimeout(pressTimer.current), []);

  const closeSlide = () => void sliding.current?.close();

  const setChecked = (value: boolean) => {
    setTick({ value, drawnWith: props });
    cardOperator.onCheckChanged?.(card, value);
  };

  const onRowClick = () => {
    if (longPressed.current) {
      longPressed.current = false;
      return;
    }
    if (selectMode) setChecked(!checkedHere);
    else cardOperator.onTap?.(card);
  };

  const startPress = () => {
    longPressed.current = false;
    clearTimeout(pressTimer.current);
    pressTimer.current = setTimeout(() => {
      longPressed.current = true;
      cardOperator.onLongPress?.(card);
    }, LONG_PRESS_MS);
  };
  const endPress = () => clearTimeout(pressTimer.current);

  const confirmDelete = () => {
    closeSlide();
    ViewUtil.showAlertDialog(s.deleteCard, s.sureDeleteCardTip, () => {
      if (!cardOperator.onDelete) return;
      focusNeighbourWhenGone(sliding.current);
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
        // Covered, the strip has no text of its own; revealed, the definition names it.
        aria-label={revealed && behind ? undefined : ownTexts().showDefinition}
        onClick={(event) => {
          event.stopPropagation();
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
        checked={checkedHere}
        onClick={(event) => event.stopPropagation()}
        onIonChange={(event) => setChecked(event.detail.checked)}
      />
    );
  } else if (showLearnButton) {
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

  return (
    <IonItemSliding
      ref={sliding}
      disabled={!slideEnabled}
      key={cardId}
      data-card-id={cardId}
      className="card-row"
      // A row with a long press keeps the context-menu key for it (the keyboard's long press).
      {...(cardOperator.onLongPress ? slideRowArrowKeys : slideRowKeys)}
      // The toolkit's wrapper passes no capture-phase handlers on: these take the events as they bubble.
      onPointerEnter={() => setArmed(true)}
      onPointerDown={() => setArmed(true)}
      onFocus={() => setArmed(true)}
    >
      <IonItem
        detail={false}
        className="card-row-item"
        onClick={onRowClick}
        onPointerDown={startPress}
        onPointerUp={endPress}
        onPointerLeave={endPress}
        onPointerCancel={endPress}
        onContextMenu={(event) => {
          if (cardOperator.onLongPress) event.preventDefault();
        }}
      >
        {/* The front is the row's keyboard target; a click on it reaches the row like any other. */}
        <div className="card-row-main">
          <button
            type="button"
            className="card-row-front"
            aria-keyshortcuts={
              cardOperator.onLongPress ? SLIDE_ACTIONS_ARROW_SHORTCUT : SLIDE_ACTIONS_SHORTCUT
            }
          >
            {card.cardFront ?? ''}
          </button>
          {secondLine}
        </div>
        {end}
      </IonItem>
      {/* Shown, the actions stand in the list beside the row's item: a list item of their own. */}
      {armed && (
        <IonItemOptions role="listitem" side="end">
          <IonItemOption
            className="card-row-star"
            onClick={() => {
              closeSlide();
              cardOperator.onStar?.(card);
            }}
          >
            <IonIcon slot="icon-only" icon={card.isStar !== 0 ? star : starOutline} aria-label={s.star} />
          </IonItemOption>
          <IonItemOption
            className="card-row-edit"
            onClick={() => {
              closeSlide();
              cardOperator.onEdit?.(card);
            }}
          >
            <IonIcon slot="icon-only" icon={createOutline} aria-label={s.edit} />
          </IonItemOption>
          <IonItemOption className="card-row-delete" onClick={confirmDelete}>
            <IonIcon slot="icon-only" icon={trashOutline} aria-label={s.delete} />
          </IonItemOption>
        </IonItemOptions>
      )}
    </IonItemSliding>
  );
}
