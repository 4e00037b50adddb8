import { IonIcon, IonLabel, IonTabBar, IonTabButton } from '@ionic/react';
import { book, home, person, today } from 'ionicons/icons';
import { createElement } from 'react';

import { type Controller, type ControllerClass, Registry } from '../../core/state';
import { ClickUtils } from '../../core/utils/ClickUtils';
import { useS } from '../../generated/l10n';
import { useBackHandler } from '../../router/XPage';
import { XRouter } from '../../router/XRouter';
import { AppStatus } from '../../utils/AppStatus';
import { SPUtils } from '../../utils/SPUtils';
import { Store, useStore } from '../../utils/Store';

import { HomePage } from './HomePage';
import { PlaceholderPage, TabPlaceholder } from './Placeholders';

import './index.css';

/** The calendar reloads when its tab is chosen; it is looked up only once it exists. */
const calendarModules = import.meta.glob<{
  CalendarController: ControllerClass<Controller & { loadData(): unknown }>;
}>('../../controller/CalendarController.ts');

async function reloadCalendar(): Promise<void> {
  const load = Object.values(calendarModules)[0];
  if (!load) return;
  const { CalendarController } = await load();
  if (Registry.isRegistered(CalendarController)) await Registry.find(CalendarController).loadData();
}

/** The log-in page, by its route while the page itself is still to come. */
export function openLoginPage(): void {
  if (XRouter.hasRoute('/login')) void XRouter.pushNamed('/login');
  else void XRouter.push(createElement(PlaceholderPage, { title: 'Login' }));
}

export function onTabTap(index: number): void {
  if (index === 3 && !SPUtils.isLogined()) {
    openLoginPage();
    return;
  }
  if (index === 1) reloadCalendar().catch((e: unknown) => console.log(e));
  Store.value(AppStatus).tabIndex = index;
}

export function IndexPage() {
  const s = useS();
  const { tabIndex } = useStore(AppStatus);
  useBackHandler(() => ClickUtils.exitBy2Click(null));
  const tabs = [
    <HomePage key="home" />,
    <TabPlaceholder key="calendar" title={s.calendar} />,
    <TabPlaceholder key="book" title={s.book} />,
    <TabPlaceholder key="profile" title={s.profile} />,
  ];
  const items = [
    { icon: home, label: s.home },
    { icon: today, label: s.calendar },
    { icon: book, label: s.book },
    { icon: person, label: s.profile },
  ];
  return (
    <div className="ion-page lx-index">
      <div className="lx-index-body">
        {/* All four tabs stay mounted; only the selected one shows. */}
        {tabs.map((tab, i) => (
          <div key={i} className="lx-index-tab" hidden={i !== tabIndex} data-tab={i}>
            {tab}
          </div>
        ))}
      </div>
      <IonTabBar className="lx-index-bar" aria-label="main">
        {items.map((item, i) => (
          <IonTabButton
            key={i}
            tab={`tab${i}`}
            selected={i === tabIndex}
            aria-selected={i === tabIndex}
            onClick={() => onTabTap(i)}
          >
            <IonIcon icon={item.icon} aria-hidden="true" />
            <IonLabel>{item.label}</IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
    </div>
  );
}
