import { createContext, useContext, type ReactElement } from 'react';

/** The screen stack, as the screens see it. */
export interface Navigation {
  /** Pushes a screen; ignored while another push or pop is under way (double taps). */
  push(render: () => ReactElement): Promise<void>;
  /** Loads a screen's code, then pushes it; the screen below stays until it can show. */
  pushLoaded(load: () => Promise<() => ReactElement>): Promise<void>;
  /** Pops the top screen; false when only the home screen is left. */
  pop(): Promise<boolean>;
}

export const NavigationContext = createContext<Navigation | null>(null);

export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useNavigation outside the screen stack');
  return navigation;
}

/** The stack on top of an ion-nav element. */
export class IonNavNavigation implements Navigation {
  private busy = false;
  private element: HTMLIonNavElement | null = null;

  /** The ref callback of the ion-nav element. */
  readonly attach = (element: HTMLIonNavElement | null): void => {
    this.element = element;
  };

  private nav(): HTMLIonNavElement | null {
    return this.element;
  }

  async push(render: () => ReactElement): Promise<void> {
    const nav = this.nav();
    if (!nav || this.busy) return;
    await this.whileBusy(() => nav.push(render));
  }

  async pushLoaded(load: () => Promise<() => ReactElement>): Promise<void> {
    const nav = this.nav();
    if (!nav || this.busy) return;
    await this.whileBusy(async () => nav.push(await load()));
  }

  async pop(): Promise<boolean> {
    const nav = this.nav();
    if (!nav || this.busy || !(await nav.canGoBack())) return false;
    await this.whileBusy(() => nav.pop());
    return true;
  }

  private async whileBusy(transition: () => Promise<unknown>): Promise<void> {
    this.busy = true;
    try {
      await transition();
    } finally {
      this.busy = false;
    }
  }
}
