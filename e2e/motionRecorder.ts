/** One animation or transition the page ran, as seen in a frame while it ran. */
export interface Seen {
  /** What it moved: the stack's page, the pager's track, the dialog, the hand-off page. */
  target: string;
  /** The properties it animates. */
  properties: string[];
  duration: number;
}

/** The elements whose motion counts, by selector, and the names they are reported by. */
export const MOTION_TARGETS: Record<string, string> = {
  'ion-nav > .ion-page': 'screen',
  '.welcome-pager__track': 'page turn',
  '.welcome-dialog': 'dialog',
  '.panorama-native-page': 'hand-off page',
};

/**
 * Runs in the page (Playwright's evaluate, WebDriver's execute): from now on, every animation
 * and transition of `targets`, looked for in each frame.
 */
export function recordMotion(targets: Record<string, string>): void {
  const seen: Seen[] = [];
  const known = new Set<Animation>();
  Object.defineProperty(window, 'motionSeen', { value: seen, configurable: true });
  const frame = () => {
    for (const animation of document.getAnimations()) {
      if (known.has(animation)) continue;
      known.add(animation);
      const effect = animation.effect;
      const element = effect instanceof KeyframeEffect ? effect.target : null;
      const target = Object.entries(targets).find(([selector]) => element?.matches(selector));
      if (!(effect instanceof KeyframeEffect) || !target) continue;
      const properties =
        animation instanceof CSSTransition
          ? [animation.transitionProperty]
          : [
              ...new Set(
                effect
                  .getKeyframes()
                  .flatMap((keyframe) => Object.keys(keyframe))
                  .filter(
                    (key) => !['offset', 'computedOffset', 'easing', 'composite'].includes(key),
                  ),
              ),
            ].sort();
      seen.push({
        target: target[1],
        properties,
        duration: Number(effect.getComputedTiming().duration),
      });
    }
    requestAnimationFrame(frame);
  };
  frame();
}

/** Runs in the page: what {@link recordMotion} has seen. */
export function motionSeen(): Seen[] {
  return (window as unknown as { motionSeen?: Seen[] }).motionSeen ?? [];
}

/** What moves (a slide, a scale) rather than only fading. */
export const moving = (seen: Seen[]) =>
  seen.filter((s) => s.properties.some((property) => property !== 'opacity'));
