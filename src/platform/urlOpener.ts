import { Browser } from '@capacitor/browser';

/** Opens a web address outside the app. */
export interface UrlOpener {
  open(url: string): Promise<void>;
}

const capacitorOpener: UrlOpener = {
  open: (url) => Browser.open({ url }),
};

let current: UrlOpener = capacitorOpener;

export function urlOpener(): UrlOpener {
  return current;
}

export function installUrlOpener(replacement: UrlOpener): void {
  current = replacement;
}
