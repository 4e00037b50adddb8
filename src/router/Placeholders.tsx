import { type ReactElement } from 'react';

import { useS } from '../generated/l10n';

import { XPage } from './XPage';

// Stand-ins for screens that are not built yet, so that every route opens something clearly named.

function Placeholder({ title, page }: { title: string; page: string }): ReactElement {
  return (
    <XPage title={title} centerTitle>
      <div className="ion-padding" data-placeholder={page}>
        <h2>{page}</h2>
      </div>
    </XPage>
  );
}

export function LoginPagePlaceholder(): ReactElement {
  return <Placeholder title={useS().login} page="LoginPage" />;
}

export function SettingsPagePlaceholder(): ReactElement {
  return <Placeholder title={useS().settings} page="SettingsPage" />;
}

export function AboutPagePlaceholder(): ReactElement {
  return <Placeholder title={useS().about} page="AboutPage" />;
}
