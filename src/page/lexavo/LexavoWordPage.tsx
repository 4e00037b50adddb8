/*
 * Draws the learning screen around one controller: the card carousel, a bar of buttons that a tap
 * on the cards shows or hides, two side drawers, and the colour, delay and font dialogs. Which
 * drawer or dialog is open is state of this page, and `active` is worked out from that state, the
 * route and the overlay stack to tell the carousel whether it may move. Bar buttons open a drawer
 * or call the controller, and what a dialog returns goes to the controller, whose config and cards
 * feed the next render.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  checkmarkCircle,
  checkmarkCircleOutline,
  exitOutline,
  listOutline,
  refreshOutline,
  settingsOutline,
  star,
  starOutline,
} from 'ionicons/icons';
import {
  type ReactElement,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { CARDS, LearnMode, LexavoWordController } from '../../controller/LexavoWordController';
import { useController } from '../../core/state';
import { OverlayStore } from '../../core/views/OverlayStore';
import { useS } from '../../generated/l10n';
import { type CardModel } from '../../model/db/CardModel';
import { Fonts } from '../../platform/fonts';
import { useBackHandler, useIsTopRoute } from '../../router/XPage';
import { XRouter } from '../../router/XRouter';
import { type CardItemOperator } from '../../view/CardListItem';
import { pushEditCardPage } from '../card_edit/openEditCard';
import { CardDetailPage } from '../detail/CardDetailPage';

import { argbToCss, iconColorFor } from './color';
import { ColorPickerDialog } from './ColorPickerDialog';
import { LexavoCarousel } from './LexavoCarousel';
import { DELAY_TIMES } from './settings';
import { type ColorField, SettingsDrawer } from './SettingsDrawer';
import { SideDrawer } from './SideDrawer';
import { useFontFamily } from './useFontFamily';
import { WheelPickerDialog } from './WheelPickerDialog';
import { WordsListDrawer } from './WordsListDrawer';

import './lexavo.css';

interface Props {
  /**
   * Both props go into the controller when it is created. From then on the page reads its cards
   * through the controller, so `words` is only the starting group.
   */
  words: CardModel[];
  mode: number;
}

/**
 * One value for both drawers, so opening one replaces the other and they are never open together.
 */
type Drawer = 'settings' | 'words' | null;

/**
 * Reduced to a boolean on purpose: useSyncExternalStore redraws the page when the snapshot
 * differs, so a second overlay on top of a first (true, still true) costs no redraw.
 */
const overlayOpen = () => OverlayStore.getSnapshot().stack.length > 0;

