import { type FontService } from './types';

// Latin and Latin-extended are enough for the words on the cards (the same ranges the font packages use).
const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const LATIN_EXT =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';

interface FaceFiles {
  /** The weight of the files: the bold face, or the only one a family has. */
  weight: '400' | '700';
  /** URLs of the Latin and the Latin-extended file. */
  urls(): Promise<[string, string]>;
}

type UrlModule = Promise<{ default: string }>;
const both = (latin: UrlModule, latinExt: UrlModule): Promise<[string, string]> =>
  Promise.all([latin, latinExt]).then(([a, b]) => [a.default, b.default]);

// One dynamic import per file, so a family's files are fetched only when it is picked. Pacifico and Lobster
// come in one weight only.
const faces: Record<string, FaceFiles> = {
  Roboto: {
    weight: '700',
    urls: () =>
      both(
        import('@fontsource/roboto/files/roboto-latin-700-normal.woff2?url'),
        import('@fontsource/roboto/files/roboto-latin-ext-700-normal.woff2?url'),
      ),
  },
  'Open Sans': {
    weight: '700',
    urls: () =>
      both(
        import('@fontsource/open-sans/files/open-sans-latin-700-normal.woff2?url'),
        import('@fontsource/open-sans/files/open-sans-latin-ext-700-normal.woff2?url'),
      ),
  },
  Lato: {
    weight: '700',
    urls: () =>
      both(
        import('@fontsource/lato/files/lato-latin-700-normal.woff2?url'),
        import('@fontsource/lato/files/lato-latin-ext-700-normal.woff2?url'),
      ),
  },
  Montserrat: {
    weight: '700',
    urls: () =>
      both(
        import('@fontsource/montserrat/files/montserrat-latin-700-normal.woff2?url'),
        import('@fontsource/montserrat/files/montserrat-latin-ext-700-normal.woff2?url'),
      ),
  },
  Oswald: {
    weight: '700',
    urls: () =>
      both(
        import('@fontsource/oswald/files/oswald-latin-700-normal.woff2?url'),
        import('@fontsource/oswald/files/oswald-latin-ext-700-normal.woff2?url'),
      ),
  },
  Merriweather: {
    weight: '700',
    urls: () =>
      both(
        import('@fontsource/merriweather/files/merriweather-latin-700-normal.woff2?url'),
        import('@fontsource/merriweather/files/merriweather-latin-ext-700-normal.woff2?url'),
      ),
  },
  'Noto Serif': {
    weight: '700',
    urls: () =>
      both(
        import('@fontsource/noto-serif/files/noto-serif-latin-700-normal.woff2?url'),
        import('@fontsource/noto-serif/files/noto-serif-latin-ext-700-normal.woff2?url'),
      ),
  },
  'Playfair Display': {
    weight: '700',
    urls: () =>
      both(
        import('@fontsource/playfair-display/files/playfair-display-latin-700-normal.woff2?url'),
        import('@fontsource/playfair-display/files/playfair-display-latin-ext-700-normal.woff2?url'),
      ),
  },
  'Source Code Pro': {
    weight: '700',
    urls: () =>
      both(
        import('@fontsource/source-code-pro/files/source-code-pro-latin-700-normal.woff2?url'),
        import('@fontsource/source-code-pro/files/source-code-pro-latin-ext-700-normal.woff2?url'),
      ),
  },
  'Dancing Script': {
    weight: '700',
    urls: () =>
      both(
        import('@fontsource/dancing-script/files/dancing-script-latin-700-normal.woff2?url'),
        import('@fontsource/dancing-script/files/dancing-script-latin-ext-700-normal.woff2?url'),
      ),
  },
  Pacifico: {
    weight: '400',
    urls: () =>
      both(
        import('@fontsource/pacifico/files/pacifico-latin-400-normal.woff2?url'),
        import('@fontsource/pacifico/files/pacifico-latin-ext-400-normal.woff2?url'),
      ),
  },
  Lobster: {
    weight: '400',
    urls: () =>
      both(
        import('@fontsource/lobster/files/lobster-latin-400-normal.woff2?url'),
        import('@fontsource/lobster/files/lobster-latin-ext-400-normal.woff2?url'),
      ),
  },
};

/**
 * The name a catalogue family is registered under. It is our own, so that a family the app itself uses
 * (Roboto is the interface font) keeps its other weights: registering only the bold face under the real
 * name would turn every Roboto text of the app bold.
 */
export function cardFamilyName(family: string): string {
  return `Lexavo Card ${family}`;
}

export class BrowserFonts implements FontService {
  private readonly loaded = new Set<string>();
  private readonly pending = new Map<string, Promise<boolean>>();

  isLoaded(family: string): boolean {
    return this.loaded.has(family);
  }

  cssName(family: string): string {
    return cardFamilyName(family);
  }

  load(family: string): Promise<boolean> {
    if (this.loaded.has(family)) return Promise.resolve(true);
    const face = Object.hasOwn(faces, family) ? faces[family] : undefined;
    if (!face) return Promise.resolve(false);
    let promise = this.pending.get(family);
    if (!promise) {
      promise = this.fetch(family, face);
      this.pending.set(family, promise);
    }
    return promise;
  }

  private async fetch(family: string, face: FaceFiles): Promise<boolean> {
    try {
      const [latin, latinExt] = await face.urls();
      const name = cardFamilyName(family);
      const loadedFaces = await Promise.all(
        [
          [latin, LATIN],
          [latinExt, LATIN_EXT],
        ].map(([url, unicodeRange]) =>
          new FontFace(name, `url(${JSON.stringify(url)}) format("woff2")`, {
            weight: face.weight,
            style: 'normal',
            unicodeRange,
            display: 'swap',
          }).load(),
        ),
      );
      for (const loadedFace of loadedFaces) document.fonts.add(loadedFace);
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
