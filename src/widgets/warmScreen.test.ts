// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { FakeClock, settled } from '../testing/fakeClock';
import { warmScreen } from './warmScreen';

/** A stand-in for Ionic's element whose first render the test finishes by hand. */
let finishRender: () => void = () => undefined;
class FakeContent extends HTMLElement {
  componentOnReady(): Promise<this> {
    return new Promise((resolve) => (finishRender = () => resolve(this)));
  }
}
customElements.define('ion-content', FakeContent);

const warmBox = () => document.querySelector('ion-content')?.closest('[aria-hidden]');

describe('warming a pushed screen', () => {
  test('makes one out of sight and of reach in an idle slot, and takes it away later', async () => {
    const clock = new FakeClock();
    warmScreen(clock);
    clock.drawFrame();
    clock.runTasks(1000);
    expect(warmBox()).toBeUndefined();
    clock.runIdle();
    await settled();
    const box = warmBox();
    expect(box).toBeInstanceOf(HTMLElement);
    expect((box as HTMLElement).inert).toBe(true);
    expect((box as HTMLElement).style.visibility).toBe('hidden');
    // Left in place until Ionic has rendered it, then laid out in an idle slot of its own.
    clock.runIdle();
    await settled();
    expect(box?.isConnected).toBe(true);
    finishRender();
    await settled();
    clock.runIdle();
    await settled();
    expect(box?.isConnected).toBe(true);
    clock.runIdle();
    await settled();
    expect(box?.isConnected).toBe(false);
  });

  test('cancelled while in place, takes it away', async () => {
    const clock = new FakeClock();
    const cancel = warmScreen(clock);
    clock.runIdle();
    await settled();
    const box = warmBox();
    expect(box?.isConnected).toBe(true);
    cancel();
    finishRender();
    await settled();
    expect(box?.isConnected).toBe(false);
    expect(clock.pending).toEqual({ frames: 0, tasks: 0, idle: 0 });
  });
});
