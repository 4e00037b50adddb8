// The font catalogue of the learning cards: family names, each loaded on demand from the font files that
// ship with the app. Until a family is ready (and for a name the catalogue lacks) the default font shows.
import { BrowserFonts } from './BrowserFonts';
import { DEFAULT_FONT_STACK, FONT_FAMILIES } from './catalogue';
import { NodeFonts } from './NodeFonts';
import { type FontService } from './types';

export type { FontService };
export { BrowserFonts, DEFAULT_FONT_STACK, FONT_FAMILIES, NodeFonts };

let current: FontService = typeof document === 'undefined' ? new NodeFonts() : new BrowserFonts();
const listeners = new Set<(family: string) => void>();

export const Fonts = {
  families: FONT_FAMILIES,
  /** Starts loading the family; listeners hear about it once it is ready. */
  async load(family: string): Promise<boolean> {
    const ok = await current.load(family);
    if (ok) for (const listener of listeners) listener(family);
    return ok;
  },
  isLoaded: (family: string): boolean => current.isLoaded(family),
  /** The CSS font-family to use now: the family when ready, the default font until then. */
  cssFamily(family: string | undefined): string {
    if (family && current.isLoaded(family))
      return `${JSON.stringify(current.cssName(family))}, ${DEFAULT_FONT_STACK}`;
    return DEFAULT_FONT_STACK;
  },
  onLoaded(listener: (family: string) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  get service(): FontService {
    return current;
  },
  use(service: FontService): void {
    current = service;
  },
};
