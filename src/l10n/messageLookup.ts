/**
 * The message lookup: the only process-wide state of the app besides the preference store.
 * It holds the current locale name and the registry of message tables.
 */

/** One message table, named by its locale name; its map is built on first access. */
export class MessageLookup {
  private built: Readonly<Record<string, string>> | undefined;

  constructor(
    readonly localeName: string,
    private readonly _notInlinedMessages: () => Record<string, string>,
  ) {}

  get messages(): Readonly<Record<string, string>> {
    this.built ??= this._notInlinedMessages();
    return this.built;
  }

  lookupMessage(key: string): string | undefined {
    // Not Object.hasOwn: Android WebView 89 to 92 lacks it.
    return Object.prototype.hasOwnProperty.call(this.messages, key)
      ? this.messages[key]
      : undefined;
  }
}

/** "ja-jp" → "ja_JP"; a short name, or one without a separator at its third place, stays. */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  const separator = name[2];
  if (separator !== '-' && separator !== '_') return name;
  let region = name.substring(3);
  if (region.length <= 3) region = region.toUpperCase();
  return `${name.substring(0, 2)}_${region}`;
}

export function shortLocale(name: string): string {
  return name.length < 2 ? name : name.substring(0, 2).toLowerCase();
}

/** The name itself, else its canonical form, short form or "fallback", whichever passes. */
export function verifiedLocale<T>(
  name: string,
  accepts: (candidate: string) => boolean,
  onFailure: (name: string) => T,
): string | T {
  if (accepts(name)) return name;
  for (const candidate of [canonicalizedLocale(name), shortLocale(name), 'fallback']) {
    if (accepts(candidate)) return candidate;
  }
  return onFailure(name);
}

let currentLocaleName: string | undefined;
let registry: Map<string, MessageLookup> | undefined;
let cached: { name: string; table: MessageLookup | undefined } | undefined;

export function setCurrentLocaleName(name: string): void {
  currentLocaleName = name;
  cached = undefined;
}

export function getCurrentLocaleName(): string | undefined {
  return currentLocaleName;
}

export function isMessageLookupInitialized(): boolean {
  return registry !== undefined;
}

/** Installs the registry once; later calls keep the existing one. */
export function initializeInternalMessageLookup(): void {
  registry ??= new Map();
}

/** Registers the table that the finder gives for the name's canonical form, under both names. */
export function addLocale(name: string, finder: (name: string) => MessageLookup | undefined): void {
  if (!registry || registry.has(name)) return;
  const canonical = canonicalizedLocale(name);
  const table = finder(canonical);
  if (!table) return;
  registry.set(name, table);
  registry.set(canonical, table);
  cached = undefined;
}

/** The text of the key for the current locale name, or the default text. */
export function message(defaultText: string, key: string): string {
  const tables = registry;
  if (!tables || currentLocaleName === undefined) return defaultText;
  const name = currentLocaleName;
  if (cached?.name !== name) {
    const verified = verifiedLocale(
      name,
      (n) => tables.has(n),
      (n) => n,
    );
    cached = { name, table: tables.get(verified) };
  }
  return cached.table?.lookupMessage(key) ?? defaultText;
}

/** Back to the state of a fresh process. */
export function resetMessageLookupForTesting(): void {
  currentLocaleName = undefined;
  registry = undefined;
  cached = undefined;
}
