/*
 * Builds the three parts of a swipeable list row through wrap, each with its own element class and
 * register function, so the imports are renamed to keep them apart.
 */
import {
  defineCustomElement as defineOption,
  IonItemOption as OptionElement,
} from '@ionic/core/components/ion-item-option.js';
import {
  defineCustomElement as defineOptions,
  IonItemOptions as OptionsElement,
} from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement, IonItemSliding as Element } from '@ionic/core/components/ion-item-sliding.js';
import type {
  IonItemOption as OptionWrapper,
  IonItemOptions as OptionsWrapper,
  IonItemSliding as Wrapper,
} from '@ionic/react';

import { wrap } from './wrap';

/**
 * The pure mark lets a bundler drop the call when nothing imports the result.
 */
export const IonItemSliding = /* @__PURE__ */ wrap<typeof Wrapper>(
  'ion-item-sliding',
  Element,
  defineCustomElement,
  {
    onIonDrag: 'ionDrag',
  },
);
/**
 * Reports the swipe of the whole option group.
 */
export const IonItemOptions = /* @__PURE__ */ wrap<typeof OptionsWrapper>(
  'ion-item-options',
  OptionsElement,
  defineOptions,
  { onIonSwipe: 'ionSwipe' },
);
// Without the link props of Ionic's own wrapper: the app's row actions act on a tap.
export const IonItemOption = /* @__PURE__ */ wrap<typeof OptionWrapper>(
  'ion-item-option',
  OptionElement,
  defineOption,
);