/** The full-screen learning screen. */
export function LexavoWordPage({ words, mode }: Props): ReactElement {
  const s = useS();
  const controller = useController(() => new LexavoWordController(words, mode));
  const [drawer, setDrawer] = useState<Drawer>(null);
  // The name of the config field being coloured; it also serves as the dialog's open state, and
  // undefined means closed.
  const [colorField, setColorField] = useState<ColorField>();
  const [picker, setPicker] = useState<'delay' | 'font' | null>(null);
  const config = controller.lexavoConfig;
  const frontFamily = useFontFamily(config.fontStyle);

  // Must keep its identity between renders: SideDrawer's focus effect depends on `onClose`, so a
  // new function each time would undo and repeat its focus and inert handling while the drawer is
  // open.
  const closeDrawer = useCallback(() => setDrawer(null), []);
  // The dialogs are part of the page's state; these open them.
  const showColorsPicker = (field: ColorField) => setColorField(field);
  const pickDelayTime = () => setPicker('delay');
  const pickTextFont = () => setPicker('font');
  // Lets the controller close a drawer whose state it can't reach.
  useEffect(() => {
    controller.closeDrawer = closeDrawer;
  }, [controller, closeDrawer]);

  // The cards move on (autoplay, keys, wheel) only while the user sees them: no page, dialog, drawer or
  // picker over them.
  const isTop = useIsTopRoute();
  const overlay = useSyncExternalStore(OverlayStore.subscribe, overlayOpen, overlayOpen);
  // Each layer counts by itself. With the settings drawer open and the font picker above it,
  // closing the picker leaves this false, because `drawer` is still 'settings'; the carousel moves
  // again only after the drawer has closed too.
  const active = isTop && !overlay && drawer === null && colorField === undefined && picker === null;

  // Any page opened over the screen gets portrait and the system bars; coming back takes landscape again.
  const wasTop = useRef(isTop);
  // The ref starts with the first `isTop`, so nothing happens on mounting; the orientation calls
  // run only when the page really goes under another one or comes back. Redraws that leave `isTop`
  // alone stop at the first line.
  useEffect(() => {
    if (wasTop.current === isTop) return;
    wasTop.current = isTop;
    if (isTop) controller.horizontalScreen();
    else controller.verticalScreen();
  }, [controller, isTop]);

  // One back press closes one layer, front to back: colour dialog, picker, then drawer. The order
  // matters because the dialogs are opened from the settings drawer; testing the drawer first
  // would close it under a dialog. True is returned only when nothing here was left to close.
  useBackHandler(() => {
    if (colorField) {
      setColorField(undefined);
      return false;
    }
    if (picker) {
      setPicker(null);
      return false;
    }
    if (drawer) {
      setDrawer(null);
      return false;
    }
    return true;
  });

  // One operator for the screen's life, so the word list is not drawn again for a tap on the cards.
  const operator = useMemo<CardItemOperator>(
    () => ({
      onTap: async (card) => {
        const result = await XRouter.push(<CardDetailPage card={card} />);
        // Any result except undefined and null takes the card out of the group, so false or 0
        // would too. Without a result the card stays, and the update redraws it in case the detail
        // page changed it.
        if (result !== undefined && result !== null) controller.removeCard(card);
        else controller.update();
      },
      onEdit: async (card) => {
        await pushEditCardPage(card);
        // Runs whatever the editor returned, since the card may have been edited in place.
        controller.update();
      },
      onStar: (card) => controller.starCard(card),
      onDelete: (card) => controller.deleteCard(card),
    }),
    [controller],
  );

  const background = config.lexavoBackgroundColor;
  // Alpha plays no part in this choice: 0xFF757575 and 0x00757575 both give white icons,
  // 0xFF757576 gives black.
  const iconColor = iconColorFor(background);
  const current = controller.currentCard;
  // With no current card, as in an empty group, both icons are drawn filled; the test for
  // `current` also comes first so that its fields aren't read from nothing.
  const skilledFilled = !current || current.isSkilled !== 0;
  const starFilled = !current || current.isStar !== 0;

  // A function called in the markup, not a component: a component type defined in here would be
  // new on each render, and React would unmount and rebuild the buttons every time.
  const barButton = (label: string, icon: string, onClick: () => void, testId: string) => (
    <IonButton
      fill="clear"
      className="lexavo-bar-button"
      title={label}
      aria-label={label}
      data-testid={testId}
      style={{ color: iconColor }}
      onClick={onClick}
    >
      <IonIcon slot="icon-only" icon={icon} style={{ color: iconColor }} aria-hidden="true" />
    </IonButton>
  );

  // The carousel and the word list are memoised, and a change inside the controller object is
  // invisible to their prop comparison. The CARDS version passed to both is what tells them to
  // redraw, so a tap that only toggles the bar leaves them alone.
  return (
    // The whole screen is its main content; it takes the focus when it opens, so its name is read out.
    <main
      className="ion-page lexavo-page"
      data-testid="lexavo-page"
      aria-label={s.learning}
      tabIndex={-1}
      data-page-focus=""
      style={{ background: argbToCss(background) }}
    >
      <div className="lexavo-safe">
        <LexavoCarousel
          controller={controller}
          version={controller.updateVersion(CARDS)}
          active={active}
          frontFamily={frontFamily}
          onTap={() => controller.toggleAppBar()}
        />
      </div>
      {controller.showAppBar && (
        <div className="lexavo-appbar" role="toolbar" data-testid="lexavo-appbar" data-icon-color={iconColor}>
          {barButton(s.settings, settingsOutline, () => setDrawer('settings'), 'bar-settings')}
          <div className="lexavo-appbar-spacer" />
          {barButton(s.exit, exitOutline, () => XRouter.pop(), 'bar-exit')}
          {mode === LearnMode.plan &&
            barButton(s.refresh, refreshOutline, () => controller.pressRefresh(), 'bar-refresh')}
          {barButton(
            s.skilled,
            skilledFilled ? checkmarkCircle : checkmarkCircleOutline,
            () => controller.pressSkilled(),
            'bar-skilled',
          )}
          {barButton(s.star, starFilled ? star : starOutline, () => controller.pressStar(), 'bar-star')}
          {barButton(s.wordsList, listOutline, () => setDrawer('words'), 'bar-words')}
        </div>
      )}
      <SideDrawer
        open={drawer === 'settings'}
        side="start"
        widthRatio={0.5}
        label={s.settings}
        onClose={closeDrawer}
      >
        <SettingsDrawer
          controller={controller}
          onPickColor={showColorsPicker}
          onPickDelay={pickDelayTime}
          onPickFont={pickTextFont}
        />
      </SideDrawer>
      <SideDrawer
        open={drawer === 'words'}
        side="end"
        widthRatio={0.4}
        label={s.wordsList}
        onClose={closeDrawer}
        // Its card list's slide actions must be set up before the panel slides in.
        build="afterFirstPaint"
      >
        <WordsListDrawer
          controller={controller}
          version={controller.updateVersion(CARDS)}
          operator={operator}
        />
      </SideDrawer>
      <ColorPickerDialog
        initial={colorField ? config[colorField] : undefined}
        onClose={(picked) => {
          const field = colorField;
          setColorField(undefined);
          // Compared with undefined, not tested for truth, because 0 is a valid ARGB value (fully
          // transparent black) and has to be saved like the rest.
          if (field && picked !== undefined) controller.saveConfig((c) => (c[field] = picked));
        }}
      />
      <WheelPickerDialog
        open={picker === 'delay'}
        label={s.delayTime}
        values={DELAY_TIMES}
        initial={config.delayTime}
        suffix="秒"
        onCancel={() => setPicker(null)}
        onConfirm={(seconds) => {
          setPicker(null);
          // While autoplay is on, the delay is part of the carousel's key, so a new value rebuilds
          // the carousel at the current card.
          controller.setDelayTime(seconds);
        }}
      />
      <WheelPickerDialog
        open={picker === 'font'}
        label={s.fontStyle}
        values={Fonts.families}
        initial={config.fontStyle}
        onCancel={() => setPicker(null)}
        onConfirm={(family) => {
          setPicker(null);
          // The new name reaches the cards through useFontFamily above, and a changed
          // `frontFamily` is one of the three things that make the carousel redraw.
          controller.saveConfig((c) => (c.fontStyle = family));
        }}
      />
    </main>
  );
}
