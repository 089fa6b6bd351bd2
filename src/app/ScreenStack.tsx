import { useCallback, useEffect, useState, type ReactPortal } from 'react';
import { logError } from '../platform/log';
import type { IonNavNavigation } from '../navigation/navigation';
import { reactNavDelegate } from './reactNavDelegate';
import './ScreenStack.css';

// The stack's own bottom page is an empty, see-through stand-in for the home screen below it.
const renderStackBottom = () => <div className="stack-bottom" />;

/**
 * The ion-nav that pushed screens go on. Its code is fetched and it is set up only after the
 * home screen's first frame, so that neither holds that frame back.
 */
export function ScreenStack({ navigation }: { navigation: IonNavNavigation }) {
  const [views, setViews] = useState<ReactPortal[]>([]);
  const [delegate] = useState(() => reactNavDelegate(setViews));
  const [nav, setNav] = useState<typeof import('./ionNav') | null>(null);
  const attach = useCallback(
    (element: HTMLIonNavElement | null) => navigation.attach(element),
    [navigation],
  );

  useEffect(() => {
    let current = true;
    const frame = requestAnimationFrame(() =>
      setTimeout(() => {
        import('./ionNav').then(
          (module) => {
            module.defineNav();
            if (current) setNav(module);
          },
          (error: unknown) => logError('loading the screen stack', error),
        );
      }),
    );
    return () => {
      current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  if (!nav) return null;
  return (
    <ion-nav
      ref={attach}
      className="screen-stack"
      delegate={delegate}
      root={renderStackBottom}
      swipeGesture={false}
      animation={nav.slide}
    >
      {views}
    </ion-nav>
  );
}
