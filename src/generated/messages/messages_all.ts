// Finds and registers the catalogue of a locale name. All three catalogues ship with the app, so their
// loaders complete at once.
import { intlState, verifiedLocale } from '../intl';
import { type MessageLookup } from './MessageLookup';
import { messages as messages_en } from './messages_en';
import { messages as messages_zh_CN } from './messages_zh_CN';
import { messages as messages_zh_HK } from './messages_zh_HK';

type LibraryLoader = () => Promise<void>;

let deferredLibraries: ReadonlyMap<string, LibraryLoader> | undefined;

function _deferredLibraries(): ReadonlyMap<string, LibraryLoader> {
  const ready: LibraryLoader = () => Promise.resolve();
  return (deferredLibraries ??= new Map([
    ['en', ready],
    ['zh_CN', ready],
    ['zh_HK', ready],
  ]));
}

function _findExact(localeName: string): MessageLookup | undefined {
  switch (localeName) {
    case 'en':
      return messages_en;
    case 'zh_CN':
      return messages_zh_CN;
    case 'zh_HK':
      return messages_zh_HK;
    default:
      return undefined;
  }
}

function _messagesExistFor(locale: string): boolean {
  try {
    return _findExact(locale) !== undefined;
  } catch {
    return false;
  }
}

function _findGeneratedMessagesFor(locale: string): MessageLookup | undefined {
  const actual = verifiedLocale(locale, _messagesExistFor);
  return actual === undefined ? undefined : _findExact(actual);
}

/** True when a catalogue is (now) registered for the name, false when no catalogue name matches. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const libraries = _deferredLibraries();
  const availableLocale = verifiedLocale(localeName, (name) => libraries.has(name));
  if (availableLocale === undefined) return false;
  await libraries.get(availableLocale)!();
  intlState.ensureRegistry().addLocale(availableLocale, _findGeneratedMessagesFor);
  return true;
}
