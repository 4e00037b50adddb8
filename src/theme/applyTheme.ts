import { ionicColorVariables } from './colors';

export type Brightness = 'light' | 'dark';

const DARK_CLASS = 'ion-palette-dark';

/** Puts the theme on the document: the colour as Ionic's primary and accent, the dark palette class. */
export function applyTheme(colorHex: string, brightness: Brightness): void {
  const root = document.documentElement;
  const vars = { ...ionicColorVariables('primary', colorHex), ...ionicColorVariables('secondary', colorHex) };
  for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
  root.classList.toggle(DARK_CLASS, brightness === 'dark');
  root.style.colorScheme = brightness;
  document
    .querySelector('meta[name="theme-color"]')
    ?.setAttribute('content', brightness === 'dark' ? '#000000' : '#ffffff');
}

/** The system's brightness now, and a subscription to its changes. */
export function systemBrightness(): Brightness {
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches
    ? 'dark'
    : 'light';
}

export function onSystemBrightnessChange(listener: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => {};
  const query = matchMedia('(prefers-color-scheme: dark)');
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}
