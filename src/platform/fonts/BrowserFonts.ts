import { type FontService } from './types';

// One dynamic import per family, so the bundler splits each into its own chunk and a family's files are
// fetched only when it is picked. Pacifico and Lobster come in one weight only.
const loaders: Record<string, () => Promise<unknown>> = {
  Roboto: () => import('@fontsource/roboto/700.css'),
  'Open Sans': () => import('@fontsource/open-sans/700.css'),
  Lato: () => import('@fontsource/lato/700.css'),
  Montserrat: () => import('@fontsource/montserrat/700.css'),
  Oswald: () => import('@fontsource/oswald/700.css'),
  Merriweather: () => import('@fontsource/merriweather/700.css'),
  'Noto Serif': () => import('@fontsource/noto-serif/700.css'),
  'Playfair Display': () => import('@fontsource/playfair-display/700.css'),
  'Source Code Pro': () => import('@fontsource/source-code-pro/700.css'),
  'Dancing Script': () => import('@fontsource/dancing-script/700.css'),
  Pacifico: () => import('@fontsource/pacifico/400.css'),
  Lobster: () => import('@fontsource/lobster/400.css'),
};

export class BrowserFonts implements FontService {
  private readonly loaded = new Set<string>();
  private readonly pending = new Map<string, Promise<boolean>>();

  isLoaded(family: string): boolean {
    return this.loaded.has(family);
  }

  load(family: string): Promise<boolean> {
    if (this.loaded.has(family)) return Promise.resolve(true);
    const loader = Object.hasOwn(loaders, family) ? loaders[family] : undefined;
    if (!loader) return Promise.resolve(false);
    let promise = this.pending.get(family);
    if (!promise) {
      promise = this.fetch(family, loader);
      this.pending.set(family, promise);
    }
    return promise;
  }

  private async fetch(family: string, loader: () => Promise<unknown>): Promise<boolean> {
    try {
      await loader();
      // The stylesheet only declares the faces; ask for the bold face so its file is actually fetched.
      // Latin and Latin-extended ranges are enough for the words on the cards.
      await document.fonts.load(`700 32px "${family}"`, 'Aa');
      this.loaded.add(family);
      return true;
    } catch (error) {
      console.error(`font ${family} failed to load`, error);
      return false;
    } finally {
      this.pending.delete(family);
    }
  }
}
