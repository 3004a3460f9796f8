/** A snapshot that React reads with `useSyncExternalStore`. */
export interface Observable<Snapshot> {
  subscribe(listener: () => void): () => void;
  /**
   * Gives the same object until an update changes a member; React compares snapshots by identity,
   * so a fresh object per call would re-render endlessly.
   */
  getSnapshot(): Snapshot;
}

export interface ObservableCell<Snapshot extends object> extends Observable<Snapshot> {
  /** Replaces the snapshot (and tells listeners) only when a member really changes. */
  update(patch: Partial<Snapshot>): void;
}

export function createObservableCell<Snapshot extends object>(initial: Snapshot): ObservableCell<Snapshot> {
  let snapshot = initial;
  const listeners = new Set<() => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot: () => snapshot,
    update(patch) {
      // Compares members shallowly: an object mutated in place counts as unchanged, while an equal
      // copy counts as a change.
      const changed = (Object.keys(patch) as (keyof Snapshot)[]).some(
        (member) => !Object.is(patch[member], snapshot[member]),
      );
      if (!changed) return;
      snapshot = { ...snapshot, ...patch };
      // Runs over a copy, so a listener added during the round waits for the next update.
      for (const listener of [...listeners]) listener();
    },
  };
}
