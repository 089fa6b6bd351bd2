import { browserClock, type Clock } from '../scheduling';
import './inertFallback.css';

/**
 * `inert` for WebViews that lack it (Chromium before 102, iOS before 15.5), loaded only there:
 * an inert subtree takes no pointer (the style sheet), and the focus does not stay in it. Tab
 * and Shift+Tab go on past it in their direction, as the browser would have skipped it; any
 * other focus (a script's, a tap's) goes back where it came from; a subtree made inert around
 * the focus loses it. The `inert` property reflects the attribute, so scripts may set either.
 */
export function installInertFallback(doc: Document = document, clock: Clock = browserClock): void {
  const view = doc.defaultView;
  if (!view) return;
  if (!('inert' in view.HTMLElement.prototype)) {
    Object.defineProperty(view.HTMLElement.prototype, 'inert', {
      configurable: true,
      enumerable: true,
      get(this: HTMLElement) {
        return this.hasAttribute('inert');
      },
      set(this: HTMLElement, value: unknown) {
        this.toggleAttribute('inert', Boolean(value));
      },
    });
  }

  // The focus moves in the keydown's default action, after its listeners: a task later the
  // key has done its work.
  let tabbing: 'forward' | 'backward' | undefined;
  doc.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Tab') return;
      tabbing = event.shiftKey ? 'backward' : 'forward';
      clock.task(() => (tabbing = undefined));
    },
    true,
  );

  doc.addEventListener(
    'focusin',
    (event) => {
      const target = event.target;
      if (!(target instanceof view.HTMLElement) || !isInert(target)) return;
      if (tabbing) {
        for (const candidate of onward(doc, target, tabbing)) {
          candidate.focus();
          // Not every candidate can take the focus (one not rendered, say).
          if (doc.activeElement !== target) return;
        }
      } else {
        const from = event.relatedTarget;
        if (from instanceof view.HTMLElement && from.isConnected && !isInert(from)) {
          from.focus();
          if (doc.activeElement !== target) return;
        }
      }
      target.blur();
    },
    true,
  );

  new view.MutationObserver(() => {
    const active = doc.activeElement;
    if (active instanceof view.HTMLElement && active !== doc.body && isInert(active)) {
      active.blur();
    }
  }).observe(doc.documentElement, { subtree: true, attributes: true, attributeFilter: ['inert'] });
}

const TABBABLE =
  'a[href], area[href], button, input, select, textarea, iframe, summary, [tabindex], [contenteditable]';

function isInert(element: Element): boolean {
  return element.closest('[inert]') !== null;
}

/** The tabbable elements outside inert subtrees after (or before) `from`, nearest first. */
function onward(doc: Document, from: Element, direction: 'forward' | 'backward'): HTMLElement[] {
  const all = [...doc.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.matches(':disabled') &&
      !isInert(element) &&
      element !== from,
  );
  const after = (element: Element) =>
    (from.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
  return direction === 'forward'
    ? all.filter(after)
    : all.filter((element) => !after(element)).reverse();
}
