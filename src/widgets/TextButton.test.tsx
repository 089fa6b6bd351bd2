// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { TextButton } from './TextButton';

afterEach(cleanup);

describe('TextButton', () => {
  test('runs its handler once per tap', () => {
    const tap = vi.fn();
    render(<TextButton label="I agree" tapHandler={tap} />);
    const button = screen.getByRole('button', { name: 'I agree' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(tap).toHaveBeenCalledTimes(2);
    expect(button.getAttribute('aria-disabled')).toBeNull();
  });

  test('without a handler it is disabled, ignores taps and keys, and is still found by Tab', () => {
    const tap = vi.fn();
    const { rerender } = render(<TextButton label="Register" tapHandler={tap} />);
    rerender(<TextButton label="Register" />);
    const button = screen.getByRole('button', { name: 'Register' });
    expect(button.getAttribute('aria-disabled')).toBe('true');
    // A disabled <button> would drop out of the Tab order.
    expect(button).toHaveProperty('disabled', false);
    expect(button.tabIndex).toBe(0);
    fireEvent.click(button);
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(tap).not.toHaveBeenCalled();
    expect(button.classList.contains('ion-activatable')).toBe(false);
    expect(button.querySelector('ion-ripple-effect')).toBeNull();
  });

  test('a handler supplied on a later render enables it', () => {
    const tap = vi.fn();
    const { rerender } = render(<TextButton label="Register" />);
    rerender(<TextButton label="Register" tapHandler={tap} />);
    const button = screen.getByRole('button', { name: 'Register' });
    fireEvent.click(button);
    expect(tap).toHaveBeenCalledOnce();
  });
});
