import type { DocumentName, DocumentOf } from '@/domain/documents';
import { nextId } from '@/domain/ids';
import { applyOperations, type NewId, type OperationOf } from '@/domain/operations';
import { afterPaint } from './after-paint';
import type { RequestOptions } from './api';
import { checkedCache, conflictOf, isDocumentValue, savedVersion, storedDocument, type StoredDocument } from './document-answer';
import { isJsonObject } from '@/domain/json';
import type { JsonValue } from './json';
import { failureMessage } from './load-result';
import { storageKey, type CachedValue, type CacheEntry } from './local-state';
import { createLoadFrame } from './load-frame';
import { createObservableCell, type Observable } from './observable';

export const LOAD_FAILED = 'Could not load saved data.';
export const SAVE_FAILED = 'Could not save. Try again.';
export const RESTORE_FAILED = 'The save failed and the local cache could not be restored.';
/** A change that met a newer document, and could not be made on it. */
export const CHANGED_ELSEWHERE = 'This was changed on another device. Your change was not saved.';
/** A change cached but never stored, found at a load after the stored document had moved on. */
export const OFFLINE_CHANGE_LOST = 'A change made on this device while it was offline could not be saved.';

/** A screen's operation on a document: the changed document, or undefined when it does not apply. */
export type DocumentChange<Doc> = (doc: Doc) => Doc | undefined;

/** A small change of any document, as the backend applies it (`src/domain/operations`). */
export type Operation = OperationOf<DocumentName>;

/** The view of one open synchronised document. */
export interface Journal<Doc> {
  /** What the screen shows and edits; only a placeholder while `ready` is false. */
  readonly value: Doc;
  /** `value` is the user's document (from the cache, a completed load or a stored save). */
  readonly ready: boolean;
  readonly saving: boolean;
  /** The last failure's message; "" when there is none. */
  readonly error: string;
  /**
   * Makes the change on the document and saves it; true once cached and
   * stored by the backend. When the backend holds a newer document, the same
   * change is made on that one once. Never rejects.
   */
  update(change: DocumentChange<Doc>): Promise<boolean>;
  /**
   * Replaces the whole document; true once cached and stored. When the
   * backend holds a newer document, that one is shown and kept. Never rejects.
   */
  save(next: Doc): Promise<boolean>;
  /**
   * Makes the operations on the document and sends only them, so that the
   * cost of a change does not grow with the document: the backend makes the
   * same ones on whatever version it stores. True once cached and stored;
   * false, with the newer document shown, when one no longer applies there.
   * Never rejects.
   */
  apply(operations: readonly Operation[]): Promise<boolean>;
  /** Clears `error` and loads again. */
  retry(): void;
}

/** What a document needs from the cache and the backend. */
export interface JournalDeps {
  readLocalState(key: string): CachedValue | undefined;
  writeLocalState(key: string, entry: CacheEntry): Promise<void>;
  apiRequest(path: string, options?: RequestOptions): Promise<JsonValue>;
  /** A load: the answer's text as it came, compared with the cached copy before anything reads it. */
  apiRequestText(path: string, options?: RequestOptions): Promise<string>;
}

export interface JournalStore<Doc> extends Observable<Journal<Doc>> {
  /** Starts a load; the function it gives closes the store, after which loads change nothing. */
  open(): () => void;
}

/** A change waiting to be stored, in the order made. */
interface Pending<Doc> {
  readonly change: DocumentChange<Doc>;
  /** A whole document given by its caller: on a newer stored one it is dropped, never replayed. */
  readonly replaces: boolean;
  /** Operations sent in place of the document. */
  readonly operations?: readonly Operation[];
  /** What the operations made of the document shown when they were given: reused while that is the confirmed one. */
  readonly made?: { readonly on: unknown; readonly result: Made };
  readonly settle: (stored: boolean) => void;
}

/** The document operations made, with the id each gave a new row (null for the others). */
interface Made {
  readonly value: unknown;
  readonly ids: readonly (number | null)[];
}

