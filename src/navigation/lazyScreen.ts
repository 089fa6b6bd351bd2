import type { ReactElement } from 'react';

/** What the stack pushes: draws the screen. */
export type ScreenRender = () => ReactElement;

/** A screen whose code is a chunk of its own, fetched by its first push or ahead of it. */
export interface LazyScreen {
  /** Resolves with the screen once its code is there; a failed fetch is tried again next time. */
  load(): Promise<ScreenRender>;
}

export function lazyScreen<M>(
  importModule: () => Promise<M>,
  render: (module: M) => ReactElement,
): LazyScreen {
  let loading: Promise<ScreenRender> | undefined;
  return {
    load() {
      if (!loading) {
        const started = importModule().then((module) => () => render(module));
        started.catch(() => {
          if (loading === started) loading = undefined;
        });
        loading = started;
      }
      return loading;
    },
  };
}
