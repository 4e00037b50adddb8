// Ionic's React package by its file, so the alias of its name doesn't point back at our entry.
declare module '@ionic/react/dist/index.js' {
  export * from '@ionic/react';
}
