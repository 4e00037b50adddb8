/*
 * Builds the React wrappers of the segment and its buttons, each from its own element module; the
 * change event is mapped on the segment alone, so a button wrapper passes no event map.
 */
import {
  defineCustomElement as defineButton,
  IonSegmentButton as ButtonElement,
} from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement, IonSegment as Element } from '@ionic/core/components/ion-segment.js';
import type { IonSegment as Wrapper, IonSegmentButton as ButtonWrapper } from '@ionic/react';

import { wrap } from './wrap';

export const IonSegment = /* @__PURE__ */ wrap<typeof Wrapper>('ion-segment', Element, defineCustomElement, {
  onIonChange: 'ionChange',
});
export const IonSegmentButton = /* @__PURE__ */ wrap<typeof ButtonWrapper>(
  'ion-segment-button',
  ButtonElement,
  defineButton,
);
