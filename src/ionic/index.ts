// What `@ionic/react` resolves to in the build (vite.config.ts). Ionic's React package is one module
// that holds every component wrapper, so a component used only on a lazy screen would still load with
// the first view. The wrappers of such components live in modules of their own here, and load with the
// screens that use them; everything else is Ionic's own.
export * from '@ionic/react/dist/index.js';
export { IonFab, IonFabButton } from './IonFab';
export { IonInfiniteScroll } from './IonInfiniteScroll';
export { IonItemOption, IonItemOptions, IonItemSliding } from './IonItemSliding';
export { IonProgressBar } from './IonProgressBar';
export { IonRefresher, IonRefresherContent } from './IonRefresher';
export { IonSegment, IonSegmentButton } from './IonSegment';
export { IonToggle } from './IonToggle';
