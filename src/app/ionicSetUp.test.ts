import { afterEach, describe, expect, test, vi } from 'vitest';
import { logError } from '../log/log';
import { FakeClock, settled } from '../testing/fakeClock';
import { setUpIonicAfterFirstFrame } from './ionicSetUp';

vi.mock('../log/log', () => ({ logError: vi.fn(), notWaited: vi.fn() }));

afterEach(() => vi.clearAllMocks());

function setUp(load = vi.fn(() => Promise.resolve({ ionicSetUpSteps: steps }))) {
  const clock = new FakeClock();
  const cancel = setUpIonicAfterFirstFrame(load, clock);
  const task = async () => {
    clock.runTasks();
    await settled();
  };
  return { clock, load, cancel, task };
}

const ran: string[] = [];
const steps = ['configuration', 'shell', 'ripple'].map((name) => () => void ran.push(name));

describe("Ionic's set-up", () => {
  afterEach(() => void ran.splice(0));

  test('waits for the first frame, then runs one step per task', async () => {
    const { clock, load, task } = setUp();
    await task();
    expect(load).not.toHaveBeenCalled();
    clock.drawFrame();
    await task();
    expect(load).toHaveBeenCalledOnce();
    expect(ran).toEqual([]);
    for (const expected of [['configuration'], ['configuration', 'shell']]) {
      await task();
      expect(ran).toEqual(expected);
    }
    await task();
    expect(ran).toEqual(['configuration', 'shell', 'ripple']);
    expect(clock.pending).toEqual({ frames: 0, tasks: 0, idle: 0 });
  });

  test('cancelled before its code has come, runs none of it', async () => {
    const { clock, cancel, task } = setUp();
    clock.drawFrame();
    await task();
    cancel();
    await task();
    expect(ran).toEqual([]);
  });

  test('code that cannot be fetched is logged', async () => {
    const offline = new Error('offline');
    const { clock, task } = setUp(vi.fn(() => Promise.reject(offline)));
    clock.drawFrame();
    await task();
    expect(logError).toHaveBeenCalledWith('setting up Ionic', offline);
  });
});
