import type { DetailedHTMLProps, HTMLAttributes, ReactElement, Ref } from 'react';

type Element<E extends HTMLElement, P = object> = DetailedHTMLProps<HTMLAttributes<E>, E> &
  P & { ref?: Ref<E> };

/** A function that renders a screen for the ion-nav delegate. */
export type NavRender = (props?: unknown) => ReactElement;

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': Element<HTMLIonAppElement>;
      'ion-content': Element<
        HTMLIonContentElement,
        { fullscreen?: boolean; scrollY?: boolean; inert?: boolean }
      >;
      'ion-ripple-effect': Element<HTMLIonRippleEffectElement, { type?: 'bounded' | 'unbounded' }>;
    }
  }
}
