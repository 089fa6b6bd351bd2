import {
  createContext,
  useContext,
  useEffect,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { prefersReducedMotion } from '../platform/motion';
import {
  afterFrame,
  afterNextFrame,
  browserClock,
  CommitSignal,
  useReportCommit,
  type Cancel,
  type Clock,
} from '../scheduling';
import type { LazyScreen, ScreenRender } from './lazyScreen';
import { domScreenFocus, type ScreenFocus } from './screenFocus';
import { ScreensAhead } from './screensAhead';

/** The screen stack, as the screens see it. */
export interface Navigation {
  /**
   * Pushes a screen; ignored while another push or pop is under way (double taps). Resolves
   * with whether this call pushed it.
   */
  push(render: () => ReactElement): Promise<boolean>;
  /** Loads a screen's code, then pushes it; the screen below stays until it can show. */
  pushLazy(screen: LazyScreen): Promise<boolean>;
  /** Pops the top screen; false when only the home screen is left or a transition runs. */
  pop(): Promise<boolean>;
  /** The back key: waits for a running transition, then pops; false at the home screen. */
  popAfterTransition(): Promise<boolean>;
  /**
   * A screen's own way back (its arrow, a form that is done): waits for a running transition,
   * then pops the top screen if `inside` is still on it, so a tap during a slide is not lost
   * and a second tap pops nothing more.
   */
  popFrom(inside: Element): Promise<boolean>;
  /** Whether a pushed screen covers the home screen; calls back when that changes. */
  isCovered(): boolean;
  onCoveredChange(listener: () => void): () => void;
  /**
   * A shown screen opens these: they are rendered ahead while idle, hidden, so that a push of
   * one only shows it. Until the returned release.
   */
  renderAhead(screens: readonly LazyScreen[]): () => void;
}

export const NavigationContext = createContext<Navigation | null>(null);

export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useNavigation outside the screen stack');
  return navigation;
}

/**
 * Renders ahead the screens this screen opens, while it is shown: a screen rendered ahead runs
 * no effects, so one hidden does not ask for them.
 */
export function useScreensAhead(screens: readonly LazyScreen[]): void {
  const navigation = useNavigation();
  useEffect(() => navigation.renderAhead(screens), [navigation, screens]);
}

/** Whether a pushed screen covers the home screen, read by a render and kept current. */
function useCovered(navigation: Navigation): boolean {
  return useSyncExternalStore(
    (listener) => navigation.onCoveredChange(listener),
    () => navigation.isCovered(),
  );
}

/** True while a pushed screen covers the home screen (from the first frame of its push). */
export function useHomeCovered(): boolean {
  return useCovered(useNavigation());
}

/** The stack on top of an ion-nav element. */
export class IonNavNavigation implements Navigation {
  private running: Promise<void> | null = null;
  private element: HTMLIonNavElement | null = null;
  private attached: () => void = () => {};
  private readonly whenAttached = new Promise<void>((resolve) => (this.attached = resolve));
  private covered = false;
  private readonly coveredListeners = new Set<() => void>();
  /** The control that opened each pushed screen, bottom first. */
  private readonly openers: (HTMLElement | null)[] = [];
  /** Whether the view has committed the home screen as covered (and so inert). */
  readonly coveredCommits = new CommitSignal(false);
  /** The screens rendered ahead of their push, in the idle slots of a still stack. */
  readonly ahead: ScreensAhead;

  constructor(
    private readonly focus: ScreenFocus = domScreenFocus,
    private readonly clock: Clock = browserClock,
    /** With less motion asked for, screens come and go at once, without their slide. */
    private readonly reducedMotion: () => boolean = prefersReducedMotion,
    ahead?: ScreensAhead,
  ) {
    this.ahead = ahead ?? new ScreensAhead(this.stillClock());
  }

  /**
   * The clock's frames and tasks, and its idle slots only while no screen slides in or out:
   * work that may come at any time (code fetched ahead, screens rendered ahead) never takes a
   * frame from a slide.
   */
  stillClock(base: Clock = this.clock): Clock {
    return {
      frame: (callback) => base.frame(callback),
      task: (callback, delayMs) => base.task(callback, delayMs),
      idle: (callback) => {
        let cancelled = false;
        let cancelSlot: Cancel = () => {};
        const ask = () => {
          cancelSlot = base.idle(() => {
            if (cancelled) return;
            // A slide may have begun since the slot was asked for.
            if (this.running) void this.running.then(ask);
            else callback();
          });
        };
        if (this.running) void this.running.then(() => !cancelled && ask());
        else ask();
        return () => {
          cancelled = true;
          cancelSlot();
        };
      },
    };
  }

