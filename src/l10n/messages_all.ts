/*
 * Resolves a locale name to one of the bundled message tables and registers that table with the
 * shared lookup. initializeMessages matches the name against the loader map, awaits the loader,
 * installs the lookup and then passes addLocale a finder, which matches the name again through the
 * switch in _findExact. The map and the switch list the same five names, so a new locale has to go
 * into both.
 */
import {
  addLocale,
  initializeInternalMessageLookup,
  verifiedLocale,
  type MessageLookup,
} from './messageLookup';
import { messages as messagesMessages } from './messages_messages';
import { messages as messagesJa } from './messages_ja';
import { messages as messagesKo } from './messages_ko';
import { messages as messagesZhCn } from './messages_zh_CN';
import { messages as messagesZhTw } from './messages_zh_TW';

type TableLoader = () => Promise<void>;

// Every table ships with the app, so each loader completes at once.
const loadedAtOnce: TableLoader = () => Promise.resolve();

let deferredLibraries: ReadonlyMap<string, TableLoader> | undefined;

function _deferredLibraries(): ReadonlyMap<string, TableLoader> {
  deferredLibraries ??= new Map([
    ['messages', loadedAtOnce],
    ['ja', loadedAtOnce],
    ['ko', loadedAtOnce],
    ['zh_CN', loadedAtOnce],
    ['zh_TW', loadedAtOnce],
  ]);
  return deferredLibraries;
}

/** The table of one locale name. */
export function _findExact(name: string): MessageLookup | undefined {
  switch (name) {
    case 'messages':
      return messagesMessages;
    case 'ja':
      return messagesJa;
    case 'ko':
      return messagesKo;
    case 'zh_CN':
      return messagesZhCn;
    case 'zh_TW':
      return messagesZhTw;
    default:
      return undefined;
  }
}

function _messagesExistFor(name: string): boolean {
  try {
    return _findExact(name) !== undefined;
  } catch {
    return false;
  }
}

function _findGeneratedMessagesFor(name: string): MessageLookup | undefined {
  const verified = verifiedLocale(name, _messagesExistFor, () => undefined);
  return verified === undefined ? undefined : _findExact(verified);
}

/** Loads and registers the table for a locale name; false when the app has none for it. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const libraries = _deferredLibraries();
  // A regional name may settle on its language: ja_JP has no key here but resolves to ja.
  const verified = verifiedLocale(
    localeName,
    (n) => libraries.has(n),
    () => undefined,
  );
  // Returning before the lookup is installed leaves it untouched for a name without a table, such
  // as en_US.
  if (verified === undefined) return false;
  await libraries.get(verified)?.();
  initializeInternalMessageLookup();
  addLocale(verified, _findGeneratedMessagesFor);
  return true;
}
