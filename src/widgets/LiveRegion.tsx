import { useEffect, useRef } from 'react';
import { LIVE_REGION, regionAnnouncer, speakThrough } from './announcer';

/**
 * A modal layer's own polite live region, there from the layer's first render: while it is up,
 * `announce` speaks through it rather than through the app's region outside the layer.
 */
export function LiveRegion() {
  const region = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = region.current;
    if (!element) return;
    return speakThrough(regionAnnouncer(element));
  }, []);
  return <div ref={region} {...LIVE_REGION} />;
}
