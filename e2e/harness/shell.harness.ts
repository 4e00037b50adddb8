// The app shell driven from browser tests: start the whole app on this page, then use its navigator.
import { createElement, type ReactElement, useState } from 'react';

import { useBackHandler, XPage } from '../../src/router/XPage';
import { XRouter } from '../../src/router/XRouter';
import { AppTheme, type ThemeMode } from '../../src/utils/AppTheme';
import { LocaleModel } from '../../src/utils/LocaleModel';
import { Store } from '../../src/utils/Store';

let started: Promise<void> | undefined;

/** Starts the app on this page (styles, start-up, "/"), once. */
export function shellStart(): Promise<void> {
  started ??= import('../../src/main').then(() => undefined);
  return started;
}

export function shellGoWeb(url: string, title: string): void {
  void XRouter.goWeb(url, title);
}

function Counter({ label }: { label: string }): ReactElement {
  const [count, setCount] = useState(0);
  return createElement(
    'button',
    { 'data-testid': label, onClick: () => setCount(count + 1) },
    `${label} ${count}`,
  );
}

function RefusingPage(): ReactElement {
  const [asked, setAsked] = useState(0);
  useBackHandler(() => {
    setAsked((n) => n + 1);
    return false;
  });
  return createElement('div', { 'data-testid': 'refusing' }, `refused ${asked}`);
}

/** Pushes a page with a counter; resolves with what the page is popped with. */
export function shellPushCounter(label: string): Promise<unknown> {
  return XRouter.push(createElement(Counter, { label }));
}

function TitledPage({ title }: { title: string }): ReactElement {
  return createElement(XPage, { title }, createElement('button', { 'data-testid': `in-${title}` }, 'inside'));
}

/** A page with an app bar titled `title`, pushed over the top one or put in its place. */
export function shellOpenTitled(title: string, how: 'push' | 'replace'): void {
  const page = createElement(TitledPage, { title });
  void (how === 'push' ? XRouter.push(page) : XRouter.replace(page));
}

export function shellPushRefusing(): void {
  void XRouter.push(createElement(RefusingPage));
}

export function shellPop(result?: unknown): boolean {
  return XRouter.pop(result);
}

export function shellHash(): string {
  return location.hash;
}

/** What the language page does: sets the app's language ("auto", "en_US", "zh_CN", "zh_HK"). */
export function shellSetLocale(locale: string): void {
  Store.value(LocaleModel).locale = locale;
}

/** What the profile tab does: sets the theme mode. */
export function shellSetThemeMode(mode: ThemeMode): void {
  Store.value(AppTheme).changeThemeMode(mode);
}
