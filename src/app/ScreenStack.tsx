import { useEffect, useState, type ReactPortal, type RefObject } from 'react';
import { logError } from '../platform/log';
import type { IonNavNavigation } from '../navigation/navigation';
import { reactNavDelegate } from './reactNavDelegate';
import './ScreenStack.css';

// The stack's own bottom page is an empty, see-through stand-in for the home screen below it.
const renderStackBottom = () => <div className="stack-bottom" />;

/**
 * The ion-nav that pushed screens go on, appended to `host` after the home screen's first frame,
 * so that neither its code nor its set-up holds that frame back. The set-up comes in short
 * tasks: the element is made outside React, in the task its code arrives in, and its bottom page
 * is set in the next one. The screens render here, through portals into the pages ion-nav
 * animates.
 */
export function ScreenStack({
  navigation,
  host,
}: {
  navigation: IonNavNavigation;
  host: RefObject<HTMLElement | null>;
}) {
  const [views, setViews] = useState<ReactPortal[]>([]);
  const [delegate] = useState(() => reactNavDelegate(setViews));

  useEffect(() => {
    let current = true;
    let nav: HTMLIonNavElement | undefined;
    let rooting: ReturnType<typeof setTimeout> | undefined;
    const setRoot = (element: HTMLIonNavElement) =>
      element.setRoot(renderStackBottom).then(
        () => {
          if (current) navigation.attach(element);
        },
        (error: unknown) => logError('setting up the screen stack', error),
      );
    const frame = requestAnimationFrame(() =>
      setTimeout(() => {
        import('./ionNav').then(
          ({ createNav }) => {
            const parent = host.current;
            if (!current || !parent) return;
            const element = createNav(delegate);
            nav = element;
            parent.append(element);
            rooting = setTimeout(() => void setRoot(element));
          },
          (error: unknown) => logError('loading the screen stack', error),
        );
      }),
    );
    return () => {
      current = false;
      cancelAnimationFrame(frame);
      clearTimeout(rooting);
      nav?.remove();
      navigation.attach(null);
    };
  }, [delegate, host, navigation]);

  return <>{views}</>;
}
