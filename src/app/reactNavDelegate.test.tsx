// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useState, type ReactPortal } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { reactNavDelegate } from './reactNavDelegate';

/** Renders the delegate's portals as the screen stack does; hands the delegate to the test. */
function setUp() {
  let delegate: ReturnType<typeof reactNavDelegate> | undefined;
  function Stack() {
    const [views, setViews] = useState<ReactPortal[]>([]);
    const [made] = useState(() => reactNavDelegate(setViews));
    delegate = made;
    return <>{views}</>;
  }
  render(<Stack />);
  if (!delegate) throw new Error('the stack did not render');
  const container = document.createElement('div');
  document.body.append(container);
  return { delegate, container };
}

const screen = (name: string) => (props?: { tag?: string }) => (
  <p>
    {name}
    {props?.tag}
  </p>
);

afterEach(cleanup);

describe('the React delegate of ion-nav', () => {
  test('attaches each screen into an element of its own, with its classes and props', async () => {
    const { delegate, container } = setUp();
    let settings: HTMLElement | undefined;
    let terms: HTMLElement | undefined;
    await act(async () => {
      settings = await delegate.attachViewToDom(container, screen('settings'), undefined, [
        'ion-page',
      ]);
      terms = await delegate.attachViewToDom(container, screen('terms'), { tag: ' v2' });
    });
    expect([...container.children]).toEqual([settings, terms]);
    expect(settings?.className).toBe('ion-page');
    expect(settings?.textContent).toBe('settings');
    expect(terms?.textContent).toBe('terms v2');
  });

  test('removes a screen: its element and its React tree, and no other', async () => {
    const { delegate, container } = setUp();
    let settings: HTMLElement | undefined;
    let terms: HTMLElement | undefined;
    await act(async () => {
      settings = await delegate.attachViewToDom(container, screen('settings'));
      terms = await delegate.attachViewToDom(container, screen('terms'));
    });
    const paragraph = terms?.querySelector('p');
    await act(() => delegate.removeViewFromDom(container, terms));
    expect([...container.children]).toEqual([settings]);
    expect(settings?.textContent).toBe('settings');
    // Unmounted, not only taken out of the page.
    expect(terms?.childElementCount).toBe(0);
    expect(paragraph?.isConnected).toBe(false);
  });
});