  /** The ref callback of the ion-nav element. */
  readonly attach = (element: HTMLIonNavElement | null): void => {
    this.element = element;
    if (element) this.attached();
  };

  private nav(): HTMLIonNavElement | null {
    return this.element;
  }

  isCovered(): boolean {
    return this.covered;
  }

  onCoveredChange(listener: () => void): () => void {
    this.coveredListeners.add(listener);
    return () => this.coveredListeners.delete(listener);
  }

  renderAhead(screens: readonly LazyScreen[]): () => void {
    return this.ahead.want(screens);
  }

  private setCovered(covered: boolean): void {
    if (covered === this.covered) return;
    this.covered = covered;
    for (const listener of this.coveredListeners) listener();
  }

  push(render: () => ReactElement): Promise<boolean> {
    return this.pushLazy({ load: () => Promise.resolve(render) });
  }

  async pushLazy(screen: LazyScreen): Promise<boolean> {
    if (this.running) return false;
    let pushed = false;
    const opener = this.focus.opener();
    await this.transition(async () => {
      // The work starts in the frame after the tap's, so that frame (the tap's ripple) is not
      // held back by the new screen; a tap before the stack is set up waits for it too. A screen
      // rendered ahead is only shown: that starts at once.
      const ready = this.ahead.isReady(screen);
      const [render] = await Promise.all([
        screen.load(),
        this.whenAttached,
        ready ? undefined : afterNextFrame(this.clock),
      ]);
      const nav = this.nav();
      if (!nav) return;
      this.ahead.pushed(screen, render);
      // Home turns inert once the slide's first frame is drawn, so that frame need not restyle
      // it; the stack takes no other tap meanwhile. However the push ends, the stack's own
      // state decides afterwards.
      const cover = afterFrame(() => this.setCovered(true), this.clock);
      // The screen's content is rendered before the slide starts; the first frames show it
      // nearly transparent, so Ionic need not wait a frame for its elements' own first render.
      try {
        await nav.push(render, undefined, { deepWait: false, animated: !this.reducedMotion() });
      } finally {
        cover();
      }
      // Shown at once, without a slide, it covers home now.
      this.setCovered(true);
      pushed = true;
      this.openers.push(opener);
      const shown = (await nav.getActive())?.element;
      // The focus makes the browser work out the new screen's styles and layout at once; a
      // frame after the slide's last, that is a frame of its own rather than the slide's.
      await afterNextFrame(this.clock);
      this.focus.enter(shown);
    });
    return pushed;
  }

  async pop(): Promise<boolean> {
    const nav = this.nav();
    if (!nav || this.running) return false;
    let popped = false;
    await this.transition(async () => {
      if (!(await nav.canGoBack())) return;
      const leaving = await nav.getActive();
      await nav.pop({ animated: !this.reducedMotion() });
      popped = true;
      this.ahead.left(leaving?.component as ScreenRender | undefined);
      const opener = this.openers.pop() ?? null;
      const shown = (await nav.getActive())?.element;
      const covered = await nav.canGoBack();
      this.setCovered(covered);
      // The opener can take the focus only once the view no longer has it inert.
      await this.coveredCommits.whenCommitted(covered);
      this.focus.leave(opener, shown);
    });
    return popped;
  }

  async popAfterTransition(): Promise<boolean> {
    while (this.running) await this.running;
    return this.pop();
  }

  async popFrom(inside: Element): Promise<boolean> {
    for (;;) {
      while (this.running) await this.running;
      const top = (await this.nav()?.getActive())?.element;
      if (!top?.contains(inside)) return false;
      // Another transition may have started while the top was read.
      if (!this.running) return this.pop();
    }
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
      // Whatever happened, the stack itself says whether home is covered now.
      const nav = this.nav();
      if (nav) this.setCovered(await nav.canGoBack());
      if (this.running === settled) this.running = null;
    }
  }
}

/** The stack's view: reports each commit of whether home is covered, for the focus to wait on. */
export function useStackCommits(navigation: IonNavNavigation): void {
  useReportCommit(navigation.coveredCommits, useCovered(navigation));
}
