import { isWellFormedDocument } from '@/domain/document-check';
import type { DocumentName } from '@/domain/documents';
import { BackendFailure } from './api-messages';
import { isJsonObject } from '@/domain/json';
import type { JsonValue } from './json';
import type { CachedValue } from './local-state';

/** A document as the backend stores it: null when nothing is stored, and its version (0 then). */
export interface StoredDocument {
  readonly value: JsonValue;
  readonly version: number;
}

const isVersion = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** Whether the value is a document of that name (or null, nothing stored), by the shared check. */
export function isDocumentValue(name: DocumentName, value: unknown): value is JsonValue {
  return value === null || isWellFormedDocument(name, value);
}

/**
 * The stored document an answer carries, shaped {"value": ..., "version": n}.
 * Any other answer (including a body that could not be read, or a value that
 * is not a document of its name) is a failed load, never "the backend has
 * nothing", which would upload the cached copy over a document the backend
 * really holds. An answer without a version comes from a backend that keeps
 * none: 0.
 */
export function storedDocument(name: DocumentName, answer: unknown, failure: string): StoredDocument {
  if (isJsonObject(answer) && Object.prototype.hasOwnProperty.call(answer, 'value')) {
    const { value, version = 0 } = answer;
    if (isDocumentValue(name, value) && isVersion(version)) return { value, version };
  }
  throw new Error(failure);
}

/** The newer stored document a refused save (412) carries; undefined for every other failure. */
export function conflictOf(name: DocumentName, failure: unknown): StoredDocument | undefined {
  if (!(failure instanceof BackendFailure) || failure.status !== 412) return undefined;
  try {
    return storedDocument(name, failure.body, '');
  } catch {
    return undefined;
  }
}

/** The version a stored save's answer gives, or undefined when it gives none. */
export function savedVersion(answer: unknown): number | undefined {
  if (!isJsonObject(answer)) return undefined;
  const { version } = answer;
  return isVersion(version) && version > 0 ? version : undefined;
}

// A cached value is never changed in place (a write holds a new one), so each is checked once.
const checked = new WeakSet<CachedValue>();

/** The cached copy when it is a document of that name; a copy of another shape is as good as none. */
export function checkedCache(name: DocumentName, cached: CachedValue | undefined): CachedValue | undefined {
  if (cached === undefined) return undefined;
  if (checked.has(cached)) return cached;
  if (!isDocumentValue(name, cached.value)) return undefined;
  checked.add(cached);
  return cached;
}
