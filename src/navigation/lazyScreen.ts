import type { ReactElement } from 'react';
import type { Prefetch } from './idlePrefetch';

/** What the stack pushes: draws the screen. */
export type ScreenRender = () => ReactElement;

/** A screen whose code is a chunk of its own, fetched by its first push or ahead of it. */
export interface LazyScreen {
  /** Resolves with the screen once its code is there; a failed fetch is tried again next time. */
  load(): Promise<ScreenRender>;
}

/** A lazy screen that can also be fetched ahead, with the code it opens in turn. */
export interface PrefetchedScreen extends LazyScreen {
  readonly prefetch: Prefetch;
}

export function lazyScreen<M>(
  importModule: () => Promise<M>,
  render: (module: M) => ReactElement,
  opens: (module: M) => readonly Prefetch[] = () => [],
): PrefetchedScreen {
  let loading: Promise<{ render: ScreenRender; opens: readonly Prefetch[] }> | undefined;
  const fetchCode = () => {
    if (!loading) {
      const started = importModule().then((module) => ({
        render: () => render(module),
        opens: opens(module),
      }));
      started.catch(() => {
        if (loading === started) loading = undefined;
      });
      loading = started;
    }
    return loading;
  };
  return {
    load: () => fetchCode().then((code) => code.render),
    prefetch: () => fetchCode().then((code) => code.opens),
  };
}
