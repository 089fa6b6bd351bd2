/** Where one platform service keeps the adapter the app talks to. */
export interface AdapterSlot<T> {
  /** The installed adapter, or the default, made on first use. */
  get(): T;
  /** Replaces the adapter (tests and the browser run); the default is then never made. */
  install(replacement: T): void;
}

/**
 * The default is made lazily: it may ask the native bridge, which an adapter installed
 * before first use must spare.
 */
export function adapterSlot<T>(makeDefault: () => T): AdapterSlot<T> {
  let current: { adapter: T } | undefined;
  return {
    get() {
      current ??= { adapter: makeDefault() };
      return current.adapter;
    },
    install(replacement) {
      current = { adapter: replacement };
    },
  };
}
