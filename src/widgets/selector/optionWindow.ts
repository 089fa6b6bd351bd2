/** The options rendered of a list: positions from `from` up to, not including, `to`. */
export interface OptionWindow {
  readonly from: number;
  readonly to: number;
}

/** Lists up to this long open whole. */
export const WHOLE_LIST_MAX = 40;
/** Options rendered on either side of the shown one while a long list opens: a screenful. */
export const OPENING_REACH = 8;

/** What a list of `count` options renders while it opens around position `selected` (-1: none). */
export function initialWindow(count: number, selected: number): OptionWindow {
  if (count <= WHOLE_LIST_MAX) return { from: 0, to: count };
  const center = Math.min(Math.max(selected, 0), count - 1);
  const from = Math.max(0, Math.min(center - OPENING_REACH, count - 2 * OPENING_REACH - 1));
  return { from, to: Math.min(count, from + 2 * OPENING_REACH + 1) };
}

/** Options added on either side per step while a long list fills in after opening. */
export const GROWTH_STEP = 24;

/** The next, wider window on the way to the whole list; the same window once it is whole. */
export function grownWindow(count: number, shown: OptionWindow): OptionWindow {
  return {
    from: Math.max(0, shown.from - GROWTH_STEP),
    to: Math.min(count, shown.to + GROWTH_STEP),
  };
}
