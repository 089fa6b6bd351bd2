/** Where an open list goes, and how tall it is; it scrolls inside when its options need more. */
export interface ListPlacement {
  side: 'bottom' | 'top';
  height: number;
}

/** The selector and the screen around it, in CSS pixels of the window. */
export interface ListSurroundings {
  anchorTop: number;
  anchorBottom: number;
  viewportHeight: number;
  /** The bands the status bar, the cut-out and the navigation bar or home indicator cover. */
  insetTop: number;
  insetBottom: number;
  /** The list with every option laid out. */
  listHeight: number;
}

/** The tallest a list grows, as the toolkit's menus: nine rows and the padding. */
export const LIST_MAX_HEIGHT = 432;
/** Air between an open list and a band of the screen it must stay out of. */
export const SCREEN_MARGIN = 8;
/** Below its selector a list that does not fit still shows this much: three rows and padding. */
export const LEAST_ROOM = 3 * 48 + 16;

/**
 * A list opens below its selector where it fits, else above where it fits there. A longer one
 * stays below while that shows a few rows, or takes the roomier side; it is never taller than
 * the room between the selector and the band of the screen on that side.
 */
export function placeList(around: ListSurroundings): ListPlacement {
  const below = Math.max(
    0,
    around.viewportHeight - around.insetBottom - SCREEN_MARGIN - around.anchorBottom,
  );
  const above = Math.max(0, around.anchorTop - around.insetTop - SCREEN_MARGIN);
  const wanted = Math.min(around.listHeight, LIST_MAX_HEIGHT);
  if (wanted <= below) return { side: 'bottom', height: wanted };
  if (wanted <= above) return { side: 'top', height: wanted };
  if (below >= LEAST_ROOM || below >= above) return { side: 'bottom', height: below };
  return { side: 'top', height: above };
}
