import { useSyncExternalStore } from 'react';

import { createObservableCell } from '@/data/observable';

/** Text being typed, kept apart from the screen that will use it. */
export interface TextDraft {
  get(): string;
  /** Replaces the text and tells the listeners, when it changed. */
  set(text: string): void;
  subscribe(listener: () => void): () => void;
}

export function createTextDraft(initial = ''): TextDraft {
  const cell = createObservableCell({ text: initial });
  return {
    get: () => cell.getSnapshot().text,
    set: (text) => cell.update({ text }),
    subscribe: cell.subscribe,
  };
}

/** The draft's text, drawn again as it changes. */
export function useTextDraft(draft: TextDraft): string {
  return useSyncExternalStore(draft.subscribe, draft.get, draft.get);
}
