/*
 * Sends one request over XMLHttpRequest and hands on reply text while the answer is still
 * arriving, then resolves with the whole reply and the collected records. Each progress event, and
 * the load at the end, passes the full text so far to one line reader, which returns only new
 * reply text. Load, error, time-out and cancel all end in `finish`, where the first outcome
 * stands.
 */
import { BACKEND_UNREACHABLE, REQUEST_CANCELLED, REQUEST_TIMED_OUT, statusFailure, type CancelSignal } from './api-messages';
import { createLineReader, type StreamRecord } from './stream-lines';

export interface StreamResult {
  /** Every piece of reply text, in the order it arrived. */
  reply: string;
  /** The lines' JSON objects without reply text (the reply's suggested ideas), in order. */
  records: StreamRecord[];
}

export interface StreamRequest {
  url: string;
  method?: string;
  body?: string;
  headers: Record<string, string>;
  timeoutMs: number;
  signal?: CancelSignal;
  onChunk: (text: string) => void;
}

/** The part of `XMLHttpRequest` a streamed request uses. */
export interface StreamingXhr {
  responseType: XMLHttpRequestResponseType;
  timeout: number;
  readonly responseText: string;
  readonly status: number;
  onprogress: (() => void) | null;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  ontimeout: (() => void) | null;
  onabort: (() => void) | null;
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  send(body?: string | null): void;
  abort(): void;
}

/** A streamed request over `XMLHttpRequest`, read while the answer arrives. */
export function requestStream(
  request: StreamRequest,
  createXhr: () => StreamingXhr = () => new XMLHttpRequest() as StreamingXhr,
): Promise<StreamResult> {
  const { signal, onChunk } = request;
  const xhr = createXhr();
  const records: StreamRecord[] = [];
  const readLines = createLineReader((record) => records.push(record));
  let reply = '';
  let settled = false;

  return new Promise<StreamResult>((resolve, reject) => {
    const cancel = () => {
      finish(new Error(REQUEST_CANCELLED));
      xhr.abort();
    };

    function finish(outcome: StreamResult | Error): void {
      if (settled) return;
      settled = true;
      signal?.removeEventListener('abort', cancel);
      if (outcome instanceof Error) reject(outcome);
      else resolve(outcome);
    }

    function responseText(): string {
      // Browsers throw here when the response type does not allow text; that counts as no text.
      try {
        return xhr.responseText ?? '';
      } catch {
        return '';
      }
    }

    function consume(final: boolean): void {
      // `final` says that no more text will come, so a last line without "\n" is read too.
      const batch = readLines(responseText(), final);
      if (batch) {
        reply += batch;
        // An error thrown by the callback is caught by the handlers and fails the request as a bad
        // line does.
        onChunk(batch);
      }
    }

    // Must come first: setting a header on an unopened request throws.
    xhr.open(request.method ?? 'GET', request.url);
    xhr.responseType = 'text';
    xhr.timeout = request.timeoutMs;
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);

    xhr.onprogress = () => {
      if (settled) return;
      try {
        consume(false);
      } catch (error) {
        finish(asError(error));
        // Nothing more may arrive; the abort event finds the request settled.
        xhr.abort();
      }
    };
    xhr.onload = () => {
      if (settled) return;
      try {
        consume(true);
      } catch (error) {
        finish(asError(error));
        return;
      }
      // Reached after the last lines were handed over, so a 503 still rejects although its reply
      // text has gone to `onChunk`.
      const { status } = xhr;
      if (status >= 200 && status <= 299) finish({ reply, records });
      else finish(new Error(statusFailure(status, responseText())));
    };
    xhr.onerror = () => finish(new Error(BACKEND_UNREACHABLE));
    xhr.ontimeout = () => finish(new Error(REQUEST_TIMED_OUT));
    xhr.onabort = () => finish(new Error(REQUEST_CANCELLED));

    // A signal that has already aborted fires no event for a listener added later, so without this
    // check the request would be sent.
    if (signal?.aborted) {
      finish(new Error(REQUEST_CANCELLED));
      return;
    }
    signal?.addEventListener('abort', cancel);
    xhr.send(request.body ?? null);
  });
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
