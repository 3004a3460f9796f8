import { useEffect, useState, useSyncExternalStore } from 'react';

import type { Observable } from '@/data/observable';

type OpenableStore = Observable<unknown> & { open(): () => void };

/** Creates a store once for the calling view, open while the view is on screen. */
export function useOpenStore<Store extends OpenableStore>(create: () => Store): [Store, ReturnType<Store['getSnapshot']>] {
  const [store] = useState(create);
  useEffect(() => store.open(), [store]);
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return [store, state as ReturnType<Store['getSnapshot']>];
}
