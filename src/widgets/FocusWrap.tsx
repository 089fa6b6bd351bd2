import type { ReactElement, ReactNode, RefObject } from 'react';

const FOCUSABLE = 'button:not([disabled]), input, iframe, [tabindex]:not([tabindex="-1"])';
const SENTINEL = 'focus-sentinel';

/** Tab past either end of the container comes back in at the other end. */
function wrapFocus(container: HTMLElement, to: 'first' | 'last'): void {
  const targets = [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => !element.classList.contains(SENTINEL) && !element.closest('[inert]'),
  );
  const target = to === 'first' ? targets[0] : targets[targets.length - 1];
  // With nothing to take it yet (a part still loading), the container itself keeps the focus.
  if (target) target.focus();
  else container.focus();
}

/**
 * Keeps Tab and Shift+Tab inside `container` (a modal card, focusable itself), which holds
 * `children` between two focusable sentinels. Sentinels rather than a key handler: the focus
 * also leaves an iframe's last control by Tab, where no key event reaches this document.
 */
export function FocusWrap({
  container,
  children,
}: {
  container: RefObject<HTMLElement | null>;
  children: ReactNode;
}): ReactElement {
  const onEdge = (to: 'first' | 'last') => {
    if (container.current) wrapFocus(container.current, to);
  };
  return (
    <>
      <div
        className={SENTINEL}
        tabIndex={0}
        // Tab from the container itself goes on to the first control; Shift+Tab from the first
        // control comes in again at the last.
        onFocus={(event) => onEdge(event.relatedTarget === container.current ? 'first' : 'last')}
      />
      {children}
      <div className={SENTINEL} tabIndex={0} onFocus={() => onEdge('first')} />
    </>
  );
}
