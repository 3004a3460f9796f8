import { useEffect, useState, useSyncExternalStore } from 'react';

import type { Observable } from './observable';

/** The store's snapshot; the calling component draws again whenever it changes. */
export function useStore<Snapshot>(store: Observable<Snapshot>): Snapshot {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

/**
 * One part of the store's snapshot, picked by `select`; the calling component
 * draws again only when that part changes (by `Object.is`), so `select` gives
 * a plain value or one the store keeps.
 */
export function useStoreSelection<Snapshot, Part>(store: Observable<Snapshot>, select: (snapshot: Snapshot) => Part): Part {
  const read = () => select(store.getSnapshot());
  return useSyncExternalStore(store.subscribe, read, read);
}

/** A store, which may have an on-screen life: work that ends after closing changes nothing. */
type OwnedStore = Observable<unknown> & { open?(): () => void };

/**
 * Creates a store once for the calling component's life. A store that can be
 * opened is open while the component is mounted.
 */
export function useStoreForLife<Store extends OwnedStore>(create: () => Store): Store {
  const [store] = useState(create);
  useEffect(() => store.open?.(), [store]);
  return store;
}
