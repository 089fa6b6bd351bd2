// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { FakeClock } from '../testing/fakeClock';
import { createAnnouncer, type Announcer } from './announcer';

let clock: FakeClock;
let announcer: Announcer;
const region = () => document.querySelector('[aria-live]');
/** The region's text and the language it is read in. */
const heard = () => {
  const line = region()?.firstElementChild;
  return { text: region()?.textContent ?? null, lang: line?.getAttribute('lang') ?? null };
};
/** A frame drawn and the task after it. */
const nextFrame = () => {
  clock.drawFrame();
  clock.runTasks();
};

beforeEach(() => {
  clock = new FakeClock();
  announcer = createAnnouncer(document.body, clock);
});
afterEach(() => document.body.replaceChildren());

describe('the live region', () => {
  test('is a polite status, there and empty before anything is announced', () => {
    expect(region()?.getAttribute('role')).toBe('status');
    expect(region()?.getAttribute('aria-live')).toBe('polite');
    expect(region()?.getAttribute('aria-atomic')).toBe('true');
    expect(heard().text).toBe('');
  });

  test('gets the text a frame after the call, in the language given', () => {
    announcer.announce('Completed.', 'en');
    expect(heard().text).toBe('');
    nextFrame();
    expect(heard()).toEqual({ text: 'Completed.', lang: 'en' });
  });

  test('the same text twice is emptied and filled again, so it is spoken again', () => {
    announcer.announce('完了しました');
    nextFrame();
    announcer.announce('完了しました');
    expect(heard().text).toBe('');
    nextFrame();
    expect(heard()).toEqual({ text: '完了しました', lang: null });
  });

  test('a newer text replaces one not yet shown', () => {
    announcer.announce('first');
    announcer.announce('second');
    nextFrame();
    expect(heard().text).toBe('second');
  });

  test('is emptied some seconds later, and a newer text is not cut short by the older one', () => {
    announcer.announce('first');
    nextFrame();
    clock.runTasks(5000);
    announcer.announce('second');
    nextFrame();
    clock.runTasks(5000);
    expect(heard().text).toBe('second');
    clock.runTasks(5000);
    expect(heard().text).toBe('');
  });
});
