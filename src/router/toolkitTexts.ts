import { languageTag } from '../generated/l10n';

// Labels of the navigation controls themselves (screen-reader names and tooltips), in the app's languages.
export interface ToolkitTexts {
  back: string;
  close: string;
  share: string;
  menu: string;
  sort: string;
  /** A spinner or progress bar while something loads. */
  loading: string;
}

const TEXTS: Record<string, ToolkitTexts> = {
  en: { back: 'Back', close: 'Close', share: 'Share', menu: 'Show menu', sort: 'Sort', loading: 'Loading' },
  'zh-CN': {
    back: '返回',
    close: '关闭',
    share: '分享',
    menu: '显示菜单',
    sort: '排序',
    loading: '正在加载',
  },
  'zh-HK': {
    back: '返回',
    close: '關閉',
    share: '分享',
    menu: '顯示選單',
    sort: '排序',
    loading: '正在載入',
  },
};

export function toolkitTexts(): ToolkitTexts {
  return TEXTS[languageTag()] ?? TEXTS.en;
}
