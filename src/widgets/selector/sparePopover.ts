import { popoverController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-popover.js';
import { logError } from '../../log/log';
import { browserClock, type Clock } from '../../scheduling';
import { initializeIonic } from '../ionicToolkit';

/** What every choice list's popover shares; the rest is set as it opens. */
const SHARED = {
  reference: 'event',
  size: 'cover',
  alignment: 'start',
  cssClass: 'choice-popover',
  // The list is rendered before the popover shows it: Ionic need not wait two frames for a
  // framework to mount it.
  keepContentsMounted: true,
  // The popover is modal: named as a dialog, the list inside it is its only content.
  htmlAttributes: { role: 'dialog' },
} as const;

let spare: Promise<HTMLIonPopoverElement> | null = null;

function create(): Promise<HTMLIonPopoverElement> {
  initializeIonic();
  defineCustomElement();
  return popoverController.create({ ...SHARED, component: document.createElement('div') });
}

/**
 * Makes the next list's popover in an idle moment, hidden until it is presented: a new popover
 * waits a frame for its own first render, which a tap then need not wait for.
 */
export function prepareSparePopover(clock: Clock = browserClock): void {
  if (spare) return;
  clock.idle(() => {
    if (spare) return;
    const made = create();
    spare = made;
    made.catch((error: unknown) => {
      logError('preparing a choice list', error);
      if (spare === made) spare = null;
    });
  });
}

/** A popover for one list: the spare made ahead when there is one, else a new one. */
export async function takePopover(
  options: Pick<HTMLIonPopoverElement, 'component' | 'event' | 'side'> & { label: string },
): Promise<HTMLIonPopoverElement> {
  const ahead = spare;
  spare = null;
  const popover = (ahead ? await ahead.catch(() => null) : null) ?? (await create());
  popover.component = options.component;
  popover.event = options.event;
  popover.side = options.side;
  popover.setAttribute('aria-label', options.label);
  return popover;
}
