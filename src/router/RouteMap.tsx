import { type ReactElement, type ReactNode, useEffect } from 'react';

import { IndexPage } from '../page/index/IndexPage';
import { Device } from '../platform/device';

import { lazyPage } from './lazyPage';
import { type RouteDef } from './XRouter';

/** "/" takes the splash screen away once the main tab page is built. */
function RootRoute({ children }: { children: ReactNode }): ReactElement {
  // Effects run after the children are committed, so the splash stays until the page is in the
  // DOM.
  useEffect(() => {
    Device.removeSplash();
  }, []);
  return <>{children}</>;
}

// Screens off the first view load with their route.
const LoginPage = lazyPage(() => import('../page/login/LoginPage').then((m) => m.LoginPage));
const SettingsPage = lazyPage(() => import('../page/setting/SettingsPage').then((m) => m.SettingsPage));
const AboutPage = lazyPage(() => import('../page/setting/AboutPage').then((m) => m.AboutPage));
const WebViewPage = lazyPage(() => import('../core/views/WebViewPage').then((m) => m.WebViewPage));

let pages: readonly RouteDef[] | undefined;

/** The named routes. Every other screen is pushed directly as a page. */
export class RouteMap {
  static getPages(): readonly RouteDef[] {
    pages ??= [
      {
        name: '/',
        build: () => (
          <RootRoute>
            <IndexPage />
          </RootRoute>
        ),
      },
      { name: '/login', build: () => <LoginPage /> },
      { name: '/index', build: () => <IndexPage /> },
      { name: '/web', build: (params) => <WebViewPage url={params.url} title={params.title} /> },
      { name: '/page/SettingsPage', build: () => <SettingsPage /> },
      { name: '/page/AboutPage', build: () => <AboutPage /> },
    ];
    return pages;
  }
}
