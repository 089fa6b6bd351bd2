import { createContext, useContext, type ReactElement } from 'react';

/** The screen stack, as the screens see it. */
export interface Navigation {
  /** Pushes a screen; ignored while another push or pop is under way (double taps). */
  push(render: () => ReactElement): Promise<void>;
  /** Loads a screen's code, then pushes it; the screen below stays until it can show. */
  pushLoaded(load: () => Promise<() => ReactElement>): Promise<void>;
  /** Pops the top screen; false when only the home screen is left or a transition runs. */
  pop(): Promise<boolean>;
  /** The back key: waits for a running transition, then pops; false at the home screen. */
  popAfterTransition(): Promise<boolean>;
}

export const NavigationContext = createContext<Navigation | null>(null);

export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useNavigation outside the screen stack');
  return navigation;
}

/** The stack on top of an ion-nav element. */
export class IonNavNavigation implements Navigation {
  private running: Promise<void> | null = null;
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
    if (!nav || this.running) return;
    await this.transition(() => nav.push(render));
  }

  async pushLoaded(load: () => Promise<() => ReactElement>): Promise<void> {
    const nav = this.nav();
    if (!nav || this.running) return;
    await this.transition(async () => nav.push(await load()));
  }

  async pop(): Promise<boolean> {
    const nav = this.nav();
    if (!nav || this.running) return false;
    let popped = false;
    await this.transition(async () => {
      if (!(await nav.canGoBack())) return;
      await nav.pop();
      popped = true;
    });
    return popped;
  }

  async popAfterTransition(): Promise<boolean> {
    while (this.running) await this.running;
    return this.pop();
  }

  private async transition(run: () => Promise<unknown>): Promise<void> {
    const running = run();
    const settled = running.then(
      () => undefined,
      () => undefined,
    );
    this.running = settled;
    try {
      await running;
    } finally {
      if (this.running === settled) this.running = null;
    }
  }
}
