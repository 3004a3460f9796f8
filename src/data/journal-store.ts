import type { RequestOptions } from './api';
import type { DocumentName } from '@/domain/documents';
import type { JsonValue } from './json';
import { answerValue, failureMessage } from './load-result';
import type { CachedValue } from './local-state';
import { storageKey } from './local-state';
import { createLoadFrame } from './load-frame';
import { createObservableCell, type Observable } from './observable';

export const LOAD_FAILED = 'Could not load saved data.';
export const SAVE_FAILED = 'Could not save. Try again.';
export const RESTORE_FAILED = 'The save failed and the local cache could not be restored.';

/** The view of one open synchronised document. */
export interface Journal<Doc> {
  /** What the screen shows and edits; only a placeholder while `ready` is false. */
  readonly value: Doc;
  /** `value` is the user's document (from the cache, a completed load or a stored save). */
  readonly ready: boolean;
  readonly saving: boolean;
  /** The last failure's message; "" when there is none. */
  readonly error: string;
  /** Replaces the document; true once cached and stored by the backend. Never rejects. */
  save(next: Doc): Promise<boolean>;
  /** Clears `error` and loads again. */
  retry(): void;
}

/** What a document needs from the cache and the backend. */
export interface JournalDeps {
  readLocalState(key: string): CachedValue | undefined;
  /** `text`, when given, is `JSON.stringify(value)`, already made by the caller. */
  writeLocalState(key: string, value: JsonValue, text?: string): Promise<void>;
  apiRequest(path: string, options?: RequestOptions): Promise<JsonValue>;
}

export interface JournalStore<Doc> extends Observable<Journal<Doc>> {
  /** Starts a load; the function it gives closes the store, after which loads change nothing. */
  open(): () => void;
}

// Documents are JSON values (read from JSON text or built from such), but their
// shapes carry `unknown` for members the app does not know, hence the casts.
const asJson = (doc: unknown) => doc as JsonValue;

export function createJournalStore<Doc>(
  name: DocumentName,
  fallback: Doc,
  deps: JournalDeps,
): JournalStore<Doc> {
  const key = storageKey(name);
  const path = `/data/${name}`;
  let saveGeneration = 0;

  const opened = deps.readLocalState(key);
  const cell = createObservableCell<Journal<Doc>>({
    value: opened === undefined || opened.value === null ? fallback : (opened.value as Doc),
    ready: opened !== undefined,
    saving: false,
    error: '',
    save,
    retry,
  });
  const current = () => cell.getSnapshot();

  // The body is built around the document's JSON text, the same text the
  // cache stores, so a document is serialised once per operation.
  const upload = (text: string) => deps.apiRequest(path, { method: 'PUT', body: `{"value":${text}}` });

  async function load(alive: () => boolean): Promise<void> {
    const startGeneration = saveGeneration;
    const cached = deps.readLocalState(key);
    try {
      const answer = await deps.apiRequest(path);
      // A save that began since would be overwritten by this older copy.
      if (!alive() || saveGeneration !== startGeneration) return;
      const remote = answerValue(answer, LOAD_FAILED);
      if (remote !== null) {
        // The backend's copy wins; member order counts as a difference.
        const remoteText = JSON.stringify(remote);
        if (cached === undefined || remoteText !== cached.text) {
          cell.update({ value: remote as Doc });
        }
        await deps.writeLocalState(key, remote, remoteText);
      } else if (cached === undefined) {
        cell.update({ value: fallback });
        await deps.writeLocalState(key, asJson(fallback));
      } else {
        await upload(cached.text);
      }
      if (alive()) cell.update({ ready: true, error: '' });
    } catch (failure) {
      if (alive()) cell.update({ error: failureMessage(failure, LOAD_FAILED) });
    }
  }

  async function save(next: Doc): Promise<boolean> {
    const generation = ++saveGeneration;
    const previous = current().value;
    cell.update({ value: next, saving: true, error: '' });
    try {
      const text = JSON.stringify(next);
      await deps.writeLocalState(key, asJson(next), text);
      await upload(text);
      // Cached and stored: the shown value is the user's document now.
      cell.update({ saving: false, ready: true });
      return true;
    } catch (failure) {
      // Only the newest save restores; an older one would undo the newer value.
      if (generation === saveGeneration) {
        cell.update({ value: previous });
        try {
          await deps.writeLocalState(key, asJson(previous));
        } catch {
          cell.update({ error: RESTORE_FAILED, saving: false });
          return false;
        }
      }
      cell.update({ error: failureMessage(failure, SAVE_FAILED), saving: false });
      return false;
    }
  }

  function retry(): void {
    cell.update({ error: '' });
    frame.reload();
  }

  const frame = createLoadFrame(load);
  return { subscribe: cell.subscribe, getSnapshot: cell.getSnapshot, open: frame.open };
}
