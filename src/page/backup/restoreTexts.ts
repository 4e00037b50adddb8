// The app's own texts about a restore that the page before left to this start, in its three languages.
import { languageTag } from '../../generated/l10n';

interface Catalogue {
  /** `time`: the backup's time as the lists show it ("2024-03-05 14:07"), or empty. */
  finishedAtStart(time: string): string;
}

const en: Catalogue = {
  finishedAtStart: (time) =>
    time ? `The restore of the backup of ${time} was completed.` : 'The restore of the backup was completed.',
};

const zhCN: Catalogue = {
  finishedAtStart: (time) => (time ? `${time} 的备份已还原完成。` : '备份已还原完成。'),
};

const zhHK: Catalogue = {
  finishedAtStart: (time) => (time ? `${time} 的備份已還原完成。` : '備份已還原完成。'),
};

/** The texts in the language the app shows. */
export function restoreTexts(): Catalogue {
  const tag = languageTag();
  if (tag === 'zh-CN') return zhCN;
  if (tag === 'zh-HK') return zhHK;
  return en;
}
