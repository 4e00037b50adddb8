/*
 * Wraps the toggle element for React and maps its change, focus and blur events to handler props.
 */
import { defineCustomElement, IonToggle as Element } from '@ionic/core/components/ion-toggle.js';
import type { IonToggle as Wrapper } from '@ionic/react';

import { wrap } from './wrap';

export const IonToggle = /* @__PURE__ */ wrap<typeof Wrapper>('ion-toggle', Element, defineCustomElement, {
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
