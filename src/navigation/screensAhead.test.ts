/*
 * Drives ScreensAhead through idle slots handed out one by one and checks the order in which it
 * loads, renders, warms and drops screens. The view only logs what it is asked to do, and a warm
 * succeeds once the test has put the screen's name into rendered. Each test asks for screens with
 * want(), runs slots and compares the log; a count of zero pending idle slots shows that the work
 * has come to rest and does not keep asking.
 */
import type { ReactElement } from 'react';
import { describe, expect, test } from 'vitest';
import { FakeClock, settled } from '../testing/fakeClock';
import type { LazyScreen, ScreenRender } from './lazyScreen';
import { ScreensAhead, type AheadView } from './screensAhead';

/** A screen whose code comes when the test says so, or at once. */
function screen(name: string, { held = false } = {}) {
  const render = (() => name) as unknown as ScreenRender;
  // Does nothing until a held load has been called; each further load points it at the newest
  // promise.
  let arrive: () => void = () => {};
  let fail: () => void = () => {};
  let loads = 0;
  const lazy: LazyScreen = {
    load: () => {
      loads += 1;
      if (!held) return Promise.resolve(render);
      return new Promise<ScreenRender>((resolve, reject) => {
        arrive = () => resolve(render);
        fail = () => reject(new Error('offline'));
      });
    },
  };
  // Wrapped in functions so that the current values are read at the call. Handing out arrive
  // itself would fix the caller to the empty function it starts as.
  return { lazy, render, arrive: () => arrive(), fail: () => fail(), loads: () => loads };
}

/** Records what it is asked to do; a screen is there to warm once the test says it rendered. */
class ViewLog implements AheadView {
  readonly log: string[] = [];
  readonly rendered = new Set<string>();

  renderAhead(render: ScreenRender): void {
    this.log.push(`render ${name(render)}`);
  }

  drop(render: ScreenRender): void {
    this.log.push(`drop ${name(render)}`);
  }

  warm(render: ScreenRender): Promise<boolean> {
    // Rendering ahead does not add the name by itself, so a test decides how long a warm finds
    // nothing.
    const there = this.rendered.has(name(render));
    this.log.push(`warm ${name(render)}${there ? '' : ' (not there yet)'}`);
    return Promise.resolve(there);
  }
}

const name = (render: ScreenRender) => String((render as unknown as () => ReactElement)());

function setUp() {
  const clock = new FakeClock();
  const ahead = new ScreensAhead(clock);
  const view = new ViewLog();
  ahead.attach(view);
  const idle = async (slots = 1) => {
    // Promises settle between slots, so a step that goes on asynchronously can ask for the next
    // slot before it is handed out.
    for (let slot = 0; slot < slots; slot += 1) {
      clock.runIdle();
      await settled();
    }
  };
  return { clock, ahead, view, idle };
}

