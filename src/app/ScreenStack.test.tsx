// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { IonNavNavigation } from '../navigation/navigation';
import { logError } from '../log/log';
import { FakeClock, instantClock, settled } from '../testing/fakeClock';
import { createNav } from './ionNav';
import { ScreenStack } from './ScreenStack';

vi.mock('./ionNav', () => ({ createNav: vi.fn() }));
vi.mock('../log/log', () => ({ logError: vi.fn(), notWaited: vi.fn() }));

/** An ion-nav element whose bottom page is set when the test says so. */
function fakeNav() {
  const element = document.createElement('ion-nav');
  let rooted: (() => void) | undefined;
  let failed: ((error: unknown) => void) | undefined;
  const setRoot = vi.fn(
    () =>
      new Promise<boolean>((resolve, reject) => {
        rooted = () => resolve(true);
        failed = reject;
      }),
  );
  Object.assign(element, { setRoot });
  return {
    element,
    setRoot,
    root: () => rooted?.(),
    fail: (error: unknown) => failed?.(error),
  };
}

let nav: ReturnType<typeof fakeNav>;

beforeEach(() => {
  nav = fakeNav();
  vi.mocked(createNav).mockReturnValue(nav.element);
});

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

function setUp() {
  const clock = new FakeClock();
  // Taps are not held for a frame here: the stack's own set-up is what these tests follow.
  const navigation = new IonNavNavigation(undefined, instantClock);
  const attach = vi.spyOn(navigation, 'attach');
  const host = createRef<HTMLDivElement>();
  const view = render(
    <div ref={host}>
      <ScreenStack navigation={navigation} host={host} clock={clock} />
    </div>,
  );
  const step = async (run: () => void) => {
    await act(async () => {
      run();
      await settled();
    });
  };
  return { clock, navigation, attach, host, view, step };
}

describe('the screen stack', () => {
  test('is set up after the first frame, in short tasks: code, element, bottom page, then in use', async () => {
    const { clock, attach, host, step } = setUp();
    await step(() => clock.runTasks());
    expect(createNav).not.toHaveBeenCalled();
    await step(() => clock.drawFrame());
    expect(createNav).not.toHaveBeenCalled();
    // The code arrives in the task after the frame; the element is made in the next one.
    await step(() => clock.runTasks());
    expect(createNav).not.toHaveBeenCalled();
    await step(() => clock.runTasks());
    expect(host.current?.lastElementChild).toBe(nav.element);
    expect(nav.setRoot).not.toHaveBeenCalled();
    await step(() => clock.runTasks());
    expect(nav.setRoot).toHaveBeenCalledOnce();
    expect(attach).not.toHaveBeenCalled();
    await step(() => nav.root());
    expect(attach).toHaveBeenCalledWith(nav.element);
  });

  test('gone before the first frame, it sets nothing up', async () => {
    const { clock, attach, view } = setUp();
    view.unmount();
    expect(clock.pending).toEqual({ frames: 0, tasks: 0, idle: 0 });
    expect(createNav).not.toHaveBeenCalled();
    expect(attach).toHaveBeenLastCalledWith(null);
  });

  test('gone during the set-up, it takes its element away and is never used', async () => {
    const { clock, attach, host, view, step } = setUp();
    await step(() => {
      clock.drawFrame();
      clock.runTasks();
    });
    await step(() => clock.runTasks());
    expect(host.current?.contains(nav.element)).toBe(true);
    await step(() => clock.runTasks());
    view.unmount();
    await step(() => nav.root());
    expect(nav.element.isConnected).toBe(false);
    expect(attach.mock.calls).toEqual([[null]]);
  });

  test('a bottom page that fails is logged, and the stack is not used', async () => {
    const { clock, attach, step } = setUp();
    await step(() => {
      clock.drawFrame();
      clock.runTasks();
    });
    await step(() => clock.runTasks());
    await step(() => clock.runTasks());
    const broken = new Error('no page');
    await step(() => nav.fail(broken));
    expect(logError).toHaveBeenCalledWith('setting up the screen stack', broken);
    expect(attach).not.toHaveBeenCalled();
  });

  test('reports the commit of each change of the covered home screen, for the focus to wait on', async () => {
    const { navigation, step } = setUp();
    const stack = {
      push: () => Promise.resolve(true),
      getActive: () => Promise.resolve(undefined),
      canGoBack: () => Promise.resolve(true),
    };
    navigation.attach(stack as unknown as HTMLIonNavElement);
    let committed = false;
    void navigation.coveredCommits.whenCommitted(true).then(() => (committed = true));
    await step(() => void navigation.push(() => <p />));
    expect(navigation.isCovered()).toBe(true);
    expect(committed).toBe(true);
  });
});
