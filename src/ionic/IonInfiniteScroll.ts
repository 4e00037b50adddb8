/*
 * Builds the infinite scroll component through wrap, typed as Ionic's React version, with its
 * single load event as a prop.
 */
import {
  defineCustomElement,
  IonInfiniteScroll as Element,
} from '@ionic/core/components/ion-infinite-scroll.js';
import type { IonInfiniteScroll as Wrapper } from '@ionic/react';

import { wrap } from './wrap';

export const IonInfiniteScroll = /* @__PURE__ */ wrap<typeof Wrapper>(
  'ion-infinite-scroll',
  Element,
  defineCustomElement,
  { onIonInfinite: 'ionInfinite' },
);