describe('screens rendered ahead', () => {
  test('one step per idle slot: each wanted screen rendered, then warmed once it is there', async () => {
    const { ahead, view, idle } = setUp();
    const settings = screen('settings');
    const panorama = screen('panorama');
    ahead.want([settings.lazy, panorama.lazy]);
    expect(view.log).toEqual([]);
    await idle();
    expect(view.log).toEqual(['render settings']);
    await idle();
    expect(view.log.at(-1)).toBe('warm settings (not there yet)');
    view.rendered.add('settings');
    // Three slots, three steps: settings is warmed, panorama is rendered, and the first warm of
    // panorama finds nothing. The two lines logged earlier are cut off by slice(2).
    await idle(3);
    expect(view.log.slice(2)).toEqual([
      'warm settings',
      'render panorama',
      'warm panorama (not there yet)',
    ]);
    expect(ahead.isReady(settings.lazy)).toBe(true);
  });

  test('a screen whose code is still coming is rendered once it has come', async () => {
    const { ahead, view, idle } = setUp();
    const settings = screen('settings', { held: true });
    ahead.want([settings.lazy]);
    // The slot goes to starting the load. The rendering follows as soon as the code arrives,
    // without another slot.
    await idle();
    expect(view.log).toEqual([]);
    settings.arrive();
    await settled();
    expect(view.log).toEqual(['render settings']);
  });

  test('code that cannot be had is left to the tap, until a screen asks for it anew', async () => {
    const { clock, ahead, view, idle } = setUp();
    const settings = screen('settings', { held: true });
    const release = ahead.want([settings.lazy]);
    await idle();
    settings.fail();
    await settled();
    // Spare slots, to show that the failed load is not tried again by itself.
    await idle(3);
    expect(settings.loads()).toBe(1);
    expect(clock.pending.idle).toBe(0);
    // Only this release and a fresh want make the load count go from 1 to 2.
    release();
    ahead.want([settings.lazy]);
    await idle();
    expect(settings.loads()).toBe(2);
    settings.arrive();
    await settled();
    expect(view.log).toEqual(['render settings']);
  });

  test('a shown screen is not rendered ahead again until it has left the stack', async () => {
    const { clock, ahead, view, idle } = setUp();
    const settings = screen('settings');
    ahead.want([settings.lazy]);
    await idle();
    view.rendered.add('settings');
    await idle();
    ahead.pushed(settings.lazy, settings.render);
    // Ready means it can be shown from its hidden rendering, which no longer holds once it is on
    // the stack, though it is still wanted.
    expect(ahead.isReady(settings.lazy)).toBe(false);
    await idle(3);
    expect(view.log).toEqual(['render settings', 'warm settings']);
    expect(clock.pending.idle).toBe(0);
    ahead.left(settings.render);
    await idle();
    expect(view.log.at(-1)).toBe('render settings');
  });

  test('a screen nobody opens any more is dropped in an idle slot, not at once', async () => {
    const { ahead, view, idle } = setUp();
    const profile = screen('profile');
    const release = ahead.want([profile.lazy]);
    // The same screen wanted twice: it stays until both have released it, so after the first
    // release the slots still go to warming it.
    const other = ahead.want([profile.lazy]);
    await idle();
    release();
    await idle(2);
    expect(view.log).toEqual([
      'render profile',
      'warm profile (not there yet)',
      'warm profile (not there yet)',
    ]);
    other();
    // The last release logs nothing by itself; the drop takes the next idle slot.
    expect(view.log.at(-1)).not.toBe('drop profile');
    await idle();
    expect(view.log.at(-1)).toBe('drop profile');
    expect(ahead.isReady(profile.lazy)).toBe(false);
  });

  test('a screen that is never there is left unwarmed after a while', async () => {
    const { clock, ahead, view, idle } = setUp();
    ahead.want([screen('settings').lazy]);
    // One slot renders, which would leave 39 for warming. Fewer than 39 warms therefore means the
    // attempts stopped before the slots ran out.
    await idle(40);
    const warms = view.log.filter((line) => line.startsWith('warm'));
    expect(warms.length).toBeGreaterThan(1);
    expect(warms.length).toBeLessThan(39);
    expect(clock.pending.idle).toBe(0);
  });

  test('without its view, nothing is rendered ahead; a view taken away drops all at once', async () => {
    const clock = new FakeClock();
    const ahead = new ScreensAhead(clock);
    const settings = screen('settings');
    ahead.want([settings.lazy]);
    // The wish is remembered, but no slot is asked for until a view is attached.
    expect(clock.pending.idle).toBe(0);
    const view = new ViewLog();
    ahead.attach(view);
    clock.runIdle();
    await settled();
    expect(view.log).toEqual(['render settings']);
    // Unlike a release, this drops in the same call, and the slot still waiting for the warm is
    // given up too.
    ahead.attach(null);
    expect(view.log).toEqual(['render settings', 'drop settings']);
    expect(ahead.isReady(settings.lazy)).toBe(false);
    expect(clock.pending.idle).toBe(0);
  });
});
