import { popoverController, type BackButtonEvent } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-popover.js';
import type { KeyboardEvent } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import './choiceList.css';

export interface ChoiceListRequest {
  /** The closed selector: the list opens below it, as wide as it. */
  anchor: HTMLElement;
  label: string;
  items: readonly string[];
  /** The position of the choice shown, -1 for none. */
  selected: number;
  /** Called at the pick, before the list has closed. */
  onPick: (index: number) => void;
}

const PICKED = 'picked';
/**
 * Above the welcome dialog's hold on the back key (101), which outranks Ionic's own overlay
 * handler (100): the key closes an open list even there, and only the list.
 */
const LIST_BACK_PRIORITY = 102;

/** Opens the list over the screen; resolves once it has closed, with or without a pick. */
export async function presentChoiceList(request: ChoiceListRequest): Promise<void> {
  defineCustomElement();
  const container = document.createElement('div');
  container.className = 'choice-list-host';
  const root = createRoot(container);
  let popover: HTMLIonPopoverElement | undefined;
  let picked = false;
  const pick = (index: number) => {
    if (picked) return;
    picked = true;
    request.onPick(index);
    void popover?.dismiss(index, PICKED);
  };
  const closeOnBack = (event: Event) =>
    (event as BackButtonEvent).detail.register(LIST_BACK_PRIORITY, () => {
      void popover?.dismiss(undefined, 'backdrop');
    });
  // Rendered before the popover measures its content.
  flushSync(() =>
    root.render(
      <ChoiceList
        label={request.label}
        items={request.items}
        selected={request.selected}
        onPick={pick}
      />,
    ),
  );
  try {
    popover = await popoverController.create({
      component: container,
      // Ionic places and sizes the popover by this element.
      event: new CustomEvent('choicelistopen', { detail: { ionShadowTarget: request.anchor } }),
      size: 'cover',
      side: 'bottom',
      alignment: 'start',
      cssClass: 'choice-popover',
    });
    const shown = popover;
    shown.addEventListener('ionPopoverWillPresent', () =>
      // Once the popover is laid out, before its first frame.
      queueMicrotask(() => revealSelected(container)),
    );
    shown.addEventListener('ionPopoverDidPresent', () => focusSelected(container));
    document.addEventListener('ionBackButton', closeOnBack);
    await shown.present();
    await shown.onDidDismiss();
  } finally {
    document.removeEventListener('ionBackButton', closeOnBack);
    root.unmount();
  }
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

function ChoiceList({
  label,
  items,
  selected,
  onPick,
}: {
  label: string;
  items: readonly string[];
  selected: number;
  onPick: (index: number) => void;
}) {
  const focusable = selected >= 0 ? selected : 0;
  return (
    <div className="choice-list" role="listbox" aria-label={label} onKeyDown={moveFocus}>
      {items.map((text, index) => (
        <button
          key={index}
          type="button"
          role="option"
          aria-selected={index === selected}
          tabIndex={index === focusable ? 0 : -1}
          className="choice-list__option"
          onClick={() => onPick(index)}
        >
          {text}
        </button>
      ))}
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
