import type { KeyboardEvent } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { onBackKey, OVER_HOLD_PRIORITY } from '../../navigation/backKey';
import { pressBackKey } from '../../platform/appLifecycle';
import { browserClock, type Cancel } from '../../scheduling';
import { inertOutside } from '../inertOutside';
import { safeAreaInsets } from '../safeArea';
import { placeList, type ListPlacement } from './listPlacement';
import { prepareSparePopover, takePopover } from './sparePopover';
import { grownWindow, initialWindow, type OptionWindow } from './optionWindow';
import './choiceList.css';

/** Readies the first list's popover ahead of its tap. */
export { prepareSparePopover as prepareChoiceList } from './sparePopover';

export interface ChoiceListRequest {
  /** The closed selector: the list opens below or above it, as wide as it. */
  anchor: HTMLElement;
  label: string;
  items: readonly string[];
  /** The language of the items' texts, when it is not the UI's. */
  lang: string | undefined;
  /** The position of the choice shown, -1 for none. */
  selected: number;
  /** Called at the pick, before the list has closed. */
  onPick: (index: number) => void;
  /** Called once the list starts to close, by a pick, the back key or a tap outside. */
  onClosing: () => void;
}

const PICKED = 'picked';

/** Opens the list over the screen; resolves once it has closed, with or without a pick. */
export async function presentChoiceList(request: ChoiceListRequest): Promise<void> {
  const container = document.createElement('div');
  const root = createRoot(container);
  let popover: HTMLIonPopoverElement | undefined;
  let picked = false;
  let closing = false;
  // While the list is up, nothing behind it is reachable, by touch, keys or a screen reader.
  let releaseBehind = () => {};
  const startClosing = () => {
    if (closing) return;
    closing = true;
    // Given back as the list starts to close: Ionic then returns the focus to the selector.
    releaseBehind();
    request.onClosing();
  };
  let gone = () => {};
  let laterPresses = new Promise<void>((resolve) => (gone = resolve));
  const pick = (index: number) => {
    if (picked) return;
    picked = true;
    startClosing();
    request.onPick(index);
    void popover?.dismiss(index, PICKED);
  };
  // Even inside the welcome dialog, the key closes an open list, and only the list. A press
  // while it closes is the next step back: it is pressed again once the list has gone, when
  // the handlers below the list take it.
  const releaseBackKey = onBackKey(OVER_HOLD_PRIORITY, () => {
    if (closing) {
      // Each in a task of its own: Ionic drops a press that comes while one is handled.
      laterPresses = laterPresses
        .then(() => new Promise<void>((resolve) => void browserClock.task(resolve)))
        .then(pressBackKey);
      return;
    }
    startClosing();
    void popover?.dismiss(undefined, 'backdrop');
  });
  const render = (shown: OptionWindow) =>
    root.render(
      <ChoiceList
        label={request.label}
        items={request.items}
        lang={request.lang}
        selected={request.selected}
        shown={shown}
        onPick={pick}
      />,
    );
  // A long list opens with the options around the shown one and gets the rest once it is up,
  // so that opening stays short. Rendered now: the popover measures its content.
  const count = request.items.length;
  let shownWindow = initialWindow(count, request.selected);
  flushSync(() => render(shownWindow));
  const anchor = request.anchor.getBoundingClientRect();
  const placement = placeBeside(anchor, container);
  container.style.setProperty('--choice-list-height', `${placement.height}px`);
  // The rest comes in a few small steps, each its own short task, until the list closes.
  let stopGrowing: Cancel = () => {};
  const grow = () => {
    if (picked || (shownWindow.from === 0 && shownWindow.to === count)) return;
    shownWindow = grownWindow(count, shownWindow);
    render(shownWindow);
    stopGrowing = browserClock.task(grow);
  };
  try {
    popover = await takePopover({
      component: container,
      // Ionic places the popover at a point on the selector's lower or upper edge (its flip
      // check would count the selector's height twice) and sizes it by the selector itself.
      event: Object.assign(
        new CustomEvent('choicelistopen', { detail: { ionShadowTarget: request.anchor } }),
        {
          clientX: anchor.left,
          clientY: placement.side === 'bottom' ? anchor.bottom - 1 : anchor.top,
        },
      ),
      side: placement.side,
      label: request.label,
    });
    const shown = popover;
    shown.addEventListener('ionPopoverWillPresent', () => {
      if (!closing) releaseBehind = inertOutside(shown);
      // Once the popover is laid out, before its first frame.
      queueMicrotask(() => revealSelected(container));
    });
    shown.addEventListener('ionPopoverWillDismiss', startClosing);
    shown.addEventListener('ionPopoverDidPresent', () => {
      focusSelected(container);
      stopGrowing = browserClock.task(grow);
    });
    await shown.present();
    await shown.onDidDismiss();
  } finally {
    releaseBehind();
    stopGrowing();
    releaseBackKey();
    root.unmount();
    gone();
    prepareSparePopover();
  }
}

