import { useEffect, useState, type ReactPortal, type RefObject } from 'react';
import { logError } from '../log/log';
import { useStackCommits, type IonNavNavigation } from '../navigation/navigation';
import { browserClock, runSequence, type Clock } from '../scheduling';
import { reactNavDelegate } from './reactNavDelegate';
import './ScreenStack.css';

// The stack's own bottom page is an empty, see-through stand-in for the home screen below it.
const renderStackBottom = () => <div className="stack-bottom" />;

/**
 * Where screens are rendered ahead of their push: an element outside the document, so that
 * nothing there is drawn, reached by a tap, a key or a screen reader, or found in the page.
 */
const screensAheadHost = (): HTMLElement => document.createElement('div');

/**
 * The ion-nav that pushed screens go on, appended to `host` after the home screen's first frame,
 * so that neither its code nor its set-up holds that frame back. The screens render here,
 * through portals into the pages ion-nav animates.
 */
export function ScreenStack({
  navigation,
  host,
  clock = browserClock,
}: {
  navigation: IonNavNavigation;
  host: RefObject<HTMLElement | null>;
  clock?: Clock;
}) {
  const [views, setViews] = useState<ReactPortal[]>([]);
  const [ahead] = useState(screensAheadHost);
  const [delegate] = useState(() => reactNavDelegate(setViews, () => ahead));
  useStackCommits(navigation);

  useEffect(() => {
    let nav: HTMLIonNavElement | undefined;
    const cancel = runSequence(
      async (steps) => {
        // Once the home screen's first frame is on the screen.
        await steps.afterNextFrame();
        const { createNav } = await steps.wait(import('./ionNav'));
        // The element is made outside React, in a task after the one its code ran in ...
        await steps.nextTask();
        const parent = host.current;
        if (!parent) return;
        nav = createNav(delegate);
        parent.append(nav);
        // ... and given its bottom page in a short task of its own.
        await steps.nextTask();
        await steps.wait(nav.setRoot(renderStackBottom));
        navigation.attach(nav);
        navigation.ahead.attach(delegate);
      },
      (error) => logError('setting up the screen stack', error),
      clock,
    );
    return () => {
      cancel();
      navigation.ahead.attach(null);
      nav?.remove();
      navigation.attach(null);
    };
  }, [clock, delegate, host, navigation]);

  return <>{views}</>;
}
