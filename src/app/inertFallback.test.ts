// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { FakeClock, settled } from '../testing/fakeClock';
import { installInertFallback } from './inertFallback';

// jsdom has no inert of its own, as Chromium before 102 has not.
const clock = new FakeClock();
beforeAll(() => {
  expect('inert' in HTMLElement.prototype).toBe(false);
  installInertFallback(document, clock);
});
afterEach(() => {
  document.body.replaceChildren();
  clock.runTasks();
});

/** Home behind a dialog: `before`, the covered screen's two buttons, `after`. */
function page(): Record<'before' | 'first' | 'second' | 'after', HTMLElement> {
  document.body.innerHTML = `
    <button id="before">before</button>
    <div id="covered" inert><button id="first">first</button><a href="#" id="second">second</a></div>
    <input id="after">`;
  const get = (id: string) => {
    const element = document.getElementById(id);
    if (!element) throw new Error(id);
    return element;
  };
  return { before: get('before'), first: get('first'), second: get('second'), after: get('after') };
}

/** What the browser does for Tab: the keydown, then the focus on the element next in order. */
function tabTo(element: HTMLElement, { shift = false } = {}): void {
  document.activeElement?.dispatchEvent(
    new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true }),
  );
  element.focus();
  clock.runTasks();
}

const focused = () => document.activeElement?.id ?? '';

describe('Tab and Shift+Tab go on past an inert subtree', () => {
  const CASES = [
    { name: 'Tab', from: 'before', lands: 'first', shift: false, ends: 'after' },
    { name: 'Shift+Tab', from: 'after', lands: 'second', shift: true, ends: 'before' },
  ] as const;
  for (const { name, from, lands, shift, ends } of CASES) {
    test(name, () => {
      const elements = page();
      elements[from].focus();
      tabTo(elements[lands], { shift });
      expect(focused()).toBe(ends);
    });
  }

  test('with nothing beyond it, the focus leaves it', () => {
    const { first, second } = page();
    document.getElementById('before')?.remove();
    document.getElementById('after')?.remove();
    tabTo(first, { shift: true });
    expect(document.activeElement).toBe(document.body);
    tabTo(second);
    expect(document.activeElement).toBe(document.body);
  });

  test('an element that cannot take the focus is passed over', () => {
    const { before, first } = page();
    const disabled = document.createElement('button');
    disabled.disabled = true;
    document.getElementById('covered')?.after(disabled);
    before.focus();
    tabTo(first);
    expect(focused()).toBe('after');
  });
});

describe('other focus does not go in', () => {
  test("a script's focus leaves the focus where it was", () => {
    const { before, first } = page();
    before.focus();
    first.focus();
    expect(focused()).toBe('before');
  });

  test('a Tab a task ago does not count for a later focus', () => {
    const { before, after, first } = page();
    before.focus();
    tabTo(after);
    first.focus();
    expect(focused()).toBe('after');
  });

  test('from nowhere, nothing takes it', () => {
    const { first } = page();
    first.focus();
    expect(document.activeElement).toBe(document.body);
  });
});

test('a subtree made inert around the focus loses it', async () => {
  const { after } = page();
  after.focus();
  const wrapper = document.createElement('div');
  after.replaceWith(wrapper);
  wrapper.append(after);
  after.focus();
  wrapper.setAttribute('inert', '');
  await settled();
  expect(document.activeElement).toBe(document.body);
});

test('the inert property and the attribute are one', () => {
  const box = document.createElement('div');
  box.inert = true;
  expect(box.hasAttribute('inert')).toBe(true);
  box.removeAttribute('inert');
  expect(box.inert).toBe(false);
});
