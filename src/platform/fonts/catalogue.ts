/** The font families a user can pick for the learning cards, in the order the picker lists them. */
export const FONT_FAMILIES: readonly string[] = [
  'Roboto',
  'Open Sans',
  'Lato',
  'Montserrat',
  'Oswald',
  'Merriweather',
  'Noto Serif',
  'Playfair Display',
  'Source Code Pro',
  'Dancing Script',
  'Pacifico',
  'Lobster',
];

/** What shows while a family loads, and for a name outside the catalogue. */
export const DEFAULT_FONT_STACK = 'var(--ion-font-family, system-ui, sans-serif)';
