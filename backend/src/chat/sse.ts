/**
 * The payloads of the "data:" lines of a server-sent event stream, in order,
 * as they arrive. Ends at "[DONE]" or at the end of the stream. Aborting the
 * signal cancels the stream, which ends the reading with the abort's reason.
 */
export async function* sseData(stream: ReadableStream<Uint8Array>, signal: AbortSignal): AsyncGenerator<string> {
  const reader = stream.getReader();
  const cancel = () => {
    reader.cancel(signal.reason).catch(() => {});
  };
  signal.addEventListener('abort', cancel);
  const decoder = new TextDecoder();
  let buffer = '';
  try {
    for (;;) {
      signal.throwIfAborted();
      const { done, value } = await reader.read();
      signal.throwIfAborted();
      buffer += done ? decoder.decode() : decoder.decode(value, { stream: true });
      const lines = buffer.split('\n');
      buffer = done ? '' : (lines.pop() ?? '');
      for (const raw of lines) {
        const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
        if (!line.startsWith('data:')) continue;
        const data = line.slice(5).trimStart();
        if (data === '[DONE]') return;
        yield data;
      }
      if (done) return;
    }
  } finally {
    signal.removeEventListener('abort', cancel);
    // Stops the upstream when the reader leaves early (cancel, error, [DONE]).
    reader.cancel().catch(() => {});
  }
}

/** Parses a payload as JSON, or undefined when it is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
