/**
 * @typedef {{ name: string, value: number, limit: number, unit: string, pass: boolean }} Target
 * @typedef {{ id: string, data: unknown, tables: import('./table.mjs').Table[],
 *   targets: Target[] }} ScenarioReport what every scenario hands back to run.mjs
 */

/**
 * A target met when value <= limit; a value that could not be measured fails.
 * @param {string} name
 * @param {number} value
 * @param {number} limit
 * @param {string} unit
 * @returns {Target}
 */
export function atMost(name, value, limit, unit) {
  return { name, value, limit, unit, pass: value <= limit };
}

/**
 * @param {Target[]} targets
 * @returns {import('./table.mjs').Table}
 */
export function targetTable(targets) {
  return {
    title: 'Targets',
    columns: [
      { key: 'name', label: 'target' },
      { key: 'value', label: 'value', digits: 2 },
      { key: 'limit', label: 'limit', digits: 2 },
      { key: 'unit', label: 'unit' },
      { key: 'result', label: 'result' },
    ],
    rows: targets.map(({ name, value, limit, unit, pass }) => ({
      name,
      value,
      limit,
      unit,
      result: pass ? 'PASS' : 'FAIL',
    })),
  };
}
