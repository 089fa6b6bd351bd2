/**
 * The block in braces that follows the first match of `head` in Java or Swift source: a method's
 * or a class's body, without the braces. Braces inside string literals and comments do not
 * count. Undefined when `head` is not there or its block does not close.
 * @param {string} source
 * @param {RegExp} head
 */
export function blockAfter(source, head) {
  const match = head.exec(source);
  if (!match) return undefined;
  const open = source.indexOf('{', match.index + match[0].length - 1);
  if (open < 0) return undefined;
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    const c = source[i];
    if (c === '"') {
      i = endOfString(source, i);
    } else if (c === '/' && source[i + 1] === '/') {
      i = source.indexOf('\n', i);
      if (i < 0) return undefined;
    } else if (c === '/' && source[i + 1] === '*') {
      i = source.indexOf('*/', i + 2) + 1;
      if (i <= 0) return undefined;
    } else if (c === '{') {
      depth++;
    } else if (c === '}' && --depth === 0) {
      return source.slice(open + 1, i);
    }
  }
  return undefined;
}

/**
 * @param {string} source
 * @param {number} start index of the opening quote
 */
function endOfString(source, start) {
  for (let i = start + 1; i < source.length; i++) {
    if (source[i] === '\\') i++;
    else if (source[i] === '"' || source[i] === '\n') return i;
  }
  return source.length;
}

/** The source without comments, so that a commented-out line is not read as code. */
/** @param {string} source */
export function withoutComments(source) {
  return source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:"])\/\/.*$/gm, '$1');
}
