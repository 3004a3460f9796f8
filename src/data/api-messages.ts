import { isJsonObject } from '@/domain/json';

import type { JsonValue } from './json';

export const REQUEST_CANCELLED = 'Request cancelled.';
export const REQUEST_TIMED_OUT = 'The backend took too long to respond. Try again.';
export const BACKEND_UNREACHABLE = 'Could not reach the Cloudflare backend. Check your connection.';
export function backendStatusFailure(status: number): string {
  return `Backend request failed (${status}).`;
}

/**
 * A cancellation owned by the caller: cancelled or not, one-way, and it tells
 * its listeners when it happens. An `AbortController`'s `signal` is one.
 */
export interface CancelSignal {
  readonly aborted: boolean;
  addEventListener(type: 'abort', listener: () => void): void;
  removeEventListener(type: 'abort', listener: () => void): void;
}

/** The JSON value of an answer's text; null for a text that is not JSON. */
export function parseJson(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return null;
  }
}

/** The message of a failing answer: its body's `error` text when it has one, else its status. */
export function failureOfAnswer(status: number, body: JsonValue): string {
  // A non-text error member is rendered like a missing one.
  return isJsonObject(body) && typeof body.error === 'string' ? body.error : backendStatusFailure(status);
}

/** A failing answer: its message, and the status and body it came with. */
export class BackendFailure extends Error {
  constructor(
    readonly status: number,
    readonly body: JsonValue,
  ) {
    super(failureOfAnswer(status, body));
  }
}

export function statusFailure(status: number, text: string): string {
  return failureOfAnswer(status, parseJson(text));
}
