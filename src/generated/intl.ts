// The message-lookup machinery behind `S`: catalogues registered under locale names, the process-wide
// current locale name, resolution of a name by fallbacks, and lookup of a key with a default text.
import { type Message, type MessageLookup } from './messages/MessageLookup';

/** "zh-hk" → "zh_HK", "en_us" → "en_US"; a longer rest (a script such as "Hans") keeps its case. */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  if (name[2] !== '-' && name[2] !== '_') return name;
  let rest = name.substring(3);
  if (rest.length <= 3) rest = rest.toUpperCase();
  return `${name[0]}${name[1]}_${rest}`;
}

function shortLocale(name: string): string {
  return name.length < 2 ? name : name.substring(0, 2).toLowerCase();
}

/** The first of name, its canonical form, its language and "fallback" that passes `exists`. */
export function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | undefined {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name), 'fallback']) {
    if (exists(candidate)) return candidate;
  }
  return undefined;
}

/** The one registry of loaded catalogues, with the catalogue of the last lookup remembered. */
export class CompositeMessageLookup {
  readonly availableMessages = new Map<string, MessageLookup>();
  private lastLocale: string | undefined;
  private lastLookup: MessageLookup | undefined;
  private hasLast = false;

  localeExists(name: string): boolean {
    return this.availableMessages.has(name);
  }

  /** Registers the catalogue of `localeName` (already resolved) unless one is held under it. */
  addLocale(localeName: string, findLocale: (name: string) => MessageLookup | undefined): void {
    if (this.localeExists(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const found = findLocale(canonical);
    if (found === undefined) return;
    this.availableMessages.set(localeName, found);
    this.availableMessages.set(canonical, found);
    // A name that resolved to nothing before may resolve now.
    this.hasLast = false;
  }

  lookupFor(localeName: string | undefined): MessageLookup | undefined {
    if (this.hasLast && localeName === this.lastLocale) return this.lastLookup;
    const resolved =
      localeName === undefined ? undefined : verifiedLocale(localeName, (n) => this.localeExists(n));
    this.lastLocale = localeName;
    this.lastLookup = resolved === undefined ? undefined : this.availableMessages.get(resolved);
    this.hasLast = true;
    return this.lastLookup;
  }
}

let registry: CompositeMessageLookup | undefined;
let currentLocale: string | undefined;

export const intlState = {
  get registry(): CompositeMessageLookup | undefined {
    return registry;
  },
  /** Created by the first load that finds a catalogue; there is never a second one. */
  ensureRegistry(): CompositeMessageLookup {
    return (registry ??= new CompositeMessageLookup());
  },
  get currentLocale(): string | undefined {
    return currentLocale;
  },
  set currentLocale(name: string | undefined) {
    currentLocale = name;
  },
};

function place(message: Message, arg: unknown): string {
  return typeof message === 'string' ? message : message(arg);
}

/** The text of `key` in the current locale, or `fallback` when there is no catalogue or no such key. */
export function lookupMessage(key: string, fallback: string, arg?: unknown): string {
  const catalogue = registry?.lookupFor(currentLocale);
  const message = catalogue?.messages.get(key);
  return message === undefined ? fallback : place(message, arg);
}
