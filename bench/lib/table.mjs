// The one printer for every scenario's figures.

/**
 * @typedef {{ key: string, label: string, digits?: number }} Column
 *   digits: decimals shown for a number cell (0 when left out)
 * @typedef {Record<string, string | number | undefined>} Row
 * @typedef {{ title: string, columns: Column[], rows: Row[] }} Table
 */

/**
 * @param {string | number | undefined} value
 * @param {number} digits
 */
function cell(value, digits) {
  if (value === undefined) return 'n/a';
  if (typeof value === 'number') return Number.isFinite(value) ? value.toFixed(digits) : 'n/a';
  return value;
}

/**
 * The table as text: a title line, a header, a rule, one line per row; numbers right-aligned.
 * @param {Table} table
 */
export function formatTable(table) {
  const cells = table.rows.map((row) =>
    table.columns.map((column) => cell(row[column.key], column.digits ?? 0)),
  );
  const widths = table.columns.map((column, index) =>
    Math.max(column.label.length, ...cells.map((line) => (line[index] ?? '').length)),
  );
  const numeric = table.columns.map((column) =>
    table.rows.some((row) => typeof row[column.key] === 'number'),
  );
  /** @param {string[]} line */
  const render = (line) =>
    line
      .map((text, index) => {
        const width = widths[index] ?? 0;
        return numeric[index] ? text.padStart(width) : text.padEnd(width);
      })
      .join('  ')
      .trimEnd();
  return [
    table.title,
    render(table.columns.map((column) => column.label)),
    render(widths.map((width) => '-'.repeat(width))),
    ...cells.map(render),
  ].join('\n');
}
