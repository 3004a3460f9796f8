/** The largest request body the backend takes, in bytes. */
export const maxBodyBytes = 1024 * 1024;

export const tooLargeMessage = `This is too large to send: the limit is ${maxBodyBytes / (1024 * 1024)} MiB.`;

/**
 * How much of an oversized body is read and dropped after the limit. The
 * runtime serves the next request on a connection only once the last body was
 * read to its end; past this much the rest is left unread.
 */
const maxDiscardBytes = 8 * maxBodyBytes;

/** How deep arrays and objects may nest in a body. Ours need 4; unknown members get room to grow. */
export const maxJsonDepth = 64;

/** Whether a Content-Type header names JSON in UTF-8, as the app sends it. */
export function isJsonMediaType(header: string | null | undefined): boolean {
  if (!header) return false;
  const [essence, ...parameters] = header.split(';').map((part) => part.trim().toLowerCase());
  if (essence !== 'application/json') return false;
  return parameters.every((parameter) => {
    const [name, value] = parameter.split('=').map((part) => part.trim());
    return name !== 'charset' || value?.replace(/^"(.*)"$/, '$1') === 'utf-8';
  });
}

/**
 * The body as text, or undefined when it is larger than `maxBodyBytes`. An
 * oversized body sent in chunks is read to its end (up to a bound) and
 * dropped, so that the answer does not stall the connection.
 */
export async function readLimitedText(request: Request): Promise<string | undefined> {
  const declared = request.headers.get('Content-Length');
  // A body of declared length is passed over by the runtime itself.
  if (declared !== null && !request.headers.has('Transfer-Encoding') && Number(declared) > maxBodyBytes) return undefined;
  if (!request.body) return '';
  const reader = request.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    size += value.byteLength;
    if (size > maxBodyBytes) {
      await discardRest(reader);
      return undefined;
    }
    text += decoder.decode(value, { stream: true });
  }
}

async function discardRest(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<void> {
  let dropped = 0;
  while (dropped <= maxDiscardBytes) {
    const { done, value } = await reader.read();
    if (done) return;
    dropped += value.byteLength;
  }
  await reader.cancel();
}

/**
 * Whether arrays and objects in a JSON text nest deeper than `max`. Counts
 * brackets outside strings, so it needs no recursion however deep the text.
 */
export function nestsDeeperThan(json: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let at = 0; at < json.length; at++) {
    const code = json.charCodeAt(at);
    if (inString) {
      if (code === 0x5c) at++; // backslash: skip the escaped character
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) {
      inString = true;
    } else if (code === 0x7b || code === 0x5b) {
      if (++depth > max) return true;
    } else if (code === 0x7d || code === 0x5d) {
      depth--;
    }
  }
  return false;
}
