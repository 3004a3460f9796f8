const MiB = 1024 * 1024;

/** The largest request body the backend takes, in bytes, where no other limit is named. */
export const maxBodyBytes = MiB;

/**
 * The largest document a PUT takes, in bytes: room for a food journal of
 * 30,000 entries with nutrition, two meals a day for forty years.
 */
export const maxDocumentBytes = 4.5 * MiB;

export function tooLargeMessage(limitBytes: number): string {
  return `This is too large to send: the limit is ${limitBytes / MiB} MiB.`;
}

/**
 * How much of an oversized body is read and dropped after the limit, as a
 * multiple of it. The runtime serves the next request on a connection only
 * once the last body was read to its end; past this much the rest is left unread.
 */
const discardFactor = 8;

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
 * The body as text, or undefined when it is larger than `limitBytes`. An
 * oversized body sent in chunks is read to its end (up to a bound) and
 * dropped, so that the answer does not stall the connection.
 */
export async function readLimitedText(request: Request, limitBytes = maxBodyBytes): Promise<string | undefined> {
  const declared = request.headers.get('Content-Length');
  if (declared !== null && !request.headers.has('Transfer-Encoding')) {
    // The runtime holds such a body to its declared length, and passes over one left unread.
    return Number(declared) > limitBytes ? undefined : request.text();
  }
  if (!request.body) return '';
  const reader = request.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    size += value.byteLength;
    if (size > limitBytes) {
      await discardRest(reader, discardFactor * limitBytes);
      return undefined;
    }
    text += decoder.decode(value, { stream: true });
  }
}

async function discardRest(reader: ReadableStreamDefaultReader<Uint8Array>, maxDiscardBytes: number): Promise<void> {
  let dropped = 0;
  while (dropped <= maxDiscardBytes) {
    const { done, value } = await reader.read();
    if (done) return;
    dropped += value.byteLength;
  }
  await reader.cancel();
}

/**
 * Whether arrays and objects nest deeper than `max` in a parsed JSON value.
 * Walks without recursion, and without making a list of each node's children.
 */
export function nestsDeeperThan(value: unknown, max: number): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const nodes: object[] = [value];
  const depths: number[] = [1];
  for (let node = nodes.pop(); node !== undefined; node = nodes.pop()) {
    const depth = depths.pop() as number;
    if (depth > max) return true;
    if (Array.isArray(node)) {
      for (let index = 0; index < node.length; index++) {
        const child: unknown = node[index];
        if (typeof child === 'object' && child !== null) {
          nodes.push(child);
          depths.push(depth + 1);
        }
      }
      continue;
    }
    for (const key in node) {
      const child: unknown = (node as Record<string, unknown>)[key];
      if (typeof child === 'object' && child !== null) {
        nodes.push(child);
        depths.push(depth + 1);
      }
    }
  }
  return false;
}
