/*
 * Holds the texts of the about and other-apps pages in a table keyed by language tag, and picks
 * one set per call.
 */
import { languageTag } from '../../generated/l10n';

// The about page's contact rows and the other-apps page: texts of this app's own, in its three languages.
export interface AboutTexts {
  website: string;
  /**
   * The fields ending in Sub are the smaller second line of the row whose title precedes them.
   */
  websiteSub: string;
  qqGroup: string;
  qqGroupSub: string;
  qqChannel: string;
  qqChannelSub: string;
  otherApps: string;
  otherAppsSub: string;
  otherAppsBody: string;
  openWebsite: string;
}

/**
 * Each set must fill in every field of AboutTexts, or it does not compile. The keys are plain
 * strings, though, so a misspelt tag compiles and merely sends that language to English.
 */
const TEXTS: Record<string, AboutTexts> = {
  en: {
    website: 'Website',
    websiteSub: 'News and downloads',
    qqGroup: 'QQ group',
    qqGroupSub: 'Talk with other learners',
    qqChannel: 'QQ channel',
    qqChannelSub: 'Announcements from the maker',
    otherApps: 'More apps',
    otherAppsSub: 'Other apps by the same maker',
    otherAppsBody: 'The maker’s other apps are listed on its website.',
    openWebsite: 'Open the website',
  },
  'zh-CN': {
    website: '官方网站',
    websiteSub: '新闻与下载',
    qqGroup: 'QQ 群',
    qqGroupSub: '与其他学习者交流',
    qqChannel: 'QQ 频道',
    qqChannelSub: '开发者的公告',
    otherApps: '更多应用',
    otherAppsSub: '同一开发者的其他应用',
    otherAppsBody: '开发者的其他应用列在其官方网站上。',
    openWebsite: '打开官方网站',
  },
  'zh-HK': {
    website: '官方網站',
    websiteSub: '新聞與下載',
    qqGroup: 'QQ 群',
    qqGroupSub: '與其他學習者交流',
    qqChannel: 'QQ 頻道',
    qqChannelSub: '開發者的公告',
    otherApps: '更多應用',
    otherAppsSub: '同一開發者的其他應用',
    otherAppsBody: '開發者的其他應用列在其官方網站上。',
    openWebsite: '打開官方網站',
  },
};

/**
 * An unlisted tag such as 'fr' finds undefined and falls back to the English set.
 */
export function aboutTexts(): AboutTexts {
  return TEXTS[languageTag()] ?? TEXTS.en;
}
