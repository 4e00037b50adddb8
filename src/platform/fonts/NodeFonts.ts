import { FONT_FAMILIES } from './catalogue';
import { type FontService } from './types';

/** Loads nothing; records the requests and counts catalogue families as available at once. */
export class NodeFonts implements FontService {
  readonly requests: string[] = [];
  private readonly loaded = new Set<string>();

  isLoaded(family: string): boolean {
    return this.loaded.has(family);
  }

  cssName(family: string): string {
    return family;
  }

  async load(family: string): Promise<boolean> {
    this.requests.push(family);
    if (!FONT_FAMILIES.includes(family)) return false;
    this.loaded.add(family);
    return true;
  }
}
