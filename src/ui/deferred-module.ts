import { useEffect, useState } from 'react';

import { useLatest } from './use-latest';

/** Something fetched the first time it is needed, such as a chunk of the web build. */
export interface DeferredModule<T> {
  /** Starts the fetch, or joins the one under way; a failed fetch is tried anew next time. */
  get(): Promise<T>;
  /** What the fetch gave, once it has; undefined before. */
  loaded(): T | undefined;
}

export function deferredModule<T>(load: () => Promise<T>): DeferredModule<T> {
  let pending: Promise<T> | undefined;
  let value: T | undefined;
  return {
    get() {
      pending ??= load().then(
        (loadedValue) => (value = loadedValue),
        (failure: unknown) => {
          pending = undefined;
          throw failure;
        },
      );
      return pending;
    },
    loaded: () => value,
  };
}

/**
 * The module's value, fetched once `wanted` is first true; undefined until it
 * has come. A failed fetch calls `onFailed`, and the next time `wanted` turns
 * true it is tried again.
 */
export function useDeferredModule<T>(module: DeferredModule<T>, wanted: boolean, onFailed: () => void): T | undefined {
  // Held in an object: the value may be a component, which a state setter would call.
  const [held, setHeld] = useState<{ value: T } | undefined>(() => {
    const value = module.loaded();
    return value === undefined ? undefined : { value };
  });
  const latestOnFailed = useLatest(onFailed);

  useEffect(() => {
    if (!wanted || held) return;
    let current = true;
    module.get().then(
      (value) => {
        if (current) setHeld({ value });
      },
      () => {
        if (current) latestOnFailed.current();
      },
    );
    return () => {
      current = false;
    };
  }, [module, wanted, held, latestOnFailed]);

  return held?.value;
}
