import type { ReactElement } from 'react';

/** Where a screen lets a dialog appear over itself; the dialog calls `dismissed` once it has gone. */
export interface DialogContext {
  present(render: (dismissed: () => void) => ReactElement): void;
}

/**
 * A check, run once when a screen is first set up, that may present a dialog over it. It settles,
 * and never rejects, once it has decided and presented the dialog where needed.
 */
export type DialogCheck = (context: DialogContext) => Promise<void>;
