// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useEffect, useState, type ReactPortal } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { reactNavDelegate } from './reactNavDelegate';

/** Renders the delegate's portals as the screen stack does; hands the delegate to the test. */
function setUp() {
  let delegate: ReturnType<typeof reactNavDelegate> | undefined;
  const aheadHost = document.createElement('div');
  document.body.append(aheadHost);
  function Stack() {
    const [views, setViews] = useState<ReactPortal[]>([]);
    const [made] = useState(() => reactNavDelegate(setViews, () => aheadHost));
    delegate = made;
    return <>{views}</>;
  }
  render(<Stack />);
  if (!delegate) throw new Error('the stack did not render');
  const container = document.createElement('div');
  document.body.append(container);
  return { delegate, container, aheadHost };
}

/** A screen that notes when its effects run, that is when it is shown. */
function effectful(name: string, mounted: string[]) {
  function Screen() {
    useEffect(() => {
      mounted.push(name);
    }, []);
    return <p>{name}</p>;
  }
  return () => <Screen />;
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

describe('a screen rendered ahead', () => {
  test('waits hidden, its effects not run, and is shown in the same element when attached', async () => {
    const { delegate, container, aheadHost } = setUp();
    const mounted: string[] = [];
    const settings = effectful('settings', mounted);
    await act(async () => delegate.renderAhead(settings));
    const element = aheadHost.firstElementChild;
    const paragraph = element?.querySelector('p');
    expect(paragraph?.textContent).toBe('settings');
    expect(paragraph?.style.display).toBe('none');
    expect(mounted).toEqual([]);
    let attached: HTMLElement | undefined;
    await act(async () => {
      attached = await delegate.attachViewToDom(container, settings, undefined, ['ion-page']);
    });
    expect(attached).toBe(element);
    expect(container.firstElementChild).toBe(element);
    expect(aheadHost.childElementCount).toBe(0);
    expect(attached?.className).toBe('ion-page');
    // The same paragraph, rendered once: shown, and its effects run.
    expect(attached?.querySelector('p')).toBe(paragraph);
    expect(paragraph?.style.display).toBe('');
    expect(mounted).toEqual(['settings']);
  });

  test('a screen rendered ahead and attached a second time is rendered anew', async () => {
    const { delegate, container } = setUp();
    const mounted: string[] = [];
    const settings = effectful('settings', mounted);
    await act(async () => delegate.renderAhead(settings));
    const first = await act(() => delegate.attachViewToDom(container, settings));
    const second = await act(() => delegate.attachViewToDom(container, settings));
    expect(second).not.toBe(first);
    expect([...container.children]).toEqual([first, second]);
    expect(mounted).toEqual(['settings', 'settings']);
  });

  test('dropped, it is unmounted without ever running its effects', async () => {
    const { delegate, aheadHost } = setUp();
    const mounted: string[] = [];
    const profile = effectful('profile', mounted);
    await act(async () => delegate.renderAhead(profile));
    const paragraph = aheadHost.querySelector('p');
    await act(async () => delegate.drop(profile));
    expect(aheadHost.childElementCount).toBe(0);
    expect(paragraph?.isConnected).toBe(false);
    expect(mounted).toEqual([]);
  });

  test('is warmed only once it has been rendered', async () => {
    const { delegate } = setUp();
    const terms = screen('terms');
    expect(await delegate.warm(terms)).toBe(false);
    await act(async () => delegate.renderAhead(terms));
    expect(await delegate.warm(terms)).toBe(true);
  });
});
