// The texts shown after the privacy terms were declined, in the app's three languages.
import { languageTag } from '../../generated/l10n';

export interface AgreementNeededTexts {
  title: string;
  body: string;
  again: string;
}

const en: AgreementNeededTexts = {
  title: 'Lexavo needs your agreement',
  body: 'Lexavo can only be used once you agree to its Privacy Policy and User Agreement. You can read them again and decide.',
  again: 'Show the terms again',
};

const zhCN: AgreementNeededTexts = {
  title: 'Lexavo 需要你的同意',
  body: '你需要先同意《隐私政策》和《用户协议》，才能使用 Lexavo。你可以重新阅读后再做决定。',
  again: '重新查看条款',
};

const zhHK: AgreementNeededTexts = {
  title: 'Lexavo 需要你的同意',
  body: '你需要先同意《私隱政策》和《用戶協議》，才能使用 Lexavo。你可以重新閱讀後再作決定。',
  again: '重新查看條款',
};

/** The texts in the language the app shows. */
export function agreementNeededTexts(): AgreementNeededTexts {
  const tag = languageTag();
  if (tag === 'zh-CN') return zhCN;
  if (tag === 'zh-HK') return zhHK;
  return en;
}