/**
 * Below or above the selector, clear of the screen's bars and cut-outs: the list is laid out
 * once at the selector's width, out of sight, to see how tall it would be.
 */
function placeBeside(box: DOMRect, container: HTMLElement): ListPlacement {
  const host = document.createElement('div');
  const styles: [string, string][] = [
    ['position', 'fixed'],
    ['top', '0'],
    ['left', '0'],
    ['width', `${box.width}px`],
    ['visibility', 'hidden'],
    ['pointer-events', 'none'],
  ];
  for (const [name, value] of styles) host.style.setProperty(name, value);
  host.append(container);
  document.body.append(host);
  const listHeight = container.querySelector('[role="listbox"]')?.scrollHeight ?? 0;
  // The popover takes the list from here when it opens.
  host.remove();
  const insets = safeAreaInsets();
  return placeList({
    anchorTop: box.top,
    anchorBottom: box.bottom,
    viewportHeight: window.innerHeight,
    insetTop: insets.top,
    insetBottom: insets.bottom,
    listHeight,
  });
}

function selectedOption(container: HTMLElement): HTMLElement | null {
  return (
    container.querySelector<HTMLElement>('[role="option"][aria-selected="true"]') ??
    container.querySelector<HTMLElement>('[role="option"]')
  );
}

function revealSelected(container: HTMLElement): void {
  const list = container.querySelector<HTMLElement>('[role="listbox"]');
  const option = selectedOption(container);
  if (!list || !option) return;
  list.scrollTop = option.offsetTop - (list.clientHeight - option.offsetHeight) / 2;
}

function focusSelected(container: HTMLElement): void {
  if (container.contains(document.activeElement)) return;
  selectedOption(container)?.focus({ preventScroll: true });
}

/** Options not yet rendered stand in as empty space of their height. */
const OPTION_HEIGHT_PX = 48;

function ChoiceList({
  label,
  items,
  lang,
  selected,
  shown,
  onPick,
}: {
  label: string;
  items: readonly string[];
  lang: string | undefined;
  selected: number;
  shown: OptionWindow;
  onPick: (index: number) => void;
}) {
  const focusable = selected >= 0 ? selected : 0;
  const gap = (count: number) =>
    count > 0 && <div aria-hidden="true" style={{ height: count * OPTION_HEIGHT_PX }} />;
  return (
    <div
      className="choice-list"
      role="listbox"
      aria-label={label}
      lang={lang}
      onKeyDown={moveFocus}
    >
      {gap(shown.from)}
      {items.slice(shown.from, shown.to).map((text, offset) => {
        const index = shown.from + offset;
        return (
          <button
            key={index}
            type="button"
            role="option"
            aria-selected={index === selected}
            aria-posinset={index + 1}
            aria-setsize={items.length}
            tabIndex={index === focusable ? 0 : -1}
            className="choice-list__option"
            onClick={() => onPick(index)}
          >
            <span className="choice-list__text">{text}</span>
          </button>
        );
      })}
      {gap(items.length - shown.to)}
    </div>
  );
}

/** Arrow keys, Home and End move between the options; Escape is the popover's own. */
function moveFocus(event: KeyboardEvent<HTMLDivElement>): void {
  const options = Array.from(event.currentTarget.querySelectorAll<HTMLElement>('[role="option"]'));
  const current = options.findIndex((option) => option === document.activeElement);
  const last = options.length - 1;
  const next: Record<string, number> = {
    ArrowDown: Math.min(current + 1, last),
    ArrowUp: Math.max(current - 1, 0),
    Home: 0,
    End: last,
  };
  const target = options[next[event.key] ?? -1];
  if (!target) return;
  event.preventDefault();
  target.focus();
}
