/*
 * Builds the progress bar component through wrap; it passes no event map, as the bar only
 * displays.
 */
import { defineCustomElement, IonProgressBar as Element } from '@ionic/core/components/ion-progress-bar.js';
import type { IonProgressBar as Wrapper } from '@ionic/react';

import { wrap } from './wrap';

export const IonProgressBar = /* @__PURE__ */ wrap<typeof Wrapper>(
  'ion-progress-bar',
  Element,
  defineCustomElement,
);
