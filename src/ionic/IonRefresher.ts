/*
 * Builds the pull-to-refresh component and its content through wrap, each registered by its own
 * function. The refresher maps five events to props, covering the pull and the refresh itself.
 */
import {
  defineCustomElement as defineContent,
  IonRefresherContent as ContentElement,
} from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement, IonRefresher as Element } from '@ionic/core/components/ion-refresher.js';
import type { IonRefresher as Wrapper, IonRefresherContent as ContentWrapper } from '@ionic/react';

import { wrap } from './wrap';

export const IonRefresher = /* @__PURE__ */ wrap<typeof Wrapper>(
  'ion-refresher',
  Element,
  defineCustomElement,
  {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
);
/**
 * Takes no event map: the pull is reported by the refresher around it.
 */
export const IonRefresherContent = /* @__PURE__ */ wrap<typeof ContentWrapper>(
  'ion-refresher-content',
  ContentElement,
  defineContent,
);
