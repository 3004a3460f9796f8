import { createObservableCell, type Observable } from '@/data/observable';
import { useStore } from '@/data/use-store';

/** Text being typed, kept apart from the screen that will use it; its snapshot is the text. */
export interface TextDraft extends Observable<string> {
  get(): string;
  /** Replaces the text and tells the listeners, when it changed. */
  set(text: string): void;
}

export function createTextDraft(initial = ''): TextDraft {
  const cell = createObservableCell({ text: initial });
  const get = () => cell.getSnapshot().text;
  return {
    get,
    getSnapshot: get,
    set: (text) => cell.update({ text }),
    subscribe: cell.subscribe,
  };
}

/** The draft's text, drawn again as it changes. */
export function useTextDraft(draft: TextDraft): string {
  return useStore(draft);
}
