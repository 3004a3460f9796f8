import { useInsertionEffect, useRef, type RefObject } from 'react';

/**
 * A ref that always holds the value of the latest committed render, so that
 * a callback made once (a store's dependency, a `useCallback` without
 * dependencies) reads current props without being made again.
 */
export function useLatest<Value>(value: Value): RefObject<Value> {
  const latest = useRef(value);
  // Before every layout effect and event of this commit.
  useInsertionEffect(() => {
    latest.current = value;
  });
  return latest;
}
