import type { ReactElement } from 'react';
import { describe, expect, test } from 'vitest';
import type { Clock } from '../scheduling';
import { FakeClock, instantClock, settled } from '../testing/fakeClock';
import type { ScreenRender } from './lazyScreen';
import { IonNavNavigation } from './navigation';
import { ScreensAhead, type AheadView } from './screensAhead';
import type { ScreenFocus } from './screenFocus';

/** An ion-nav whose transitions finish when the test says so. */
class FakeNav {
  readonly stack: string[] = ['home'];
  /** Whether each push and pop was asked to slide. */
  readonly animated: string[] = [];
  private finish: (() => void)[] = [];

  push(
    render: () => unknown,
    _props?: unknown,
    options?: { animated?: boolean },
  ): Promise<boolean> {
    this.stack.push(String(render()));
    this.animated.push(`push ${options?.animated === false ? 'at once' : 'sliding'}`);
    return new Promise((resolve) => this.finish.push(() => resolve(true)));
  }

  pop(options?: { animated?: boolean }): Promise<boolean> {
    this.stack.pop();
    this.animated.push(`pop ${options?.animated === false ? 'at once' : 'sliding'}`);
    return new Promise((resolve) => this.finish.push(() => resolve(true)));
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.stack.length > 1);
  }

  getActive(): Promise<{ element: string; component?: unknown } | undefined> {
    return Promise.resolve({ element: this.stack.at(-1) ?? '' });
  }

  async settle(): Promise<void> {
    for (let i = 0; i < 5; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      const pending = this.finish;
      this.finish = [];
      pending.forEach((done) => done());
    }
  }
}

/** Records where the focus would go; the opener is whatever the test says has it. */
class FocusLog implements ScreenFocus {
  focused = 'home button';
  readonly moves: string[] = [];

  opener(): HTMLElement | null {
    return this.focused as unknown as HTMLElement;
  }

  enter(screen: HTMLElement | undefined): void {
    this.moves.push(`title of ${String(screen)}`);
  }

  leave(opener: HTMLElement | null, shown: HTMLElement | undefined): void {
    this.moves.push(`${String(opener)} on ${String(shown)}`);
  }
}

/** Draws the frame asked for and runs the task after it: the frame after this one is drawn. */
async function drawFrame(clock: FakeClock): Promise<void> {
  clock.drawFrame();
  clock.runTasks();
  await settled();
}

/** Stands in for the stack's view: commits each change of the covered state a moment later. */
function commitsLater(navigation: IonNavNavigation): void {
  navigation.onCoveredChange(() =>
    queueMicrotask(() => navigation.coveredCommits.committed(navigation.isCovered())),
  );
}

function setUp({
  reducedMotion = (): boolean => false,
  clock = instantClock,
  nav = new FakeNav(),
}: { reducedMotion?: () => boolean; clock?: Clock; nav?: FakeNav } = {}) {
  const focus = new FocusLog();
  const navigation = new IonNavNavigation(focus, clock, reducedMotion);
  navigation.attach(nav as unknown as HTMLIonNavElement);
  commitsLater(navigation);
  return { nav, navigation, focus };
}

// The fake stack only records what a render gives back.
const page = (name: string) => (() => name) as unknown as () => ReactElement;

