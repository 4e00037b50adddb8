import {
  defineCustomElement as defineButton,
  IonFabButton as ButtonElement,
} from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement, IonFab as Element } from '@ionic/core/components/ion-fab.js';
import type { IonFab as Wrapper, IonFabButton as ButtonWrapper } from '@ionic/react';

import { wrap } from './wrap';

export const IonFab = /* @__PURE__ */ wrap<typeof Wrapper>('ion-fab', Element, defineCustomElement);
// Without the link props of Ionic's own wrapper: the app's floating buttons act on a tap.
export const IonFabButton = /* @__PURE__ */ wrap<typeof ButtonWrapper>(
  'ion-fab-button',
  ButtonElement,
  defineButton,
  {
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);
