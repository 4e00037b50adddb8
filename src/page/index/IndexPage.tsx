import { IonIcon, IonRippleEffect } from '@ionic/react';
import { book, home, person, today } from 'ionicons/icons';
import { createElement, type KeyboardEvent, useEffect, useRef } from 'react';

import { type Controller, type ControllerClass, Registry } from '../../core/state';
import { ClickUtils } from '../../core/utils/ClickUtils';
import { S, useS } from '../../generated/l10n';
import { useBackHandler } from '../../router/XPage';
import { XRouter } from '../../router/XRouter';
import { AppStatus } from '../../utils/AppStatus';
import { ownTexts } from '../../utils/ownTexts';
import { SPUtils } from '../../utils/SPUtils';
import { Store, useStore } from '../../utils/Store';

import { HomePage } from './HomePage';
import { PlaceholderPage } from './Placeholders';
import { openTab, preloadTab, useTabScreens } from './tabScreens';

import './index.css';

/** The calendar reloads when its tab is chosen; it is looked up only once it exists. */
const calendarModules = import.meta.glob<{
  CalendarController: ControllerClass<Controller & { loadData(): unknown }>;
}>('../../controller/CalendarController.ts');

async function reloadCalendar(): Promise<void> {
  // The glob gives a map from path to a loading function, and an empty map when no file matches.
  // That makes a missing module an undefined entry here, not a failed import.
  const load = Object.values(calendarModules)[0];
  if (!load) return;
  const { CalendarController } = await load();
  // Without a registered controller there is nothing to reload, and this call does not create one.
  if (Registry.isRegistered(CalendarController)) await Registry.find(CalendarController).loadData();
}

/** The log-in page, by its route while the page itself is still to come. */
export function openLoginPage(): void {
  if (XRouter.hasRoute('/login')) void XRouter.pushNamed('/login');
  else void XRouter.push(createElement(PlaceholderPage, { title: S.current.login }));
}

export function onTabTap(index: number): void {
  // Returning before the store is written keeps the current tab selected behind the log-in page.
  if (index === 3 && !SPUtils.isLogined()) {
    openLoginPage();
    return;
  }
  // The reload is not awaited, so the tab switches at once and a failure is just logged. It also
  // runs when the calendar is tapped while already selected.
  if (index === 1) reloadCalendar().catch((e: unknown) => console.log(e));
  Store.value(AppStatus).tabIndex = index;
}

/** Arrow keys, Home and End move the focus along the tab bar (a tab is chosen with Enter or Space). */
function nextTabIndex(key: string, from: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      // With four tabs, right from 3 gives 4 % 4 = 0, the first tab.
      return (from + 1) % count;
    case 'ArrowLeft':
      // Adding count keeps the remainder positive: left from 0 gives 3 % 4 = 3, whereas -1 % 4 is
      // -1 in JavaScript.
      return (from - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

const Empty = () => null;

export function IndexPage() {
  const s = useS();
  const { tabIndex } = useStore(AppStatus);
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  useBackHandler(() => ClickUtils.exitBy2Click(null));
  const screenOf = useTabScreens();
  // The chosen tab's code loads if it isn't here yet; when it can't, the bar goes back where it was.
  const previous = useRef(tabIndex);
  useEffect(() => {
    const from = previous.current === tabIndex ? 0 : previous.current;
    previous.current = tabIndex;
    void openTab(tabIndex).then((loaded) => {
      const status = Store.value(AppStatus);
      if (!loaded && status.tabIndex === tabIndex) status.tabIndex = from;
    });
  }, [tabIndex]);
  const items = [
    { icon: home, label: s.home },
    { icon: today, label: s.calendar },
    { icon: book, label: s.book },
    { icon: person, label: s.profile },
  ];
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>, i: number) => {
    const next = nextTabIndex(event.key, i, items.length);
    if (next === null) return;
    event.preventDefault();
    buttons.current[next]?.focus();
  };
  return (
    <div className="ion-page lx-index">
      <main className="lx-index-body">
        {/* Each tab stays mounted once its code is here; only the selected one shows. */}
        {items.map((_, i) => (
          <div
            key={i}
            id={`lx-tab-panel-${i}`}
            className="lx-index-tab"
            role="tabpanel"
            aria-labelledby={`lx-tab-${i}`}
            hidden={i !== tabIndex}
            data-tab={i}
          >
            {i === 0 ? <HomePage /> : createElement(screenOf(i) ?? Empty)}
          </div>
        ))}
      </main>
      {/* Native buttons: the toolkit's tab buttons without a link can't take the keyboard focus. */}
      <nav className="lx-index-bar" aria-label={ownTexts().tabBar}>
        <div className="lx-index-tablist" role="tablist" aria-label={ownTexts().tabBar}>
          {items.map((item, i) => (
            <button
              key={i}
              ref={(el) => {
                buttons.current[i] = el;
              }}
              type="button"
              id={`lx-tab-${i}`}
              role="tab"
              aria-selected={i === tabIndex}
              aria-controls={`lx-tab-panel-${i}`}
              className={`lx-tab-button ion-activatable${i === tabIndex ? ' lx-tab-selected' : ''}`}
              onClick={() => onTabTap(i)}
              onPointerEnter={() => preloadTab(i)}
              onPointerDown={() => preloadTab(i)}
              onFocus={() => preloadTab(i)}
              onKeyDown={(e) => onKeyDown(e, i)}
            >
              <IonIcon icon={item.icon} aria-hidden="true" />
              <span className="lx-tab-label">{item.label}</span>
              <IonRippleEffect type="unbounded" />
            </button>
          ))}
        </div>
      </nav>
    </div>
  );
}
