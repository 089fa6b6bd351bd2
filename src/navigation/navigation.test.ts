import type { ReactElement } from 'react';
import { describe, expect, test } from 'vitest';
import { IonNavNavigation } from './navigation';

/** An ion-nav whose transitions finish when the test says so. */
class FakeNav {
  readonly stack: string[] = ['home'];
  private finish: (() => void)[] = [];

  push(render: () => unknown): Promise<boolean> {
    this.stack.push(String(render()));
    return new Promise((resolve) => this.finish.push(() => resolve(true)));
  }

  pop(): Promise<boolean> {
    this.stack.pop();
    return new Promise((resolve) => this.finish.push(() => resolve(true)));
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.stack.length > 1);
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

function setUp() {
  const nav = new FakeNav();
  const navigation = new IonNavNavigation();
  navigation.attach(nav as unknown as HTMLIonNavElement);
  return { nav, navigation };
}

// The fake stack only records what a render gives back.
const page = (name: string) => (() => name) as unknown as () => ReactElement;

describe('the screen stack', () => {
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

  test('a tap before the stack has started pushes once it has', async () => {
    const nav = new FakeNav();
    const navigation = new IonNavNavigation();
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
});
