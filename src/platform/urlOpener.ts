import { Browser } from '@capacitor/browser';
import { adapterSlot } from './adapterSlot';

/** Opens a web address outside the app. */
export interface UrlOpener {
  open(url: string): Promise<void>;
}

const capacitorOpener: UrlOpener = {
  open: (url) => Browser.open({ url }),
};

const slot = adapterSlot<UrlOpener>(() => capacitorOpener);

export function urlOpener(): UrlOpener {
  return slot.get();
}

export function installUrlOpener(replacement: UrlOpener): void {
  slot.install(replacement);
}
