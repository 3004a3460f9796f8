// A scripted backend for the chat's tests.
import { REQUEST_CANCELLED, type ApiRequest, type ApiStream, type RequestOptions } from '@/data/api';

export interface ScriptedCall {
  path: string;
  options: RequestOptions;
  /** Hands a piece of reply text to the caller's chunk handler. */
  chunk(text: string): void;
  /** Completes a plain request with `value`, the decoded body. */
  answer(value: unknown): void;
  /** Completes a streamed request; its reply is every chunk so far unless given. */
  complete(reply?: string): void;
  fail(failure: unknown): void;
}

/**
 * Every request waits until the test settles it. Like the real client, a
 * cancel fails the request at once with "Request cancelled." unless the
 * backend is made to ignore cancels (to play a reply that wins the race).
 */
export class ScriptedBackend {
  readonly calls: ScriptedCall[] = [];

  constructor(private readonly honoursCancel = true) {}

  private call(path: string, options: RequestOptions, onChunk?: (text: string) => void) {
    return new Promise<unknown>((resolve, reject) => {
      let streamed = '';
      const { signal } = options;
      if (this.honoursCancel && signal) {
        if (signal.aborted) reject(new Error(REQUEST_CANCELLED));
        signal.addEventListener('abort', () => reject(new Error(REQUEST_CANCELLED)));
      }
      this.calls.push({
        path,
        options,
        chunk(text) {
          if (!onChunk) throw new Error(`${path} is not streamed`);
          streamed += text;
          onChunk(text);
        },
        answer: resolve,
        complete: (reply) => resolve({ reply: reply ?? streamed }),
        fail: reject,
      });
    });
  }

  // The test settles each call with the result that goes with its kind.
  readonly apiRequest = ((path, options = {}) => this.call(path, options)) as ApiRequest;
  readonly apiStream = ((path, options, onChunk) => this.call(path, options, onChunk)) as ApiStream;

  /** The latest request, which must exist. */
  last(): ScriptedCall {
    const call = this.calls[this.calls.length - 1];
    if (!call) throw new Error('no request was made');
    return call;
  }
}
