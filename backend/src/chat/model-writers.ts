import type { AiBinding } from '../env';
import { promptMessages } from './prompt';
import { parseJson, sseData } from './sse';
import { ReplyError, type ReplyWriter } from './writer';

export const defaultAiModel = '@cf/meta/llama-3.3-70b-instruct-fp8-fast';
const maxTokens = 700;

/** The text of one streamed event: Workers AI's "response", or an OpenAI-style delta. */
export function pieceOfEvent(event: unknown): string {
  if (typeof event !== 'object' || event === null) return '';
  const record = event as { response?: unknown; choices?: { delta?: { content?: unknown } }[] };
  if (typeof record.response === 'string') return record.response;
  const content = Array.isArray(record.choices) ? record.choices[0]?.delta?.content : undefined;
  return typeof content === 'string' ? content : '';
}

/**
 * Whether an event reports a failure. Servers that have begun a stream can only
 * fail inside it, with an event like {"error": {...}} and then the end.
 */
function isErrorEvent(event: unknown): boolean {
  return typeof event === 'object' && event !== null && (event as { error?: unknown }).error != null;
}

async function* relay(stream: ReadableStream<Uint8Array>, signal: AbortSignal): AsyncGenerator<string> {
  for await (const data of sseData(stream, signal)) {
    const event = parseJson(data);
    // Not the end of a short reply: the reply is broken off and nothing is kept.
    if (isErrorEvent(event)) throw new ReplyError('The model stopped with an error. Try again.');
    const piece = pieceOfEvent(event);
    if (piece) yield piece;
  }
}

/** Zuvi written by a Workers AI chat model, its stream relayed piece by piece. */
export function workersAiWriter(ai: AiBinding, model: string = defaultAiModel): ReplyWriter {
  return async function* (request, signal) {
    let result: unknown;
    try {
      result = await ai.run(model, { messages: promptMessages(request), stream: true, max_tokens: maxTokens }, { signal });
    } catch {
      throw new ReplyError('Workers AI could not write a reply. Try again.');
    }
    if (result instanceof ReadableStream) {
      yield* relay(result as ReadableStream<Uint8Array>, signal);
      return;
    }
    // Some models ignore "stream" and answer whole.
    const whole = pieceOfEvent(result);
    if (whole) yield whole;
  };
}

export interface OpenAiCompatibleConfig {
  /** Such as "http://127.0.0.1:11434/v1"; "/chat/completions" is added. */
  baseUrl: string;
  model: string;
  apiKey?: string;
}

/** Zuvi written by any OpenAI-compatible chat endpoint, streamed. */
export function openAiCompatibleWriter(config: OpenAiCompatibleConfig, fetcher: typeof fetch = fetch): ReplyWriter {
  const url = `${config.baseUrl.replace(/\/+$/, '')}/chat/completions`;
  return async function* (request, signal) {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'text/event-stream' };
    if (config.apiKey) headers.Authorization = `Bearer ${config.apiKey}`;
    let response: Response;
    try {
      response = await fetcher(url, {
        method: 'POST',
        headers,
        body: JSON.stringify({ model: config.model, messages: promptMessages(request), stream: true, max_tokens: maxTokens }),
        signal,
      });
    } catch {
      throw new ReplyError("Zuvi could not reach the model server. Check that it is running and LLM_BASE_URL.");
    }
    if (!response.ok || !response.body) {
      await response.body?.cancel();
      throw new ReplyError(`The model server refused the request (${response.status}). Check LLM_MODEL and LLM_API_KEY.`);
    }
    yield* relay(response.body, signal);
  };
}
