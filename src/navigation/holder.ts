import { createContext, useContext } from 'react';

/** Whatever holds a piece of UI on the stack (a screen or a dialog) and can close it. */
export interface Holder {
  close(): void;
}

export const HolderContext = createContext<Holder | null>(null);

export function useHolder(): Holder {
  const holder = useContext(HolderContext);
  if (!holder) throw new Error('useHolder outside a screen or dialog');
  return holder;
}
