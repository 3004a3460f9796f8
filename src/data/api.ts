import { isJsonObject } from '@/domain/json';

import { backendBaseUrl, backendToken } from './config';
import type { JsonValue } from './json';

export const REQUEST_CANCELLED = 'Request cancelled.';
export const REQUEST_TIMED_OUT = 'The backend took too long to respond. Try again.';
export const BACKEND_UNREACHABLE = 'Could not reach the Cloudflare backend. Check your connection.';
/** A streamed line that cannot be read: the backend breaks a failed reply off with one. */
export const STREAM_BROKEN = 'The reply broke off before it was complete. Try again.';
export function backendStatusFailure(status: number): string {
  return `Backend request failed (${status}).`;
}

export const DEFAULT_TIMEOUT_MS = 8000;

/**
 * A cancellation owned by the caller: cancelled or not, one-way, and it tells
 * its listeners when it happens. An `AbortController`'s `signal` is one.
 */
export interface CancelSignal {
  readonly aborted: boolean;
  addEventListener(type: 'abort', listener: () => void): void;
  removeEventListener(type: 'abort', listener: () => void): void;
}

export interface RequestOptions {
  method?: string;
  /** A JSON text built by the caller. */
  body?: string;
  /** Names compare without regard to case. */
  headers?: Record<string, string>;
  /** Limit of the whole exchange; 8000 ms when absent. */
  timeoutMs?: number;
  /** Makes the request streamed; receives each batch of new reply text. */
  onChunk?: (text: string) => void;
  signal?: CancelSignal;
}

export interface StreamResult {
  /** Every piece of reply text, in the order it arrived. */
  reply: string;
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

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

export interface ApiClientSettings {
  /** Without a "/" at its end. */
  baseUrl: string;
  /** Sent as a bearer token when not empty. */
  token?: string;
  fetch?: Fetch;
  createXhr?: () => StreamingXhr;
}

export interface ApiRequest {
  (path: string, options: RequestOptions & { onChunk: (text: string) => void }): Promise<StreamResult>;
  (path: string, options?: RequestOptions): Promise<JsonValue>;
}

export function createApiClient(settings: ApiClientSettings): { apiRequest: ApiRequest } {
  const fetchImpl: Fetch = settings.fetch ?? ((url, init) => fetch(url, init));
  const createXhr = settings.createXhr ?? (() => new XMLHttpRequest() as StreamingXhr);

  function apiRequest(path: string, options: RequestOptions = {}): Promise<JsonValue | StreamResult> {
    const url = settings.baseUrl + path;
    const headers = requestHeaders(options, settings.token);
    const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    const { method, body, signal, onChunk } = options;
    if (onChunk) {
      return requestStream({ url, method, body, headers, timeoutMs, signal, onChunk }, createXhr);
    }
    return plainRequest(fetchImpl, url, { method, body, headers, timeoutMs, signal });
  }

  return { apiRequest: apiRequest as ApiRequest };
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  const wanted = name.toLowerCase();
  return Object.keys(headers).some((key) => key.toLowerCase() === wanted);
}

function requestHeaders(options: RequestOptions, token: string | undefined): Record<string, string> {
  const headers = { ...options.headers };
  if (options.body && !hasHeader(headers, 'Content-Type')) {
    headers['Content-Type'] = 'application/json';
  }
  if (token && !hasHeader(headers, 'Authorization')) {
    headers.Authorization = `Bearer ${token}`;
  }
  return headers;
}

/** The `error` text of a failing answer's JSON body, when it carries one. */
function errorText(body: unknown): string | undefined {
  return isJsonObject(body) && typeof body.error === 'string' ? body.error : undefined;
}

function parseJson(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return null;
  }
}

interface PlainRequest {
  method?: string;
  body?: string;
  headers: Record<string, string>;
  timeoutMs: number;
  signal?: CancelSignal;
}

async function plainRequest(fetchImpl: Fetch, url: string, request: PlainRequest): Promise<JsonValue> {
  const { signal } = request;
  const internal = new AbortController();
  if (signal?.aborted) {
    internal.abort();
    throw new Error(REQUEST_CANCELLED);
  }
  const cancel = () => internal.abort();
  signal?.addEventListener('abort', cancel);
  const timer = setTimeout(cancel, request.timeoutMs);
  try {
    let response: Response;
    try {
      response = await fetchImpl(url, {
        method: request.method ?? 'GET',
        headers: request.headers,
        // An empty body is no body: fetch refuses one on GET.
        body: request.body ? request.body : undefined,
        signal: internal.signal,
      });
    } catch {
      if (signal?.aborted) throw new Error(REQUEST_CANCELLED);
      if (internal.signal.aborted) throw new Error(REQUEST_TIMED_OUT);
      throw new Error(BACKEND_UNREACHABLE);
    }
    // A body that cannot be read (also when cut off by the timer or a cancel) is null.
    let body: JsonValue = null;
    try {
      body = parseJson(await response.text());
    } catch {
      body = null;
    }
    if (response.status >= 200 && response.status <= 299) return body;
    throw new Error(errorText(body) ?? backendStatusFailure(response.status));
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', cancel);
  }
}

