// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { FocusWrap } from './FocusWrap';

function Card({ children }: { children: ReactNode }) {
  const card = useRef<HTMLDivElement>(null);
  return (
    <div ref={card} role="dialog" tabIndex={-1} aria-label="card">
      <FocusWrap container={card}>{children}</FocusWrap>
    </div>
  );
}

function setUp(children: ReactNode) {
  const view = render(
    <>
      <button type="button">outside</button>
      <Card>{children}</Card>
    </>,
  );
  const [start, end] = view.container.querySelectorAll<HTMLElement>('.focus-sentinel');
  const card = view.getByRole('dialog');
  if (!start || !end) throw new Error('no sentinels');
  const focused = () =>
    document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent;
  return { view, start, end, card, focused };
}

const controls = (
  <>
    <button type="button">agree</button>
    <section inert>
      <button type="button">behind</button>
    </section>
    <button type="button" disabled>
      register
    </button>
    <input aria-label="name" />
  </>
);

afterEach(cleanup);

describe('the focus wrap', () => {
  test('Tab past the last control comes back at the first', () => {
    const { end, focused } = setUp(controls);
    end.focus();
    expect(focused()).toBe('agree');
  });

  test('Tab from the card itself goes on to the first control', () => {
    const { start, card, focused } = setUp(controls);
    card.focus();
    start.focus();
    expect(focused()).toBe('agree');
  });

  test('Shift+Tab past the first control comes back at the last, skipping inert and disabled ones', () => {
    const { view, start, focused } = setUp(controls);
    view.getByText('agree').focus();
    start.focus();
    expect(focused()).toBe('name');
  });

  test('with no control yet, the card keeps the focus', () => {
    const { end, focused } = setUp(
      <section inert>
        <button type="button">loading</button>
      </section>,
    );
    end.focus();
    expect(focused()).toBe('card');
  });
});