describe('the screen stack', () => {
  test('slides, unless less motion is asked for, as the setting is at each push and pop', async () => {
    const reduced = { now: false };
    const { nav, navigation } = setUp({ reducedMotion: () => reduced.now });
    for (const now of [false, true, false]) {
      reduced.now = now;
      const push = navigation.push(page('settings'));
      await nav.settle();
      await push;
      const pop = navigation.pop();
      await nav.settle();
      await pop;
    }
    expect(nav.animated).toEqual([
      'push sliding',
      'pop sliding',
      'push at once',
      'pop at once',
      'push sliding',
      'pop sliding',
    ]);
  });

  test('a second push during a transition is ignored, and says so', async () => {
    const { nav, navigation } = setUp();
    const first = navigation.push(page('settings'));
    const second = navigation.push(page('panorama'));
    await nav.settle();
    expect(await Promise.all([first, second])).toEqual([true, false]);
    expect(nav.stack).toEqual(['home', 'settings']);
  });

  test('a screen loaded twice by a double tap is pushed once', async () => {
    const { nav, navigation } = setUp();
    const screen = { load: () => Promise.resolve(page('panorama')) };
    const taps = [navigation.pushLazy(screen), navigation.pushLazy(screen)];
    await nav.settle();
    expect(await Promise.all(taps)).toEqual([true, false]);
    expect(nav.stack).toEqual(['home', 'panorama']);
  });

  test('a screen whose code fails to load is not pushed', async () => {
    const { nav, navigation } = setUp();
    const tap = navigation.pushLazy({ load: () => Promise.reject(new Error('offline')) });
    const failed = expect(tap).rejects.toThrow('offline');
    await nav.settle();
    await failed;
    expect(nav.stack).toEqual(['home']);
    expect(navigation.isCovered()).toBe(false);
  });

  test('a double tap on the back arrow pops one screen', async () => {
    const { nav, navigation } = setUp();
    nav.stack.push('settings', 'terms');
    const taps = [navigation.pop(), navigation.pop()];
    await nav.settle();
    expect(await Promise.all(taps)).toEqual([true, false]);
    expect(nav.stack).toEqual(['home', 'settings']);
  });

  test('back key presses during a transition wait and pop in turn, never the home screen', async () => {
    const { nav, navigation } = setUp();
    nav.stack.push('settings', 'terms');
    const presses = [
      navigation.popAfterTransition(),
      navigation.popAfterTransition(),
      navigation.popAfterTransition(),
    ];
    await nav.settle();
    expect(await Promise.all(presses)).toEqual([true, true, false]);
    expect(nav.stack).toEqual(['home']);
  });

  test('a push waits for the frame of the tap; taps and the back key meanwhile wait or are ignored', async () => {
    const clock = new FakeClock();
    const { nav, navigation } = setUp({ clock });
    const tap = navigation.push(page('settings'));
    const again = navigation.push(page('panorama'));
    const back = navigation.popAfterTransition();
    await settled();
    // The frame is asked for, not drawn: nothing has moved.
    expect(clock.pending.frames).toBe(1);
    expect(nav.stack).toEqual(['home']);
    expect(navigation.isCovered()).toBe(false);
    await drawFrame(clock);
    await nav.settle();
    // The frame after the slide, before the focus moves.
    await drawFrame(clock);
    expect(await Promise.all([tap, again])).toEqual([true, false]);
    await nav.settle();
    expect(await back).toBe(true);
    expect(nav.stack).toEqual(['home']);
  });

  test("a screen rendered ahead is pushed in the tap's own frame, and again ahead once it has left", async () => {
    const nav = new FakeNav();
    // The active screen is known by its render, as ion-nav's view controllers are.
    nav.getActive = () =>
      Promise.resolve({ element: nav.stack.at(-1) ?? '', component: shown.at(-1) });
    const shown: unknown[] = [];
    const push = nav.push.bind(nav);
    nav.push = (render) => {
      shown.push(render);
      return push(render);
    };
    const pop = nav.pop.bind(nav);
    nav.pop = () => {
      shown.pop();
      return pop();
    };
    const rendered: string[] = [];
    const view: AheadView = {
      renderAhead: (render) => void rendered.push(String((render as () => unknown)())),
      drop: () => undefined,
      warm: () => Promise.resolve(true),
    };
    const clock = new FakeClock();
    const ahead = new ScreensAhead(clock);
    ahead.attach(view);
    const navigation = new IonNavNavigation(new FocusLog(), clock, () => false, ahead);
    navigation.attach(nav as unknown as HTMLIonNavElement);
    commitsLater(navigation);
    const settingsRender = page('settings') as unknown as ScreenRender;
    const settings = { load: () => Promise.resolve(settingsRender) };
    const panorama = { load: () => Promise.resolve(page('panorama') as unknown as ScreenRender) };
    navigation.renderAhead([settings]);
    clock.runIdle();
    await settled();
    expect(rendered).toEqual(['settings']);
    // Its tap need not wait for a frame ...
    const tap = navigation.pushLazy(settings);
    await nav.settle();
    expect(nav.stack).toEqual(['home', 'settings']);
    // The frame after the slide, before the focus moves.
    await drawFrame(clock);
    expect(await tap).toBe(true);
    expect(nav.stack).toEqual(['home', 'settings']);
    // ... and while it is shown, it is not rendered ahead again.
    clock.runIdle();
    await settled();
    expect(rendered).toEqual(['settings']);
    const back = navigation.pop();
    await nav.settle();
    expect(await back).toBe(true);
    clock.runIdle();
    await settled();
    expect(rendered).toEqual(['settings', 'settings']);
    // A screen not rendered ahead still waits for the tap's frame.
    const other = navigation.pushLazy(panorama);
    await nav.settle();
    expect(nav.stack).toEqual(['home']);
    await drawFrame(clock);
    await nav.settle();
    await drawFrame(clock);
    expect(await other).toBe(true);
    expect(nav.stack).toEqual(['home', 'panorama']);
  });

  test('a tap before the stack has started pushes once it has', async () => {
    const nav = new FakeNav();
    const navigation = new IonNavNavigation(new FocusLog(), instantClock);
    const tap = navigation.push(page('settings'));
    await nav.settle();
    expect(nav.stack).toEqual(['home']);
    navigation.attach(nav as unknown as HTMLIonNavElement);
    await nav.settle();
    await tap;
    expect(nav.stack).toEqual(['home', 'settings']);
  });

  test('the home screen counts as covered from a push until the pop back to it', async () => {
    const { nav, navigation } = setUp();
    const seen: boolean[] = [];
    navigation.onCoveredChange(() => seen.push(navigation.isCovered()));
    const push = navigation.push(page('settings'));
    await nav.settle();
    await push;
    expect(navigation.isCovered()).toBe(true);
    const pop = navigation.pop();
    await nav.settle();
    await pop;
    expect(navigation.isCovered()).toBe(false);
    expect(seen).toEqual([true, false]);
  });

  test("home turns covered once the slide's first frame is drawn, at once without a slide, not by a failed push", async () => {
    const clock = new FakeClock();
    const { nav, navigation } = setUp({ clock });
    const tap = navigation.push(page('settings'));
    // The tap's frame, after which the push starts.
    await drawFrame(clock);
    expect(nav.stack).toEqual(['home', 'settings']);
    expect(navigation.isCovered()).toBe(false);
    // The slide's first frame is drawn with home as it was.
    await drawFrame(clock);
    expect(navigation.isCovered()).toBe(true);
    await nav.settle();
    await drawFrame(clock);
    expect(await tap).toBe(true);

    // Shown at once, without a slide: covered as soon as it is there.
    const still = setUp({ clock, reducedMotion: () => true });
    const atOnce = still.navigation.push(page('settings'));
    await drawFrame(clock);
    await still.nav.settle();
    expect(still.navigation.isCovered()).toBe(true);
    await drawFrame(clock);
    expect(await atOnce).toBe(true);

    const refused = new FakeNav();
    refused.push = () => Promise.reject(new Error('no page'));
    const { navigation: other } = setUp({ clock, nav: refused });
    const failed = other.push(page('settings')).catch(() => 'failed');
    await drawFrame(clock);
    expect(await failed).toBe('failed');
    await drawFrame(clock);
    expect(other.isCovered()).toBe(false);
  });

  test('the focus goes to each new title, and back to the opener of each screen that leaves', async () => {
    const { nav, navigation, focus } = setUp();
    const step = async (move: Promise<boolean>) => {
      await nav.settle();
      expect(await move).toBe(true);
    };
    await step(navigation.push(page('settings')));
    focus.focused = 'terms entry';
    await step(navigation.push(page('terms')));
    await step(navigation.pop());
    await step(navigation.popAfterTransition());
    expect(focus.moves).toEqual([
      'title of settings',
      'title of terms',
      'terms entry on settings',
      'home button on home',
    ]);
  });

  test('the new title takes the focus only once the frame after the slide is drawn', async () => {
    const clock = new FakeClock();
    const { nav, navigation, focus } = setUp({ clock });
    const push = navigation.push(page('settings'));
    await drawFrame(clock);
    await nav.settle();
    expect(nav.stack).toEqual(['home', 'settings']);
    expect(clock.pending.frames).toBe(1);
    expect(focus.moves).toEqual([]);
    // Still under way: a back key meanwhile waits for it.
    expect(await navigation.pop()).toBe(false);
    await drawFrame(clock);
    expect(await push).toBe(true);
    expect(focus.moves).toEqual(['title of settings']);
  });

  test('a push that is ignored or fails leaves the openers as they were', async () => {
    const { nav, navigation, focus } = setUp();
    const pushes = [navigation.push(page('settings')), navigation.push(page('panorama'))];
    await nav.settle();
    await Promise.all(pushes);
    focus.focused = 'terms entry';
    const failed = navigation.pushLazy({ load: () => Promise.reject(new Error('offline')) });
    await expect(failed).rejects.toThrow('offline');
    const pop = navigation.pop();
    await nav.settle();
    await pop;
    expect(focus.moves).toEqual(['title of settings', 'home button on home']);
  });

  test('the focus goes back only once the view has committed the home screen as uncovered', async () => {
    const nav = new FakeNav();
    const focus = new FocusLog();
    const navigation = new IonNavNavigation(focus, instantClock);
    navigation.attach(nav as unknown as HTMLIonNavElement);
    const push = navigation.push(page('settings'));
    await nav.settle();
    await push;
    navigation.coveredCommits.committed(true);
    let popped = false;
    const pop = navigation.pop().then((done) => (popped = done));
    await nav.settle();
    // Home is no longer covered, but the view still shows it inert.
    expect(navigation.isCovered()).toBe(false);
    expect(focus.moves).toEqual(['title of settings']);
    expect(popped).toBe(false);
    navigation.coveredCommits.committed(false);
    await pop;
    expect(focus.moves).toEqual(['title of settings', 'home button on home']);
  });
});

describe("the still stack's clock", () => {
  test('gives idle slots only while no screen slides in or out', async () => {
    const { nav, navigation } = setUp();
    const clock = new FakeClock();
    const still = navigation.stillClock(clock);
    const ran: string[] = [];
    still.idle(() => ran.push('before'));
    clock.runIdle();
    expect(ran).toEqual(['before']);
    const push = navigation.push(page('settings'));
    still.idle(() => ran.push('during the slide'));
    const cancelled = still.idle(() => ran.push('cancelled'));
    cancelled();
    clock.runIdle();
    await settled();
    expect(ran).toEqual(['before']);
    await nav.settle();
    await push;
    clock.runIdle();
    await settled();
    expect(ran).toEqual(['before', 'during the slide']);
    // A slot asked for before a slide and given during it waits for its end.
    still.idle(() => ran.push('asked before the pop'));
    const pop = navigation.pop();
    clock.runIdle();
    await settled();
    expect(ran).toHaveLength(2);
    await nav.settle();
    await pop;
    clock.runIdle();
    await settled();
    expect(ran.at(-1)).toBe('asked before the pop');
    expect(clock.pending.idle).toBe(0);
  });
});
