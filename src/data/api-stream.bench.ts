// The streamed reply's line reading against a general event-stream parser
// followed by JSON.parse, over the same text arriving in the same pieces.
import { createParser } from 'eventsource-parser';

import { interleavedMs, reportComparison } from '@/test/bench';
import { requestStream, type StreamingXhr } from './api-stream';

const totalBytes = 10 * 1024 * 1024;

/** A seeded generator, so every run reads the same text in the same pieces. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const words = ['rice', 'beans', 'and', 'a', 'plantain', 'soup', 'with', 'pepper', 'for', 'dinner', 'é', 'protein', '🍲'];

/** Reply lines as the backend writes them, each an event of its own. */
function streamText(next: () => number): { text: string; reply: string } {
  const lines: string[] = [];
  let reply = '';
  let size = 0;
  while (size < totalBytes) {
    let piece = '';
    const count = 1 + Math.floor(next() * 12);
    for (let i = 0; i < count; i += 1) piece += `${words[Math.floor(next() * words.length)]} `;
    const line = `data: ${JSON.stringify({ text: piece })}\n\n`;
    lines.push(line);
    reply += piece;
    size += line.length;
  }
  lines.push('data: [DONE]\n\n');
  return { text: lines.join(''), reply };
}

/** Where each arrival ends: pieces of 1 B to 64 KiB. */
function arrivals(length: number, next: () => number): number[] {
  const ends: number[] = [];
  for (let end = 0; end < length; ) {
    end = Math.min(length, end + 1 + Math.floor(next() * 64 * 1024));
    ends.push(end);
  }
  return ends;
}

const next = random(15);
const { text, reply } = streamText(next);
const ends = arrivals(text.length, next);
const pieces = ends.map((end, i) => text.slice(i === 0 ? 0 : ends[i - 1], end));

/** An XHR that hands over the prepared text in its pieces, all at once when sent. */
class PreparedXhr implements StreamingXhr {
  responseType: XMLHttpRequestResponseType = '';
  timeout = 0;
  status = 200;
  responseText = '';
  onprogress: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  open(): void {}
  setRequestHeader(): void {}
  abort(): void {}
  send(): void {
    for (const end of ends) {
      this.responseText = text.slice(0, end);
      this.onprogress?.();
    }
    this.onload?.();
  }
}

let received = '';

function target(): void {
  received = '';
  void requestStream(
    { url: 'http://127.0.0.1/chat', headers: {}, timeoutMs: 60000, onChunk: (batch) => (received += batch) },
    () => new PreparedXhr(),
  );
}

function reference(): void {
  received = '';
  const parser = createParser({
    onEvent(event) {
      if (event.data === '[DONE]') return;
      const payload = JSON.parse(event.data) as { text?: unknown };
      if (typeof payload.text === 'string') received += payload.text;
    },
  });
  for (const piece of pieces) parser.feed(piece);
}

it('reads a 10 MB reply stream at least as fast as eventsource-parser + JSON.parse', async () => {
  target();
  expect(received).toBe(reply);
  reference();
  expect(received).toBe(reply);
  const { targetMs, referenceMs } = await interleavedMs(target, reference, { rounds: 5, runs: 5 });
  const megabytes = text.length / 1e6;
  reportComparison({
    name: 'Reply-stream parsing, 10 MB in 1 B–64 KiB pieces',
    target: megabytes / (targetMs / 1000),
    reference: megabytes / (referenceMs / 1000),
    unit: 'MB/s',
    referenceName: 'eventsource-parser + JSON.parse',
    better: 'higher',
    goalRatio: 1,
  });
}, 300_000);
