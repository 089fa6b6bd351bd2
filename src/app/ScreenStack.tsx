import { useCallback, useEffect, useState, type ReactPortal } from 'react';
import type { IonNavNavigation } from '../navigation/navigation';
import { reactNavDelegate } from './reactNavDelegate';
import './ScreenStack.css';

// The stack's own bottom page is an empty, see-through stand-in for the home screen below it.
const renderStackBottom = () => <div className="stack-bottom" />;

/**
 * The ion-nav that pushed screens go on. It is set up only after the home screen's first
 * frame, so that starting Ionic's navigation does not hold that frame back.
 */
export function ScreenStack({ navigation }: { navigation: IonNavNavigation }) {
  const [views, setViews] = useState<ReactPortal[]>([]);
  const [delegate] = useState(() => reactNavDelegate(setViews));
  const [started, setStarted] = useState(false);
  const attach = useCallback(
    (element: HTMLIonNavElement | null) => navigation.attach(element),
    [navigation],
  );

  useEffect(() => {
    const frame = requestAnimationFrame(() => setTimeout(() => setStarted(true)));
    return () => cancelAnimationFrame(frame);
  }, []);

  if (!started) return null;
  return (
    <ion-nav
      ref={attach}
      className="screen-stack"
      delegate={delegate}
      root={renderStackBottom}
      swipeGesture={false}
    >
      {views}
    </ion-nav>
  );
}
