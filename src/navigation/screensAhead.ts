import { logError } from '../log/log';
import { browserClock, type Cancel, type Clock } from '../scheduling';
import type { LazyScreen, ScreenRender } from './lazyScreen';

/** Where screens are rendered ahead: out of sight and of reach until a push shows one. */
export interface AheadView {
  /** Renders the screen hidden; it stays so until a push of it shows it or it is dropped. */
  renderAhead(render: ScreenRender): void;
  /** Unmounts a screen rendered ahead and not shown. */
  drop(render: ScreenRender): void;
  /**
   * Works out once, out of sight, what showing the screen rendered ahead will need (its styles,
   * its pictures); resolves with false while it has not been rendered yet.
   */
  warm(render: ScreenRender): Promise<boolean>;
}

/** Idle slots a screen rendered ahead may take to be there before it is left unwarmed. */
const WARM_TRIES = 20;

/**
 * The screens the screens on the stack open, rendered ahead while the main thread is idle, one
 * per idle slot, so that a tap on one only shows it and slides it in. A screen that is shown is
 * not rendered ahead again until it has left the stack; one nobody opens any more is dropped,
 * also in an idle slot.
 */
export class ScreensAhead {
  /** How many shown screens open each screen. */
  private readonly wanted = new Map<LazyScreen, number>();
  /** The render of each screen whose code is there. */
  private readonly renders = new Map<LazyScreen, ScreenRender>();
  /** Rendered ahead and not shown. */
  private readonly ready = new Set<LazyScreen>();
  /** Rendered ahead and warmed, or given up on: how many tries each still has. */
  private readonly unwarmed = new Map<LazyScreen, number>();
  /** Shown on the stack, until it has left. */
  private readonly shown = new Set<ScreenRender>();
  /** Whose code could not be had: tried again when a screen asks for it anew. */
  private readonly failed = new Set<LazyScreen>();
  private view: AheadView | null = null;
  private cancelSlot: Cancel | null = null;
  private loading = false;

  constructor(private readonly clock: Clock = browserClock) {}

  /** Where to render them; null takes every screen rendered ahead away at once. */
  attach(view: AheadView | null): void {
    if (view === this.view) return;
    const previous = this.view;
    for (const screen of this.ready) {
      const render = this.renders.get(screen);
      if (previous && render) previous.drop(render);
    }
    this.ready.clear();
    this.unwarmed.clear();
    this.cancelSlot?.();
    this.cancelSlot = null;
    this.view = view;
    this.schedule();
  }

  /** A shown screen opens these; until the returned release, they are rendered ahead. */
  want(screens: readonly LazyScreen[]): () => void {
    for (const screen of screens) {
      this.wanted.set(screen, (this.wanted.get(screen) ?? 0) + 1);
      this.failed.delete(screen);
    }
    this.schedule();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      for (const screen of screens) {
        const count = (this.wanted.get(screen) ?? 0) - 1;
        if (count > 0) this.wanted.set(screen, count);
        else this.wanted.delete(screen);
      }
      this.schedule();
    };
  }

  /** Whether the screen is rendered ahead: a push of it need only show it. */
  isReady(screen: LazyScreen): boolean {
    return this.ready.has(screen);
  }

  /** The screen is being pushed: shown from here on, by the one rendered ahead if there is one. */
  pushed(screen: LazyScreen, render: ScreenRender): void {
    this.renders.set(screen, render);
    this.ready.delete(screen);
    this.unwarmed.delete(screen);
    this.shown.add(render);
  }

  /** A screen has left the stack: it may be rendered ahead again. */
  left(render: ScreenRender | undefined): void {
    if (render && this.shown.delete(render)) this.schedule();
  }

  /** The next thing to render ahead or to drop, if any. */
  private nextStep(): (() => Promise<void> | void) | undefined {
    const view = this.view;
    if (!view) return undefined;
    for (const screen of this.ready) {
      if (this.wanted.has(screen)) continue;
      return () => {
        const render = this.renders.get(screen);
        this.ready.delete(screen);
        this.unwarmed.delete(screen);
        if (render) view.drop(render);
      };
    }
    for (const [screen, tries] of this.unwarmed) {
      const render = this.renders.get(screen);
      if (!render) continue;
      return async () => {
        const warmed = await view.warm(render);
        if (!this.unwarmed.has(screen)) return;
        if (warmed || tries <= 1) this.unwarmed.delete(screen);
        else this.unwarmed.set(screen, tries - 1);
      };
    }
    for (const screen of this.wanted.keys()) {
      if (this.ready.has(screen) || this.failed.has(screen)) continue;
      const render = this.renders.get(screen);
      if (render && this.shown.has(render)) continue;
      return async () => {
        let loaded = render;
        try {
          loaded ??= await screen.load();
        } catch {
          // Left to the tap that needs it.
          this.failed.add(screen);
          return;
        }
        this.renders.set(screen, loaded);
        // The code may have taken a while: render it only if it is still wanted there.
        if (this.view !== view || !this.wanted.has(screen) || this.ready.has(screen)) return;
        if (this.shown.has(loaded)) return;
        view.renderAhead(loaded);
        this.ready.add(screen);
        this.unwarmed.set(screen, WARM_TRIES);
      };
    }
    return undefined;
  }

  /** One step per idle slot, each once the one before has settled. */
  private schedule(): void {
    if (this.cancelSlot || this.loading || !this.nextStep()) return;
    this.cancelSlot = this.clock.idle(() => {
      this.cancelSlot = null;
      const step = this.nextStep();
      if (!step) return;
      this.loading = true;
      Promise.resolve()
        .then(step)
        .catch((error: unknown) => logError('rendering a screen ahead', error))
        .finally(() => {
          this.loading = false;
          this.schedule();
        });
    });
  }
}
