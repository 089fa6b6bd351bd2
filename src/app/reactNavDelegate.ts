import type { FrameworkDelegate } from '@ionic/core/components';
import {
  Activity,
  createElement,
  useSyncExternalStore,
  type ReactNode,
  type ReactPortal,
} from 'react';
import { createPortal, flushSync } from 'react-dom';
import type { ScreenRender } from '../navigation/lazyScreen';
import type { AheadView } from '../navigation/screensAhead';
import { warmCopy } from '../widgets/warmScreen';
import type { NavRender } from './ionicJsx';

/** Whether a screen rendered ahead is shown yet: it is hidden until the stack attaches it. */
class Reveal {
  private shown = false;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly isShown = () => this.shown;

  show(): void {
    this.shown = true;
    for (const listener of this.listeners) listener();
  }
}

/**
 * A screen rendered ahead: hidden by React's Activity (no box, out of the tab order and of the
 * accessibility tree, its effects not yet run) until it is revealed.
 */
function Ahead({ reveal, children }: { reveal: Reveal; children: ReactNode }) {
  const shown = useSyncExternalStore(reveal.subscribe, reveal.isShown);
  return createElement(Activity, { mode: shown ? 'visible' : 'hidden', children });
}

interface Prepared {
  element: HTMLElement;
  portal: ReactPortal;
  reveal: Reveal;
}

export type ReactNavDelegate = FrameworkDelegate & AheadView;

/**
 * Lets ion-nav show React screens: each screen renders through a portal into the element
 * that ion-nav animates, inside the React tree, so screens see the app's contexts. A screen may
 * be rendered ahead, hidden in `aheadHost`, and is then moved into the stack and shown when
 * ion-nav attaches it, so that a push does not wait for its render.
 */
export function reactNavDelegate(
  setViews: (update: (views: ReactPortal[]) => ReactPortal[]) => void,
  aheadHost: () => HTMLElement | null = () => null,
): ReactNavDelegate {
  const portals = new WeakMap<HTMLElement, ReactPortal>();
  const prepared = new Map<ScreenRender, Prepared>();
  let next = 0;
  return {
    attachViewToDom(container, component, props, classes) {
      const ahead = prepared.get(component as ScreenRender);
      if (ahead && props === undefined) {
        prepared.delete(component as ScreenRender);
        const { element, portal, reveal } = ahead;
        if (classes) element.classList.add(...classes);
        container.appendChild(element);
        portals.set(element, portal);
        // Shown in this task, so that the slide's first frame has it.
        flushSync(() => reveal.show());
        return Promise.resolve(element);
      }
      const element = document.createElement('div');
      if (classes) element.classList.add(...classes);
      container.appendChild(element);
      const portal = createPortal((component as NavRender)(props), element, `screen-${next++}`);
      portals.set(element, portal);
      setViews((views) => [...views, portal]);
      return Promise.resolve(element);
    },
    removeViewFromDom(_container, component) {
      const element = component as HTMLElement;
      const portal = portals.get(element);
      if (portal) setViews((views) => views.filter((view) => view !== portal));
      element.remove();
      return Promise.resolve();
    },
    renderAhead(render) {
      const host = aheadHost();
      if (!host || prepared.has(render)) return;
      const element = document.createElement('div');
      host.append(element);
      const reveal = new Reveal();
      const portal = createPortal(
        createElement(Ahead, { reveal, children: render() }),
        element,
        `screen-${next++}`,
      );
      prepared.set(render, { element, portal, reveal });
      setViews((views) => [...views, portal]);
    },
    warm(render) {
      const screen = prepared.get(render)?.element.firstElementChild ?? null;
      if (!screen) return Promise.resolve(false);
      warmCopy(screen);
      return Promise.resolve(true);
    },
    drop(render) {
      const ahead = prepared.get(render);
      if (!ahead) return;
      prepared.delete(render);
      setViews((views) => views.filter((view) => view !== ahead.portal));
      ahead.element.remove();
    },
  };
}