/** The reply text a "data: " line carries; "" for every other line. Throws on a bad payload. */
export function readLine(line: string): string {
  return readLineAt(line, 0, line.length);
}

const DATA_PREFIX = 'data: ';
const END_LINE = 'data: [DONE]';

/**
 * `readLine` of the line that runs in `text` from `start` to `end` (its line
 * break left out), without a "\r" at its end. Reads the line in place, so a
 * stream of many short lines makes no copy of each.
 */
function readLineAt(text: string, start: number, end: number): string {
  if (end > start && text.charCodeAt(end - 1) === 13) end -= 1;
  if (end - start < DATA_PREFIX.length || !text.startsWith(DATA_PREFIX, start)) return '';
  if (end - start === END_LINE.length && text.startsWith(END_LINE, start)) return '';
  const plain = plainPieceText(text, start + DATA_PREFIX.length, end);
  if (plain !== undefined) return plain;
  let payload: unknown;
  try {
    payload = JSON.parse(text.slice(start + DATA_PREFIX.length, end));
  } catch {
    // The parser's own text means nothing to the person reading the chat.
    throw new Error(STREAM_BROKEN);
  }
  if (payload === null) throw new Error(STREAM_BROKEN);
  // A list parsed from JSON has no member "text" either, so this runs once per
  // line without telling objects from lists.
  const replyText = typeof payload === 'object' ? (payload as { text?: unknown }).text : undefined;
  return typeof replyText === 'string' ? replyText : '';
}

const PIECE_START = '{"text":"';
const PIECE_END = '"}';

/**
 * The text of a payload written exactly `{"text":"..."}` with nothing in the
 * text that JSON escapes (no quote, backslash or control character), as
 * nearly every piece of a reply is: JSON.parse would give the same text, at
 * a good deal more cost per line. Undefined for any other payload.
 */
function plainPieceText(text: string, start: number, end: number): string | undefined {
  const from = start + PIECE_START.length;
  const to = end - PIECE_END.length;
  if (to < from || !text.startsWith(PIECE_START, start) || !text.startsWith(PIECE_END, to)) return undefined;
  for (let at = from; at < to; at++) {
    const code = text.charCodeAt(at);
    if (code < 0x20 || code === 0x22 || code === 0x5c) return undefined;
  }
  return text.slice(from, to);
}

function streamStatusFailure(status: number, text: string): string {
  const body = parseJson(text);
  // A non-text error member is rendered like a missing one.
  return errorText(body) ?? backendStatusFailure(status);
}

/** A streamed request over `XMLHttpRequest`, read while the answer arrives. */
export function requestStream(
  request: StreamRequest,
  createXhr: () => StreamingXhr = () => new XMLHttpRequest() as StreamingXhr,
): Promise<StreamResult> {
  const { signal, onChunk } = request;
  const xhr = createXhr();
  let consumed = 0;
  let lineBuffer = '';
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
      try {
        return xhr.responseText ?? '';
      } catch {
        return '';
      }
    }

    function consume(final: boolean): void {
      const received = responseText();
      const from = consumed;
      consumed = received.length;
      // Only newly arrived text is searched, each line break once; the
      // buffered start of a line is joined to its end only when that arrives.
      let lineEnd = received.indexOf('\n', from);
      if (!final && lineEnd < 0) {
        lineBuffer += received.slice(from);
        return;
      }
      let lineStart = from;
      let batch = '';
      if (lineEnd >= 0 && lineBuffer !== '') {
        const line = lineBuffer + received.slice(from, lineEnd);
        batch += readLineAt(line, 0, line.length);
        lineBuffer = '';
        lineStart = lineEnd + 1;
        lineEnd = received.indexOf('\n', lineStart);
      }
      while (lineEnd >= 0) {
        batch += readLineAt(received, lineStart, lineEnd);
        lineStart = lineEnd + 1;
        lineEnd = received.indexOf('\n', lineStart);
      }
      const rest = lineBuffer + received.slice(lineStart);
      lineBuffer = final ? '' : rest;
      if (final) batch += readLineAt(rest, 0, rest.length);
      if (batch) {
        reply += batch;
        onChunk(batch);
      }
    }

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
      const { status } = xhr;
      if (status >= 200 && status <= 299) finish({ reply });
      else finish(new Error(streamStatusFailure(status, responseText())));
    };
    xhr.onerror = () => finish(new Error(BACKEND_UNREACHABLE));
    xhr.ontimeout = () => finish(new Error(REQUEST_TIMED_OUT));
    xhr.onabort = () => finish(new Error(REQUEST_CANCELLED));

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

/** The one way the app talks to the backend. */
export const apiRequest: ApiRequest = createApiClient({
  baseUrl: backendBaseUrl,
  token: backendToken,
}).apiRequest;
