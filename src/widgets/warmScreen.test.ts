// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';
import { FakeClock, settled } from '../testing/fakeClock';
import { warmCopy, warmScreen } from './warmScreen';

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

describe('warming a screen rendered ahead', () => {
  /** A screen as React leaves one rendered ahead: hidden, outside the document. */
  function hiddenScreen() {
    const screen = document.createElement('div');
    screen.className = 'ion-page';
    screen.style.setProperty('display', 'none', 'important');
    const row = document.createElement('p');
    row.style.display = 'flex';
    row.textContent = 'Terms';
    screen.append(row);
    return screen;
  }

  test('lays out a shown copy, out of sight and of reach, gone in the same task', () => {
    const screen = hiddenScreen();
    const seen: { display: string; row: string | null; box: HTMLElement | null }[] = [];
    const layout = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockImplementation(function (this: HTMLElement) {
        seen.push({
          display: this.style.display,
          row: this.querySelector('p')?.getAttribute('style') ?? null,
          box: this.isConnected ? this.parentElement : null,
        });
        return new DOMRect();
      });
    try {
      warmCopy(screen);
    } finally {
      layout.mockRestore();
    }
    expect(seen).toHaveLength(1);
    const [{ display, row, box } = { display: 'none', row: null, box: null }] = seen;
    expect(display).toBe('');
    expect(row).toBe('display: flex;');
    expect(box?.inert).toBe(true);
    expect(box?.getAttribute('aria-hidden')).toBe('true');
    expect(box?.style.visibility).toBe('hidden');
    expect(box?.isConnected).toBe(false);
    expect(document.querySelectorAll('.ion-page')).toHaveLength(0);
    expect(screen.style.display).toBe('none');
    expect(screen.isConnected).toBe(false);
  });

  test("lays out no frame of the screen: a frame's page loads once the screen is shown", () => {
    const screen = hiddenScreen();
    const frame = document.createElement('iframe');
    frame.src = 'https://terms.example.com/terms.html';
    screen.append(frame);
    const watch = new MutationObserver(() => undefined);
    watch.observe(document.body, { childList: true, subtree: true });
    warmCopy(screen);
    const records = watch.takeRecords();
    watch.disconnect();
    const inserted = records
      .flatMap((record) => [...record.addedNodes])
      .filter((node) => node instanceof Element)
      .flatMap((node) => [node, ...node.querySelectorAll('*')])
      .map((element) => element.tagName);
    expect(inserted).toContain('P');
    expect(inserted).not.toContain('IFRAME');
    // The screen itself keeps its frame.
    expect(screen.querySelector('iframe')).toBe(frame);
  });
});