/** An answer's JSON; null (a failed load) when it is not JSON. */
function parseAnswer(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return null;
  }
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

  const opened = checkedCache(name, deps.readLocalState(key));
  /** The document as the backend last confirmed it (or as the cache had it), with its version. */
  let confirmed: StoredDocument = { value: opened?.value ?? null, version: opened?.version ?? 0 };
  const pending: Pending<Doc>[] = [];
  let sending = false;

  const shownOf = (value: JsonValue) => (value === null ? fallback : (value as Doc));
  const cell = createObservableCell<Journal<Doc>>({
    value: shownOf(opened?.value ?? null),
    ready: opened !== undefined,
    saving: false,
    error: '',
    update,
    save,
    apply,
    retry,
  });
  const current = () => cell.getSnapshot();

  // The body is built around the document's JSON text, the same text the
  // cache stores, so a document is serialised once per operation.
  const upload = (text: string, version: number) =>
    deps.apiRequest(path, { method: 'PUT', body: `{"value":${text}}`, headers: { 'If-Match': `"${version}"` } });

  /** Shows and caches a stored document; the value object stays when its text is the same. */
  async function adopt(stored: StoredDocument, text: string, shownText: string | undefined): Promise<void> {
    confirmed = stored;
    if (shownText === undefined || text !== shownText) cell.update({ value: shownOf(stored.value) });
    await deps.writeLocalState(key, { value: stored.value, text, version: stored.version });
  }

  /** Stores the cached copy over the stored version it was made on. */
  async function push(cached: CachedValue, version: number, lostMessage: string): Promise<string> {
    try {
      const answer = await upload(cached.text, version);
      confirmed = { value: cached.value, version: savedVersion(answer) ?? version };
      await deps.writeLocalState(key, { value: cached.value, text: cached.text, version: confirmed.version });
      return '';
    } catch (failure) {
      const newer = conflictOf(name, failure);
      if (!newer) throw failure;
      await adopt(newer, JSON.stringify(newer.value), cached.text);
      return lostMessage;
    }
  }

  async function load(alive: () => boolean): Promise<void> {
    const startGeneration = saveGeneration;
    const cached = checkedCache(name, deps.readLocalState(key));
    try {
      const answer = await deps.apiRequestText(path);
      // A save that began since would be overwritten by this older copy.
      if (!alive() || saveGeneration !== startGeneration || sending) return;
      // The backend sends the stored text as it came: the same text and version as the cache holds is
      // the same document, which needs no reading, no new value on screen and no rewrite of the cache.
      if (cached && !cached.unsent && answer === `{"value":${cached.text},"version":${cached.version}}`) {
        confirmed = { value: cached.value, version: cached.version };
        if (alive()) cell.update({ ready: true, error: '' });
        return;
      }
      const remote = storedDocument(name, parseAnswer(answer), LOAD_FAILED);
      // Member order counts as a difference.
      const remoteText = JSON.stringify(remote.value);
      let message = '';
      if (cached?.unsent) {
        if (remoteText === cached.text) {
          // It was stored after all; only its answer was lost.
          await adopt(remote, remoteText, cached.text);
        } else if (remote.version === cached.version) {
          // The latest change the person made, on the copy still stored.
          message = await push(cached, remote.version, OFFLINE_CHANGE_LOST);
        } else {
          await adopt(remote, remoteText, cached.text);
          message = OFFLINE_CHANGE_LOST;
        }
      } else if (remote.value !== null) {
        // The backend's copy wins.
        await adopt(remote, remoteText, cached?.text);
      } else if (cached === undefined || cached.value === null) {
        confirmed = remote;
        cell.update({ value: fallback });
        await deps.writeLocalState(key, { value: asJson(fallback), version: remote.version });
      } else {
        // Nothing stored: the cached copy goes up (unless something was stored meanwhile).
        message = await push(cached, remote.version, '');
      }
      if (alive()) cell.update({ ready: true, error: message });
    } catch (failure) {
      if (alive()) cell.update({ error: failureMessage(failure, LOAD_FAILED) });
    }
  }

  /** The confirmed document with every waiting change made on it, in order. */
  function shownWithPending(): Doc {
    let doc = shownOf(confirmed.value);
    for (const { change } of pending) doc = change(doc) ?? doc;
    return doc;
  }

  /** Caches what is shown: marked unsent while changes wait, over the confirmed version. */
  function cacheShown(): Promise<void> {
    const value = asJson(current().value);
    return deps.writeLocalState(key, { value, version: confirmed.version, unsent: pending.length > 0 });
  }

  /** Sends the waiting changes one by one, each made on the document the one before it left. */
  async function sendPending(): Promise<void> {
    if (sending) return;
    sending = true;
    while (pending.length > 0) {
      const head = pending[0];
      let stored = false;
      let error = CHANGED_ELSEWHERE;
      try {
        stored = await sendOne(head);
      } catch (failure) {
        error = failureMessage(failure, SAVE_FAILED);
      }
      pending.shift();
      const done = pending.length === 0 ? { saving: false } : {};
      // The backend's result of operations can differ from the shown one (its new ids, a newer version).
      if (stored && head.operations && confirmed.value !== current().value) cell.update({ value: shownWithPending() });
      if (stored) {
        try {
          if (pending.length === 0) await cacheShown();
        } catch {
          // Stored; the cache keeps the unsent mark until the next change or load mends it.
        }
        // Cached and stored: the shown value is the user's document now.
        cell.update({ ready: true, ...done });
      } else {
        // A change that could not be stored is taken back; the changes after it stay shown.
        cell.update({ value: shownWithPending() });
        try {
          await cacheShown();
        } catch {
          if (error !== CHANGED_ELSEWHERE) error = RESTORE_FAILED;
        }
        cell.update({ error, ...done });
      }
      head.settle(stored);
    }
    sending = false;
  }

  /**
   * Stores one change: made on the confirmed document, cached as unsent, then
   * sent over the confirmed version. On a newer stored document the change is
   * made on that one once; false when it cannot be stored.
   */
  async function sendOne(head: Pending<Doc>): Promise<boolean> {
    if (head.operations) return sendOperations(head.operations, head.made);
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const base = shownOf(confirmed.value);
      const next = head.change(base);
      if (next === undefined) return false;
      // Already so on the stored document: nothing to store.
      if (next === base) return true;
      const writing = deps.writeLocalState(key, { value: asJson(current().value), version: confirmed.version, unsent: true });
      // What is shown is what goes up, nearly always: its text is the one the cache has just made.
      const text = next === current().value ? (deps.readLocalState(key)?.text ?? JSON.stringify(next)) : JSON.stringify(next);
      await writing;
      try {
        const answer = await upload(text, confirmed.version);
        confirmed = { value: asJson(next), version: savedVersion(answer) ?? confirmed.version };
        return true;
      } catch (failure) {
        const newer = conflictOf(name, failure);
        if (!newer) throw failure;
        confirmed = newer;
        cell.update({ value: shownWithPending() });
        if (head.replaces) return false;
      }
    }
    return false;
  }

  /** The operations made on the confirmed document, with the ids they gave new rows; undefined when one does not apply. */
  function madeOn(value: JsonValue, operations: readonly Operation[], newId?: NewId) {
    const made = applyOperations(name, value as DocumentOf<typeof name> | null, operations as readonly OperationOf<typeof name>[], newId);
    return made.ok ? made : undefined;
  }

  /** Sends operations over the confirmed version; the backend makes them on whatever it stores. */
  async function sendOperations(operations: readonly Operation[], made: Pending<Doc>['made']): Promise<boolean> {
    // Made on the confirmed document already when given, nearly always: not made again.
    const local = made && made.on === confirmed.value ? made.result : madeOn(confirmed.value, operations);
    if (!local) return false;
    await deps.writeLocalState(key, { value: asJson(current().value), version: confirmed.version, unsent: true });
    let answer: JsonValue;
    try {
      answer = await deps.apiRequest(path, {
        method: 'PATCH',
        body: JSON.stringify({ operations, base: confirmed.version }),
      });
    } catch (failure) {
      const newer = conflictOf(name, failure);
      if (!newer) throw failure;
      confirmed = newer;
      return false;
    }
    const version = savedVersion(answer) ?? confirmed.version;
    const given = isJsonObject(answer) && Array.isArray(answer.ids) ? answer.ids : [];
    if (isJsonObject(answer) && answer.value != null && isDocumentValue(name, answer.value)) {
      // Made on a newer version than this device had: the stored result is the document now.
      confirmed = { value: answer.value, version };
      return true;
    }
    // An answer without the ids (an older backend) gave the ids made here.
    const sameIds = given.length !== local.ids.length || given.every((id, at) => id === local.ids[at]);
    if (sameIds && pending.length === 1) {
      // What is shown is what the backend stored.
      confirmed = { value: asJson(current().value), version };
      return true;
    }
    const newIds = given.filter((id): id is number => typeof id === 'number');
    const stored = sameIds ? local : madeOn(confirmed.value, operations, (rows) => newIds.shift() ?? nextId(rows));
    confirmed = { value: asJson(stored?.value ?? local.value), version };
    return true;
  }

  function enqueue(
    change: DocumentChange<Doc>,
    replaces: boolean,
    next: Doc,
    sent?: Pick<Pending<Doc>, 'operations' | 'made'>,
  ): Promise<boolean> {
    saveGeneration += 1;
    cell.update({ value: next, saving: true, error: '' });
    return new Promise<boolean>((settle) => {
      pending.push({ change, replaces, settle, ...sent });
      // The change is painted first; its cache write and request follow.
      afterPaint(() => void sendPending());
    });
  }

  function update(change: DocumentChange<Doc>): Promise<boolean> {
    const next = change(current().value);
    if (next === undefined) return Promise.resolve(false);
    // Already so: nothing to store.
    if (next === current().value) return Promise.resolve(true);
    return enqueue(change, false, next);
  }

  function save(next: Doc): Promise<boolean> {
    return enqueue(() => next, true, next);
  }

  function apply(operations: readonly Operation[]): Promise<boolean> {
    const change = (doc: Doc) => madeOn(asJson(doc), operations)?.value as Doc | undefined;
    const shown = current().value;
    const result = madeOn(asJson(shown), operations);
    if (result === undefined) return Promise.resolve(false);
    return enqueue(change, false, result.value as Doc, { operations, made: { on: shown, result } });
  }

  function retry(): void {
    cell.update({ error: '' });
    frame.reload();
  }

  const frame = createLoadFrame(load);
  return { subscribe: cell.subscribe, getSnapshot: cell.getSnapshot, open: frame.open };
}
