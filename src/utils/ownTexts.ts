import { languageTag } from '../generated/l10n';

// Texts of a few controls and messages that the message catalogue has no key for, in the app's languages.
export interface OwnTexts {
  /** Label of the notes editor's done button. */
  done: string;
  /** The cropper's aspect presets. */
  original: string;
  square: string;
  uploadFailed: string;
  /** The link choice takes only web addresses. */
  webAddressOnly: string;
  /** Nothing could be scheduled: the time is kept but nothing will ring. */
  reminderOff: string;
  /** How to let the site notify, where an app would open the system settings. */
  allowNotifications: string;
  /** The browser has no notifications at all. */
  notificationsUnsupported: string;
  /** The reminder sheet's two wheels. */
  hour: string;
  minute: string;
  /** Names of the editor toolbar's buttons, by format. */
  toolbar: Record<string, string>;
  /** The password field's eye button (pressed while the password shows). */
  showPassword: string;
  /** The bar under the book tab's title while the database is tidied after a delete. */
  compacting: string;
  /** The bottom tab bar. */
  tabBar: string;
  /** A card row's grey strip that covers the definition until tapped. */
  showDefinition: string;
  /** The colour dialog's number fields, by channel. */
  channel: Record<'r' | 'g' | 'b' | 'a', string>;
  /**
   * The editor's colour palette, spoken: its columns are the greys (one per row), then the hues; its rows
   * are shades, each a pattern where % stands for the hue.
   */
  palette: { greys: string[]; hues: string[]; shades: string[] };
  /** The editor's paragraph style and its link box. */
  editor: {
    normal: string;
    visitLink: string;
    enterLink: string;
    edit: string;
    save: string;
    remove: string;
  };
}

const EN: OwnTexts = {
  done: 'Done',
  original: 'Original',
  square: 'Square',
  uploadFailed: 'The picture could not be uploaded',
  webAddressOnly: 'Enter a web address starting with http:// or https://',
  reminderOff:
    "The reminder is off: allow notifications for this site in the browser's site settings, then set the time again",
  allowNotifications:
    "Notifications are blocked for this site: allow them in the browser's site settings (the icon left of the address), then try again",
  notificationsUnsupported: 'This browser cannot show notifications, so the reminder is off',
  hour: 'Hour',
  minute: 'Minute',
  toolbar: {
    header: 'Heading',
    bold: 'Bold',
    italic: 'Italic',
    underline: 'Underline',
    strike: 'Strikethrough',
    color: 'Text colour',
    background: 'Highlight colour',
    'list:ordered': 'Numbered list',
    'list:bullet': 'Bulleted list',
    blockquote: 'Quote',
    'code-block': 'Code',
    link: 'Link',
    image: 'Picture',
    clean: 'Clear formatting',
  },
  showPassword: 'Show password',
  compacting: 'Tidying up the word database',
  tabBar: 'Tabs',
  showDefinition: 'Show the definition',
  channel: { r: 'Red', g: 'Green', b: 'Blue', a: 'Opacity' },
  palette: {
    greys: ['Black', 'White', 'Light grey', 'Grey', 'Dark grey'],
    hues: ['red', 'orange', 'yellow', 'green', 'blue', 'purple'],
    shades: ['%', 'Pale %', 'Light %', 'Dark %', 'Deep %'],
  },
  editor: {
    normal: 'Normal',
    visitLink: 'Visit URL:',
    enterLink: 'Enter link:',
    edit: 'Edit',
    save: 'Save',
    remove: 'Remove',
  },
};

const ZH_CN: OwnTexts = {
  done: '完成',
  original: '原始比例',
  square: '正方形',
  uploadFailed: '图片上传失败',
  webAddressOnly: '请输入以 http:// 或 https:// 开头的网址',
  reminderOff: '提醒未开启：请在浏览器的网站设置中允许通知，然后重新设置时间',
  allowNotifications: '此网站的通知已被阻止：请在浏览器的网站设置（地址栏左侧的图标）中允许通知，然后重试',
  notificationsUnsupported: '此浏览器无法显示通知，提醒未开启',
  hour: '时',
  minute: '分',
  toolbar: {
    header: '标题',
    bold: '粗体',
    italic: '斜体',
    underline: '下划线',
    strike: '删除线',
    color: '文字颜色',
    background: '背景颜色',
    'list:ordered': '编号列表',
    'list:bullet': '项目符号列表',
    blockquote: '引用',
    'code-block': '代码',
    link: '链接',
    image: '图片',
    clean: '清除格式',
  },
  showPassword: '显示密码',
  compacting: '正在整理单词数据库',
  tabBar: '标签栏',
  showDefinition: '显示释义',
  channel: { r: '红', g: '绿', b: '蓝', a: '不透明度' },
  palette: {
    greys: ['黑色', '白色', '浅灰色', '灰色', '深灰色'],
    hues: ['红色', '橙色', '黄色', '绿色', '蓝色', '紫色'],
    shades: ['%', '淡%', '浅%', '深%', '暗%'],
  },
  editor: {
    normal: '正文',
    visitLink: '打开链接：',
    enterLink: '输入链接：',
    edit: '编辑',
    save: '保存',
    remove: '移除',
  },
};

const ZH_HK: OwnTexts = {
  done: '完成',
  original: '原始比例',
  square: '正方形',
  uploadFailed: '圖片上傳失敗',
  webAddressOnly: '請輸入以 http:// 或 https:// 開頭的網址',
  reminderOff: '提醒未開啟：請在瀏覽器的網站設定中允許通知，然後重新設定時間',
  allowNotifications: '此網站的通知已被阻止：請在瀏覽器的網站設定（網址列左側的圖示）中允許通知，然後重試',
  notificationsUnsupported: '此瀏覽器無法顯示通知，提醒未開啟',
  hour: '時',
  minute: '分',
  toolbar: {
    header: '標題',
    bold: '粗體',
    italic: '斜體',
    underline: '底線',
    strike: '刪除線',
    color: '文字顏色',
    background: '背景顏色',
    'list:ordered': '編號清單',
    'list:bullet': '項目符號清單',
    blockquote: '引用',
    'code-block': '程式碼',
    link: '連結',
    image: '圖片',
    clean: '清除格式',
  },
  showPassword: '顯示密碼',
  compacting: '正在整理單詞資料庫',
  tabBar: '標籤列',
  showDefinition: '顯示釋義',
  channel: { r: '紅', g: '綠', b: '藍', a: '不透明度' },
  palette: {
    greys: ['黑色', '白色', '淺灰色', '灰色', '深灰色'],
    hues: ['紅色', '橙色', '黃色', '綠色', '藍色', '紫色'],
    shades: ['%', '淡%', '淺%', '深%', '暗%'],
  },
  editor: {
    normal: '正文',
    visitLink: '開啟連結：',
    enterLink: '輸入連結：',
    edit: '編輯',
    save: '儲存',
    remove: '移除',
  },
};

const TEXTS: Record<string, OwnTexts> = { en: EN, 'zh-CN': ZH_CN, 'zh-HK': ZH_HK };

export function ownTexts(): OwnTexts {
  return TEXTS[languageTag()] ?? EN;
}
