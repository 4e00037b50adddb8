/*
 * Builds the date picker component by giving wrap Ionic's element, its register function and a map
 * from four React props to events.
 */
import { defineCustomElement, IonDatetime as Element } from '@ionic/core/components/ion-datetime.js';
import type { IonDatetime as Wrapper } from '@ionic/react';

import { wrap } from './wrap';

export const IonDatetime = /* @__PURE__ */ wrap<typeof Wrapper>(
  'ion-datetime',
  Element,
  defineCustomElement,
  {
    onIonCancel: 'ionCancel',
    onIonChange: 'ionChange',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);
