/**
 * Objects merged key by key, the later winning: the recipe's entries into the config that
 * `cap init` wrote, which may hold some of the same objects.
 * @param {Record<string, unknown>} base
 * @param {Record<string, unknown>} entries
 * @returns {Record<string, unknown>}
 */
export function mergeConfig(base, entries) {
  /** @type {Record<string, unknown>} */
  const merged = { ...base };
  for (const [key, value] of Object.entries(entries)) {
    const old = merged[key];
    merged[key] =
      isObject(old) && isObject(value) ? mergeConfig(old, value) : structuredClone(value);
  }
  return merged;
}

/** @type {(value: unknown) => value is Record<string, unknown>} */
const isObject = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A file with the recipe's text put inside it, as the guide says: Swift inside the file's last
 * type (before its closing brace), a property list inside its top-level dict.
 * @param {string} path
 * @param {string} file
 * @param {string} text
 */
export function insertInto(path, file, text) {
  const marker = path.endsWith('.swift') ? /\}\s*$/ : /<\/dict>\s*<\/plist>\s*$/;
  const at = file.search(marker);
  if (at < 0) throw new Error(`${path} has no place for the recipe's lines`);
  const before = file.slice(0, at).replace(/\n*$/, '\n');
  return `${before}\n${text.replace(/\n*$/, '\n')}${file.slice(at)}`;
}
