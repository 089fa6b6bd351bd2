import type { FrameworkDelegate } from '@ionic/core/components';
import { createPortal } from 'react-dom';
import type { ReactPortal } from 'react';
import type { NavRender } from './ionicJsx';

/**
 * Lets ion-nav show React screens: each screen renders through a portal into the element
 * that ion-nav animates, inside the React tree, so screens see the app's contexts.
 */
export function reactNavDelegate(
  setViews: (update: (views: ReactPortal[]) => ReactPortal[]) => void,
): FrameworkDelegate {
  const portals = new WeakMap<HTMLElement, ReactPortal>();
  let next = 0;
  return {
    attachViewToDom(container, component, props, classes) {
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
  };
}
