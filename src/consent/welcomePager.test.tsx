// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import type { Holder } from '../navigation/holder';
import { FakeClock } from '../testing/fakeClock';
import type { WelcomeForm } from './welcomeForm';
import { _WelcomeDialogWidget, usePager } from './welcomePager';

vi.mock('./TermsWidget', () => ({
  TermsWidget: ({ onAgreed }: { onAgreed: () => void }) => (
    <button type="button" onClick={onAgreed}>
      I agree
    </button>
  ),
}));

// jsdom runs no animations; the track turns at once.
Element.prototype.getAnimations ??= () => [];

afterEach(cleanup);

test("the turn sets the pages in the tap's frame and moves them from the next, the form as it was", async () => {
  let renders = 0;
  function Form({ onRegistered }: { onRegistered: () => void }) {
    renders += 1;
    return (
      <button type="button" onClick={onRegistered}>
        Register
      </button>
    );
  }
  const form: WelcomeForm = (props) => <Form {...props} />;
  const holder: Holder = { close: vi.fn() };
  const clock = new FakeClock();
  function Dialog() {
    const pager = usePager();
    return (
      <_WelcomeDialogWidget
        pager={pager}
        holder={holder}
        onAgreed={() => Promise.resolve()}
        form={form}
        clock={clock}
      />
    );
  }
  const { container } = render(<Dialog />);
  expect(renders).toBe(1);
  const track = container.querySelector('.welcome-pager__track');
  const pages = [...container.querySelectorAll('section')];
  await act(async () => screen.getByRole('button', { name: 'I agree' }).click());
  expect(pages.map((page) => page.hasAttribute('inert'))).toEqual([true, false]);
  expect(track?.getAttribute('data-page')).toBe('0');
  await act(async () => clock.drawFrame());
  expect(track?.getAttribute('data-page')).toBe('1');
  expect(renders).toBe(1);
  // Once turned, the terms go.
  expect(screen.queryByRole('button', { name: 'I agree' })).not.toBeNull();
  await act(async () => clock.runTasks());
  expect(screen.queryByRole('button', { name: 'I agree' })).toBeNull();
  await act(async () => screen.getByRole('button', { name: 'Register' }).click());
  expect(holder.close).toHaveBeenCalledOnce();
});
