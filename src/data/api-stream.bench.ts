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

// Markdown as replies are written: marks, line breaks and quotes among the words.
const words = ['rice', 'beans', 'and', 'a', 'plantain', 'soup', 'with', 'pepper', 'for', '**dinner**', 'é', 'protein', '🍲', '\n- ', '\n\n## ', '"ogi"', '*yam*', '30 g'];

/** Reply lines as the backend writes them, each an event of its own. */
function streamText(next: () => number, bytes = totalBytes): { text: string; reply: string } {
  const lines: string[] = [];
  let reply = '';
  let size = 0;
  while (size < bytes) {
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

it('reads a 10 MB reply stream of Markdown-like pieces at least as fast as eventsource-parser + JSON.parse', async () => {
  target();
  expect(received).toBe(reply);
  reference();
  expect(received).toBe(reply);
  const { targetMs, referenceMs } = await interleavedMs(target, reference, { rounds: 5, runs: 5 });
  const megabytes = text.length / 1e6;
  reportComparison({
    name: 'Reply-stream parsing, 10 MB of Markdown-like pieces in 1 B–64 KiB arrivals',
    target: megabytes / (targetMs / 1000),
    reference: megabytes / (referenceMs / 1000),
    unit: 'MB/s',
    referenceName: 'eventsource-parser + JSON.parse',
    better: 'higher',
    goalRatio: 1,
  });
}, 300_000);

/**
 * Reads the stream as the app does (each arrival's whole text handed to the
 * line reader, the reply joined from what it gives) in a Node process of its
 * own, whose heap holds nothing else: the heap it keeps with the reply, less
 * the heap before, is what the reply keeps alive.
 */
const heapProbe = `
const fs = require('node:fs');
const [readerFile, bytesFile, endsFile] = process.argv.slice(1);
const { createLineReader } = require(readerFile);
const bytes = fs.readFileSync(bytesFile);
const ends = JSON.parse(fs.readFileSync(endsFile, 'utf8'));
const heap = () => { for (let pass = 0; pass < 4; pass++) gc(); return process.memoryUsage().heapUsed; };
const decoder = new TextDecoder();
const before = heap();
let reply = '';
{
  const read = createLineReader();
  ends.forEach((end, index) => { reply += read(decoder.decode(bytes.subarray(0, end)), index === ends.length - 1); });
}
const kept = heap() - before;
process.stdout.write(JSON.stringify({ kept, reply }));
`;

it('keeps a heap of under three times the reply while reading it from a growing responseText', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- Node's own modules, in a bench only */
  const { execFileSync } = require('node:child_process') as typeof import('node:child_process');
  const fs = require('node:fs') as typeof import('node:fs');
  const os = require('node:os') as typeof import('node:os');
  const path = require('node:path') as typeof import('node:path');
  const ts = require('typescript') as typeof import('typescript');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const local = random(21);
  const small = streamText(local, 1024 * 1024);
  const bytes = new TextEncoder().encode(small.text);
  // 4 KiB arrivals, cut on line ends so the decoded prefixes are whole characters.
  const byteEnds: number[] = [];
  for (let end = 4096; end < bytes.length; end += 4096) {
    let cut = end;
    while (cut < bytes.length && bytes[cut - 1] !== 10) cut += 1;
    if (byteEnds.length === 0 || cut > byteEnds[byteEnds.length - 1]) byteEnds.push(cut);
  }
  byteEnds.push(bytes.length);
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velko-heap-'));
  try {
    const reader = ts.transpileModule(fs.readFileSync(path.join(__dirname, 'stream-lines.ts'), 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
    }).outputText;
    const files = { reader: path.join(folder, 'stream-lines.js'), bytes: path.join(folder, 'stream.bin'), ends: path.join(folder, 'ends.json') };
    fs.writeFileSync(files.reader, reader);
    fs.writeFileSync(files.bytes, bytes);
    fs.writeFileSync(files.ends, JSON.stringify(byteEnds));
    const output = execFileSync(process.execPath, ['--expose-gc', '-e', heapProbe, files.reader, files.bytes, files.ends], {
      maxBuffer: 64 * 1024 * 1024,
      encoding: 'utf8',
    });
    const { kept, reply } = JSON.parse(output) as { kept: number; reply: string };
    expect(reply).toBe(small.reply);
    // A string of Latin-1 characters takes a byte each in V8, any other two.
    const replyBytes = reply.length * (/[^\u0000-\u00ff]/.test(reply) ? 2 : 1);
    reportComparison({
      name: `Heap kept by a ${(replyBytes / 1e6).toFixed(1)} MB reply read from a growing responseText (${byteEnds.length} events)`,
      target: kept / 1e6,
      reference: replyBytes / 1e6,
      unit: 'MB',
      referenceName: 'the reply itself',
      better: 'lower',
      goalRatio: 3,
    });
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}, 300_000);
