import {
  BACKEND_UNREACHABLE,
  BackendFailure,
  REQUEST_CANCELLED,
  REQUEST_TIMED_OUT,
  parseJson,
  type CancelSignal,
} from './api-messages';
import { requestStream, type StreamingXhr, type StreamResult } from './api-stream';
import { backendBaseUrl, backendToken } from './config';
import type { JsonValue } from './json';

export {
  BACKEND_UNREACHABLE,
  BackendFailure,
  REQUEST_CANCELLED,
  REQUEST_TIMED_OUT,
  backendStatusFailure,
  type CancelSignal,
} from './api-messages';
export { STREAM_BROKEN } from './stream-lines';
export type { StreamResult } from './api-stream';

export const DEFAULT_TIMEOUT_MS = 8000;

/** How a request to the backend is made, JSON or streamed. */
export interface RequestOptions {
  method?: string;
  /** A JSON text built by the caller. */
  body?: string;
  /** Names compare without regard to case. */
  headers?: Record<string, string>;
  /** Limit of the whole exchange; 8000 ms when absent. */
  timeoutMs?: number;
  signal?: CancelSignal;
}

/** A request answered with JSON: resolves with the decoded body (null when it is not JSON). */
export type ApiRequest = (path: string, options?: RequestOptions) => Promise<JsonValue>;

/** A request answered with JSON, resolved with the answer's text as it came. */
export type ApiRequestText = (path: string, options?: RequestOptions) => Promise<string>;

/** A request answered with a reply stream: `onChunk` receives each batch of new reply text. */
export type ApiStream = (path: string, options: RequestOptions, onChunk: (text: string) => void) => Promise<StreamResult>;

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

export interface ApiClientSettings {
  /** Without a "/" at its end. */
  baseUrl: string;
  /** Sent as a bearer token when not empty. */
  token?: string;
  fetch?: Fetch;
  createXhr?: () => StreamingXhr;
}

export interface ApiClient {
  apiRequest: ApiRequest;
  apiRequestText: ApiRequestText;
  apiStream: ApiStream;
}

export function createApiClient(settings: ApiClientSettings): ApiClient {
  const fetchImpl: Fetch = settings.fetch ?? ((url, init) => fetch(url, init));
  const createXhr = settings.createXhr ?? (() => new XMLHttpRequest() as StreamingXhr);

  const request = (path: string, options: RequestOptions) =>
    plainRequest(fetchImpl, settings.baseUrl + path, {
      ...options,
      headers: requestHeaders(options, settings.token),
      timeoutMs: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    });
  return {
    apiRequest: async (path, options = {}) => parseJson((await request(path, options)).text),
    apiRequestText: async (path, options = {}) => (await request(path, options)).text,
    apiStream(path, options, onChunk) {
      const { method, body, signal } = options;
      const headers = requestHeaders(options, settings.token);
      const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
      return requestStream({ url: settings.baseUrl + path, method, body, headers, timeoutMs, signal, onChunk }, createXhr);
    },
  };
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

type PlainRequest = RequestOptions & { headers: Record<string, string>; timeoutMs: number };

/** A plain request's answer: its text ("" when it could not be read) once its status is a success. */
async function plainRequest(fetchImpl: Fetch, url: string, request: PlainRequest): Promise<{ text: string }> {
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
    // A body that cannot be read (also when cut off by the timer or a cancel) is no JSON.
    let text = '';
    try {
      text = await response.text();
    } catch {
      text = '';
    }
    if (response.status >= 200 && response.status <= 299) return { text };
    throw new BackendFailure(response.status, parseJson(text));
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', cancel);
  }
}

const appClient = createApiClient({ baseUrl: backendBaseUrl, token: backendToken });

/** The one way the app asks the backend for JSON. */
export const apiRequest: ApiRequest = appClient.apiRequest;

/** The one way the app asks the backend for JSON it compares as text before reading. */
export const apiRequestText: ApiRequestText = appClient.apiRequestText;

/** The one way the app reads a reply stream from the backend. */
export const apiStream: ApiStream = appClient.apiStream;
