/*
 * Shows the learning plan as rows whose values come from PlanConfigController, except the reminder
 * time, which SPUtils describes. The day count is picked on a wheel and the two modes on bottom
 * sheets, and these picks go to setters of the controller. The learning books and the reminder
 * open their own page or dialog, and once that is finished the controller is told to load or
 * update.
 */
import { IonItem, IonLabel, IonList, IonNote } from '@ionic/react';
import { type ReactElement } from 'react';

import {
  dayNewCountChoices,
  LEARN_SORT_ITEMS,
  PlanConfigController,
  WORD_SOURCE_ITEMS,
} from '../../controller/PlanConfigController';
import { useController } from '../../core/state';
import { S, useS } from '../../generated/l10n';
import { XPage } from '../../router/XPage';
import { remindTimeSelectDialog } from '../../utils/remindTime';
import { SPUtils } from '../../utils/SPUtils';
import { ViewUtil } from '../../utils/ViewUtil';
import { openWheelSheet } from '../../view/WheelSheet';
import { openLearningBookPage } from '../book/LearningBookPage';

import './plan.css';

/** Name of the cards-per-day wheel (tests find it by this). */
export const DAY_COUNT_SHEET = 'day-count-sheet';

/** The cards-per-day wheel, starting at the current value. */
export async function pickDayNewCount(controller: PlanConfigController): Promise<void> {
  const current = controller.lexavoConfig.dayNewCount;
  const picked = await openWheelSheet({
    name: DAY_COUNT_SHEET,
    title: S.current.dayWordCount,
    columns: [{ label: S.current.dayWordCount, values: dayNewCountChoices(current) }],
    start: [current],
  });
  // No pick leaves the setting alone. The test is on the array and not the number, so a picked 0
  // would still be passed on; the wheel has one column, hence index 0.
  if (picked) await controller.setDayNewCount(picked[0]);
}

/** Opens the learning books page; the counts are taken again when it returns. */
async function openLearningBooks(controller: PlanConfigController): Promise<void> {
  await openLearningBookPage();
  // Loading has to wait for the page: started earlier, it could count before the user has changed
  // the books.
  await controller.loadData();
}

/**
 * data-tile holds the translated title, so its value changes with the language.
 */
function Tile({
  title,
  value,
  onClick,
}: {
  title: string;
  value: string;
  onClick: () => void;
}): ReactElement {
  return (
    <IonItem button detail onClick={onClick} data-tile={title}>
      <IonLabel>{title}</IonLabel>
      <IonNote slot="end" className="lx-plan-value">
        {value}
      </IonNote>
    </IonItem>
  );
}

/** The learning plan: the learning books' progress and the daily plan's settings. */
export function PlanPage(): ReactElement {
  const s = useS();
  // The reminder text is not read from this controller, so its row calls update() after the dialog
  // to have the page drawn again.
  const controller = useController(PlanConfigController);
  // Both modes are kept as the very texts of their sheets: the same string is shown in the row,
  // marks the selected entry and, when picked, goes to the setter without mapping.
  const config = controller.lexavoConfig;
  return (
    <XPage title={s.learningPlan} centerTitle>
      <div className="lx-plan">
        <IonList inset lines="none">
          <Tile
            title={s.learning}
            value={`${controller.learnedCount}/${controller.totalCount}`}
            onClick={() => void openLearningBooks(controller)}
          />
        </IonList>
        <IonList inset lines="none">
          <Tile
            title={s.dayWordCount}
            value={String(config.dayNewCount)}
            onClick={() => void pickDayNewCount(controller)}
          />
          <Tile
            title={s.wordSource}
            value={config.wordSourceMode}
            onClick={() =>
              ViewUtil.showBottomSheet(WORD_SOURCE_ITEMS, (text) => void controller.setWordSourceMode(text), {
                selected: config.wordSourceMode,
                label: s.wordSource,
              })
            }
          />
          <Tile
            title={s.learnSort}
            value={config.learnSortMode}
            onClick={() =>
              ViewUtil.showBottomSheet(LEARN_SORT_ITEMS, (text) => void controller.setLearnSortMode(text), {
                selected: config.learnSortMode,
                label: s.learnSort,
              })
            }
          />
        </IonList>
        <IonList inset lines="none">
          <Tile
            title={s.remindLearnTime}
            value={SPUtils.getRemindTimeDesc(s)}
            onClick={() => void remindTimeSelectDialog().then(() => controller.update())}
          />
        </IonList>
      </div>
    </XPage>
  );
}
