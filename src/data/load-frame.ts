import { createLifetime } from './lifetime';

/**
 * The open/close bookkeeping of a store that loads from the backend: a load
 * runs only while the store is open, and only the newest load is alive, so
 * an answer that arrives after a newer load began or after closing changes
 * nothing.
 */
export interface LoadFrame {
  /** Starts a load when the store is open. */
  reload(): void;
  /** Opens the store and starts its first load; the function it gives closes it. */
  open(): () => void;
}

export function createLoadFrame(load: (alive: () => boolean) => Promise<void>): LoadFrame {
  let latestLoad = 0;
  const lifetime = createLifetime(reload);

  function reload(): void {
    if (!lifetime.isOpen()) return;
    const loadNumber = ++latestLoad;
    void load(() => lifetime.isOpen() && loadNumber === latestLoad);
  }

  return { reload, open: lifetime.open };
}
