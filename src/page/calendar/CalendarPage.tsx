/*
 * Shows a calendar with a card count on each day, the cards of the chosen day below it, and a
 * button that reviews those cards. The chosen day, counts, cards and format live in
 * CalendarController; MonthCalendar only reports what the user did, and the callbacks here hand
 * that on. The date picker and the learning screen are loaded when asked for, so both paths wait
 * for a module and do nothing more if none arrives.
 */
import { IonButton, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { caretDown, eyeOffOutline, eyeOutline, todayOutline } from 'ionicons/icons';
import { createElement, type ReactElement, useState } from 'react';

import { CalendarController } from '../../controller/CalendarController';
import { useController } from '../../core/state';
import { ClickUtils } from '../../core/utils/ClickUtils';
import { ToastUtils } from '../../core/utils/ToastUtils';
import { Utils } from '../../core/utils/Utils';
import { languageTag, S, useS } from '../../generated/l10n';
import { type CardModel } from '../../model/db/CardModel';
import { LocalDateTime } from '../../model/db/LocalDateTime';
import { loadScreen } from '../../router/lazyPage';
import { XPage } from '../../router/XPage';
import { XRouter } from '../../router/XRouter';
import { SPUtils } from '../../utils/SPUtils';
import { CardList } from '../../view/CardList';
import { type CardItemOperator } from '../../view/CardListItem';
import { EmptyWidget } from '../../view/EmptyWidget';
import { pushEditCardPage } from '../card_edit/openEditCard';
import { CardDetailPage } from '../detail/CardDetailPage';

import { MonthCalendar } from './MonthCalendar';

import './calendar.css';

/**
 * MonthCalendar disables the days before this one and moves an earlier focused day up to it. The
 * last day is not a constant but the present moment, taken at each render.
 */
const CALENDAR_FIRST = LocalDateTime.local(2021, 1, 1);
const PICKER_FIRST = LocalDateTime.local(2020, 6, 1);
const REVIEW = 1;

/**
 * An empty list ends with a toast before anything is loaded. Otherwise the promise lasts until the
 * router's push settles, which is the whole span that reviewOnce sees as one running review.
 */
async function review(cards: CardModel[]): Promise<void> {
  if (cards.length === 0) {
    ToastUtils.toast(S.current.cardListIsEmpty);
    return;
  }
  // When loadScreen yields nothing, the function ends without opening a page.
  const screen = await loadScreen(() => import('../lexavo/LexavoWordPage'));
  if (screen) await XRouter.push(createElement(screen.LexavoWordPage, { words: cards, mode: REVIEW }));
}

// One review at a time: a second tap while the learning screen loads opens no second one.
const reviewOnce = ClickUtils.oneAtATime(review);

/** The Calendar tab: cards shown per day, and the cards of the chosen day. */
export function CalendarPage(): ReactElement {
  const s = useS();
  const controller = useController(CalendarController, { permanent: true });
  // Only the setter is used: it forces a redraw, and the value itself is read again from SPUtils,
  // which remains the single source.
  const [, setShowBehind] = useState(SPUtils.isShowBehind());
  // Worked out at every draw, so a page left open past midnight can choose the new day.
  const now = LocalDateTime.now();

  // Tells the card rows what to do for each action. All four actions end in the controller, so the
  // list and the day counts have one owner.
  const operator: CardItemOperator = {
    onTap: async (card) => {
      // The push is awaited as an argument, so detailClosed runs only when the detail page has
      // closed and receives the result that page returned.
      controller.detailClosed(card, await XRouter.push(<CardDetailPage card={card} />));
    },
    onEdit: async (card) => {
      // The update waits for the edit page; called earlier, it would run before the card could
      // have been changed.
      await pushEditCardPage(card);
      controller.update();
    },
    // Flips the star: a card with isStar 1 is sent with false, and one with 0 or no value with
    // true.
    onStar: (card) => controller.starCard(card, card.isStar !== 1),
    onDelete: (card) => controller.deleteCard(card),
  };

  const pickDate = async () => {
    // Read before the first await, so the picker opens at the day in focus when the title was
    // tapped, even if the calendar moves while the code loads.
    const focused = controller.focusedDay;
    // The picker's code loads on first use: it is large and off the first view.
    const picker = await loadScreen(() => import('./DatePickerDialog'));
    // The picker's last day is now, so its starting day may not lie later: with the 31st in focus
    // on the 15th, it starts on the 15th. If the picker did not load, picked is undefined, just as
    // after a cancel.
    const picked = await picker?.showDatePicker(focused.isAfter(now) ? now : focused, PICKER_FIRST, now);
    if (picked) void controller.updateCurDate(picked);
  };

  const showBehind = SPUtils.isShowBehind();
  const title = (
    <button
      type="button"
      className="calendar-title"
      onClick={() => void pickDate()}
      data-testid="calendar-app-title"
    >
      {Utils.formatDateTime(controller.focusedDay.toDate(), ['yyyy', '-', 'mm'])}
      <IonIcon icon={caretDown} aria-hidden="true" />
    </button>
  );
  const actions = (
    <>
      <IonButton
        title="显示/隐藏"
        aria-label="显示/隐藏"
        lang="zh-CN"
        aria-pressed={showBehind}
        onClick={() => {
          // The redraw comes after the save, because the render reads the setting back from
          // SPUtils and would otherwise still find the old value.
          void SPUtils.saveIsShowBehind(!showBehind).then(() => setShowBehind(!showBehind));
        }}
      >
        <IonIcon slot="icon-only" icon={showBehind ? eyeOutline : eyeOffOutline} aria-hidden="true" />
      </IonButton>
      <IonButton
        title="跳转到今天"
        aria-label="跳转到今天"
        lang="zh-CN"
        data-testid="calendar-today"
        onClick={() => void controller.updateCurDate(LocalDateTime.now())}
      >
        <IonIcon slot="icon-only" icon={todayOutline} aria-hidden="true" />
      </IonButton>
    </>
  );

  // The same array feeds the list and the review button, so a review gets the cards of the day on
  // view.
  const cards = controller.dayCards;
  return (
    <XPage title={title} centerTitle hideBack actions={actions} contentClassName="calendar-content">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          // Set before onRefresh is called, because it is the controller that ends the spinner
          // through this callback. It is replaced at each pull, since it belongs to that pull's
          // event.
          controller.endRefresh = () => void event.detail.complete();
          void controller.onRefresh();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="calendar-body" data-testid="calendar-page">
        <MonthCalendar
          focusedDay={controller.focusedDay}
          selectedDay={controller.selectedDay}
          format={controller.calendarFormat}
          firstDay={CALENDAR_FIRST}
          lastDay={now}
          counts={controller.dayCounts}
          locale={languageTag()}
          onDaySelected={(selected, focused) => void controller.onDaySelected(selected, focused)}
          onPageChanged={(focused) => void controller.onPageChanged(focused)}
          onFormatChanged={(format) => controller.updateCalendarFormat(format)}
        />
        <div className="calendar-day-list" data-testid="calendar-day-list">
          <EmptyWidget flag={cards.length === 0}>
            <CardList
              cards={cards}
              rowProps={{ cardOperator: operator, showLearnButton: false }}
              hint={s.slideLeftMenu}
            />
          </EmptyWidget>
        </div>
      </div>
      <button type="button" slot="fixed" className="calendar-review" onClick={() => void reviewOnce(cards)}>
        {s.reviewCard}
      </button>
    </XPage>
  );
}
