import type { ReactElement } from 'react';
import type { Prefetch } from './idlePrefetch';

/** What the stack pushes: draws the screen. */
export type ScreenRender = () => ReactElement;

/** A screen whose code is a chunk of its own, fetched by its first push or ahead of it. */
export interface LazyScreen {
  /** Resolves with the screen once its code is there; a failed fetch is tried again next time. */
  load(): Promise<ScreenRender>;
}

/** A piece of code of its own (a screen, a dialog's page), fetched by its first use or ahead. */
export interface LazyCode<T> {
  /** Resolves with what the code gives once it is there; a failed fetch is tried again next time. */
  load(): Promise<T>;
  /** What the code gives, if it is there already; for a render that must not wait a task. */
  peek(): T | undefined;
  /** Fetches the code ahead. */
  readonly prefetch: Prefetch;
}

/** A lazy screen that can also be fetched ahead. */
export type PrefetchedScreen = LazyCode<ScreenRender>;

export function lazyCode<M, T>(importModule: () => Promise<M>, use: (module: M) => T): LazyCode<T> {
  let loading: Promise<T> | undefined;
  let loaded: { value: T } | undefined;
  const load = () => {
    if (!loading) {
      const started = importModule().then((module) => {
        const value = use(module);
        loaded = { value };
        return value;
      });
      started.catch(() => {
        if (loading === started) loading = undefined;
      });
      loading = started;
    }
    return loading;
  };
  return { load, peek: () => loaded?.value, prefetch: load };
}

export function lazyScreen<M>(
  importModule: () => Promise<M>,
  render: (module: M) => ReactElement,
): PrefetchedScreen {
  return lazyCode(
    importModule,
    (module): ScreenRender =>
      () =>
        render(module),
  );
}
