import { ToastUtils } from '../core/utils/ToastUtils';
import { S } from '../generated/l10n';
import { openWheelSheet } from '../view/WheelSheet';

import { Notification } from './Notification';
import { ownTexts } from './ownTexts';
import { SPUtils } from './SPUtils';

/** Name of the reminder-time sheet (tests find it by this). */
export const REMIND_TIME_SHEET = 'remind-time-sheet';

export interface RemindTime {
  hour: number;
  minute: number;
}

/** Where the sheet starts: the stored hour and minute, 8 and 10 where one is not stored (each on its own). */
export function remindStartTime(): RemindTime {
  const [hour, minute] = SPUtils.getRemindTime();
  return { hour: hour < 0 ? 8 : hour, minute: minute < 0 ? 10 : minute };
}

const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);
const pad2 = (n: number) => String(n).padStart(2, '0');

/** The 24-hour time sheet: the chosen time on OK; nothing on cancel or any other dismissal. */
async function pickRemindTime(start: RemindTime): Promise<RemindTime | undefined> {
  const texts = ownTexts();
  const picked = await openWheelSheet({
    name: REMIND_TIME_SHEET,
    title: S.current.remindLearnTime,
    columns: [
      { label: texts.hour, values: HOURS, format: pad2 },
      { label: texts.minute, values: MINUTES, format: pad2 },
    ],
    start: [start.hour, start.minute],
  });
  return picked && { hour: picked[0], minute: picked[1] };
}

/**
 * The reminder flow of the plan and settings pages: permission, the time sheet, then save, cancel the old
 * reminder, ask again and schedule. True when a time was saved (the caller redraws its row).
 */
export async function remindTimeSelectDialog(): Promise<boolean> {
  await Notification.init();
  if (!(await Notification.requestPermission())) {
    // A browser cannot open the system settings: say where the permission is given, or that there is none.
    const texts = ownTexts();
    ToastUtils.toast(Notification.isSupported() ? texts.allowNotifications : texts.notificationsUnsupported);
    return false;
  }
  const chosen = await pickRemindTime(remindStartTime());
  if (!chosen) return false;
  await SPUtils.saveRemindTime(chosen.hour, chosen.minute);
  await Notification.cleanNotification();
  const granted = await Notification.requestPermission();
  console.log(`notification permission: ${granted}`);
  const s = S.current;
  if (granted) {
    // Not waited for; a reminder that could not be scheduled must not look set.
    void Notification.sendDaily(s.appName, s.remindLearnTime, chosen).then((scheduled) => {
      if (!scheduled) ToastUtils.error(ownTexts().reminderOff);
    });
  } else {
    ToastUtils.error(ownTexts().reminderOff);
  }
  return true;
}
