/*
 * Loads the style sheets, with the app's theme last so that it wins over equal Ionic rules, then
 * configures Ionic and starts the app.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/palettes/dark.class.css';
import './theme/theme.css';

import { setupIonicReact } from '@ionic/react';

import { AppInit } from './init/AppInit';
import { DefaultApp } from './init/DefaultApp';
import { ServiceWorkers } from './platform/serviceworker';

// Fixes the Material Design look on iOS too.
setupIonicReact({ mode: 'md' });

AppInit.run(() => DefaultApp.run());
void ServiceWorkers.register();
