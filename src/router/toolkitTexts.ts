import { languageTag } from '../generated/l10n';

// Labels of the navigation controls themselves (screen-reader names and tooltips), in the app's languages.
export interface ToolkitTexts {
  back: string;
  close: string;
  share: string;
  menu: string;
  sort: string;
}

const TEXTS: Record<string, ToolkitTexts> = {
  en: { back: 'Back', close: 'Close', share: 'Share', menu: 'Show menu', sort: 'Sort' },
  'zh-CN': { back: '返回', close: '关闭', share: '分享', menu: '显示菜单', sort: '排序' },
  'zh-HK': { back: '返回', close: '關閉', share: '分享', menu: '顯示選單', sort: '排序' },
};

export function toolkitTexts(): ToolkitTexts {
  return TEXTS[languageTag()] ?? TEXTS.en;
}
