/*
 * Lists the entries of VERSION_ENTRIES in array order, oldest first, under a title in the
 * interface language. The list is marked zh-CN so that browsers and screen readers treat its text
 * as Chinese whatever that language is.
 */
import { type ReactElement } from 'react';

import { useS } from '../../generated/l10n';
import { XPage } from '../../router/XPage';

import './setting.css';

/** The change log: the same texts in every language. */
export const VERSION_ENTRIES: readonly { title: string; lines: readonly string[] }[] = [
  { title: 'v1.0.1（2023-08-25）', lines: ['1.UI界面重构'] },
  { title: 'v1.0.2（2023-09-01）', lines: ['1.优化UI界面', '2.新增应用评分'] },
  {
    title: 'v1.0.3（2023-09-07）',
    lines: ['1.新增随机规划学习顺序', '2.新增单词垂直滚动', '3.优化备份还原', '4.修复已知bug'],
  },
  { title: 'v1.0.5（2023-09-12）', lines: ['1.修复词库学习顺序问题'] },
];

/**
 * Titles are keys among the entries and lines are keys within one, so neither may repeat there.
 */
export function VersionPage(): ReactElement {
  const s = useS();
  return (
    <XPage title={s.changeLog} centerTitle>
      <ul className="lx-version-list" data-page="VersionPage" lang="zh-CN">
        {VERSION_ENTRIES.map((entry) => (
          <li key={entry.title} className="lx-version-entry">
            <h2>{entry.title}</h2>
            {entry.lines.map((line) => (
              <p key={line}>{line}</p>
            ))}
          </li>
        ))}
      </ul>
    </XPage>
  );
}
