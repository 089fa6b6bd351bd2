import type { ReactElement } from 'react';

/** Where a screen lets a dialog appear over itself; the dialog calls `dismissed` once it has gone. */
export interface DialogContext {
  present(render: (dismissed: () => void) => ReactElement): void;
}

/** A check, run once when a screen is first set up, that may present a dialog over it. */
export type DialogCheck = (context: DialogContext) => void;
