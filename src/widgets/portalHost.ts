import { createContext, useContext } from 'react';

const PortalHostContext = createContext<HTMLElement | null>(null);

/** Given by the app's root: its element, once attached. */
export const PortalHostProvider = PortalHostContext.Provider;

/**
 * Where overlays that cover the whole app (the first-run dialog, the hand-off page) are
 * portalled to, outside the screen that opens them; null until the root is attached.
 */
export function usePortalHost(): HTMLElement | null {
  return useContext(PortalHostContext);
}
