import { useEffect, useState, useSyncExternalStore } from 'react';

import type { Observable } from './observable';

export interface OpenableStore<Snapshot> extends Observable<Snapshot> {
  open(): () => void;
}

/** Creates the store once for the calling screen, keeps it open while mounted and reads its snapshot. */
export function useOpenStore<Snapshot>(create: () => OpenableStore<Snapshot>): Snapshot {
  const [store] = useState(create);
  useEffect(() => store.open(), [store]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
