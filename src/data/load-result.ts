import { isJsonObject } from '@/domain/json';

import type { JsonValue } from './json';

/**
 * The `value` of a backend answer shaped {"value": ...}. Any other answer
 * (including a body that could not be read) is a failed load, never "the
 * backend has nothing", which would upload the cached copy over a document
 * the backend really holds.
 */
export function answerValue(answer: unknown, failure: string): JsonValue {
  if (isJsonObject(answer) && Object.prototype.hasOwnProperty.call(answer, 'value')) {
    return answer.value as JsonValue;
  }
  throw new Error(failure);
}

/** The failure's own message (even an empty one), else the operation's fixed text. */
export function failureMessage(failure: unknown, fixedText: string): string {
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    const { message } = failure as { message: unknown };
    if (typeof message === 'string') return message;
  }
  return fixedText;
}
