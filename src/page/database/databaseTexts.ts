// The texts of the database problem screen, in the app's three languages.
import { languageTag } from '../../generated/l10n';
import { type DatabaseProblem } from '../../model/db/DatabaseAccess';

/**
 * What one problem shows on its first step. The action is the label of the single button there;
 * for a damaged database that button leads to the confirmation and does not start the work itself.
 */
export interface ProblemTexts {
  title: string;
  body: string;
  action: string;
}

/**
 * One language's full set. The Record makes the compiler ask for an entry for each
 * DatabaseProblem, so a new kind of problem must be worded in all three languages before this
 * type-checks, and the screen can index by problem without a fallback.
 */
interface Catalogue {
  problems: Record<DatabaseProblem, ProblemTexts>;
  /**
   * Takes the place of the damaged problem's body after its action is pressed, with cancel and
   * freshOk as the two buttons.
   */
  freshConfirm: string;
  freshOk: string;
  cancel: string;
  /**
   * Stands beside the spinner, in place of the buttons, while the work runs.
   */
  working: string;
}

/**
 * Also the set for a tag that is neither of the two Chinese ones.
 */
const en: Catalogue = {
  problems: {
    otherTab: {
      title: 'Lexavo is open in another tab',
      body: 'Your cards can be used in one tab at a time. Close this tab, or use Lexavo here: the other tab then stops using them.',
      action: 'Use here',
    },
    quota: {
      title: 'Storage is full',
      body: "Lexavo could not save your cards: this browser's storage for the app is full. Free some space (delete files, or other sites' data), then try again.",
      action: 'Try again',
    },
    damaged: {
      title: 'Your card database is damaged',
      body: 'Lexavo cannot read its database file. You can start again with a new, empty database; the damaged file is kept on this device. If you made a backup, you can restore it afterwards.',
      action: 'Start a new database',
    },
    unavailable: {
      title: 'Your cards cannot be opened',
      body: 'Lexavo could not open its database in this browser. Close other tabs of Lexavo and try again; a private window or blocked site storage can also prevent it.',
      action: 'Try again',
    },
  },
  freshConfirm: 'Start a new, empty database? The damaged file is kept.',
  freshOk: 'Start new',
  cancel: 'Cancel',
  working: 'Please wait…',
};

const zhCN: Catalogue = {
  problems: {
    otherTab: {
      title: 'Lexavo 已在另一个标签页中打开',
      body: '你的单词卡一次只能在一个标签页中使用。请关闭此标签页，或在这里使用 Lexavo：另一个标签页随即停止使用。',
      action: '在此使用',
    },
    quota: {
      title: '存储空间已满',
      body: 'Lexavo 无法保存你的单词卡：此浏览器为本应用提供的存储空间已满。请释放一些空间（删除文件或其他网站的数据），然后重试。',
      action: '重试',
    },
    damaged: {
      title: '单词数据库已损坏',
      body: 'Lexavo 无法读取它的数据库文件。你可以用一个新的空数据库重新开始；损坏的文件会保留在本设备上。如果你做过备份，之后可以恢复它。',
      action: '新建数据库',
    },
    unavailable: {
      title: '无法打开你的单词卡',
      body: 'Lexavo 无法在此浏览器中打开它的数据库。请关闭 Lexavo 的其他标签页后重试；无痕窗口或被禁止的网站存储也可能导致此问题。',
      action: '重试',
    },
  },
  freshConfirm: '要新建一个空数据库吗？损坏的文件会被保留。',
  freshOk: '新建',
  cancel: '取消',
  working: '请稍候…',
};

/**
 * Worded separately from zhCN, not converted character by character: a tab is 分頁 here and 标签页
 * there. A change to one has to be carried over to the other by hand.
 */
const zhHK: Catalogue = {
  problems: {
    otherTab: {
      title: 'Lexavo 已在另一個分頁中打開',
      body: '你的單詞卡一次只能在一個分頁中使用。請關閉此分頁，或在這裏使用 Lexavo：另一個分頁隨即停止使用。',
      action: '在此使用',
    },
    quota: {
      title: '儲存空間已滿',
      body: 'Lexavo 無法儲存你的單詞卡：此瀏覽器為本應用提供的儲存空間已滿。請釋放一些空間（刪除檔案或其他網站的資料），然後重試。',
      action: '重試',
    },
    damaged: {
      title: '單詞資料庫已損壞',
      body: 'Lexavo 無法讀取它的資料庫檔案。你可以用一個新的空資料庫重新開始；損壞的檔案會保留在本裝置上。如果你做過備份，之後可以還原它。',
      action: '新建資料庫',
    },
    unavailable: {
      title: '無法打開你的單詞卡',
      body: 'Lexavo 無法在此瀏覽器中打開它的資料庫。請關閉 Lexavo 的其他分頁後重試；無痕視窗或被禁止的網站儲存也可能導致此問題。',
      action: '重試',
    },
  },
  freshConfirm: '要新建一個空資料庫嗎？損壞的檔案會被保留。',
  freshOk: '新建',
  cancel: '取消',
  working: '請稍候…',
};

/** The texts in the language the app shows. */
export function databaseTexts(): Catalogue {
  // Read on each call and not when the module loads, so a caller that renders again after a
  // language change gets the new texts. The match is exact: a plain "zh" would get English.
  const tag = languageTag();
  if (tag === 'zh-CN') return zhCN;
  if (tag === 'zh-HK') return zhHK;
  return en;
}
