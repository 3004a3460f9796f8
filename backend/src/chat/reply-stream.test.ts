/*
 * Drives the chat reply stream with writers whose pace the tests control, and checks both what the
 * client reads and what ends up in the history. A test usually opens the gate of the first piece,
 * posts a message, reads the response line by line and opens further gates between reads.
 * Afterwards `history()` shows whether the message and its reply were stored as a pair or not at
 * all. One test calls `startReplyStream` directly, to make the storing itself fail, and the last
 * one uses the built-in writer.
 */
import { reset } from 'cloudflare:test';
import { env } from 'cloudflare:workers';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from '../app';
import { call, callApp, deferred, expectBrokenOff, jsonInit, lineReader, pieceLine, type Deferred } from '../test-support';
import { startReplyStream } from './reply-stream';
import { ReplyError, type ReplyWriter } from './writer';

beforeEach(async () => {
  // History checks compare the whole list, so messages left over from an earlier test would fail
  // them.
  await reset();
});

/** A writer that the test drives: each piece waits for its own go-ahead. */
function scriptedWriter(pieces: string[], options: { failAt?: number; failure?: Error } = {}) {
  // One gate per piece, in the same order; `release(1)` lets the second piece go. A gate may be
  // opened before the writer reaches it.
  const gates: Deferred[] = pieces.map(() => deferred());
  const state = { written: 0, stopped: false, finished: false, signal: undefined as AbortSignal | undefined };
  const writer: ReplyWriter = async function* (_request, signal) {
    // A generator's body runs only once its first piece is asked for, so the signal stays
    // undefined until then.
    state.signal = signal;
    try {
      for (let index = 0; index < pieces.length; index++) {
        // An abort listener added after the abort never fires, so waiting here on an aborted
        // signal would hang until the gate opened.
        if (!signal.aborted) {
          await Promise.race([gates[index].promise, new Promise((resolve) => signal.addEventListener('abort', resolve))]);
        }
        // Checked after the wait, so an abort wins even when the gate is open too. The writer then
        // ends without throwing, which looks just like the end of a complete reply.
        if (signal.aborted) {
          state.stopped = true;
          return;
        }
        // Thrown before the piece is counted or yielded: with `failAt: 1`, one piece has gone out
        // and `written` stays at 1.
        if (index === options.failAt) throw options.failure ?? new Error('model crashed: key=sk-secret');
        state.written = index + 1;
        yield pieces[index];
      }
    } finally {
      // Runs however the writer ends, also when the stream calls `return()` on it while it rests
      // at a `yield`. That case sets `finished` but not `stopped`.
      state.finished = true;
    }
  };
  return { writer, state, release: (index: number) => gates[index].resolve(), releaseAll: () => gates.forEach((g) => g.resolve()) };
}

async function history() {
  return ((await (await call('/chat')).json()) as { messages: unknown[] }).messages;
}

function post(app: ReturnType<typeof createApp>, content: string) {
  return callApp(app, env, '/chat', jsonInit('POST', { content }));
}

describe('a streamed reply', () => {
  it('sends each piece as soon as it is written, ends with [DONE], then both messages are in the history', async () => {
    const script = scriptedWriter(['Try ', 'jollof ', 'rice.']);
    const app = createApp({ writer: () => script.writer });
    // The response exists only once the first piece is there, so without this go-ahead the post
    // below would wait forever.
    script.release(0);
    const response = await post(app, '  What should I eat?  ');
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Type')).toMatch(/^text\/event-stream/);
    const lines = lineReader(response);

    expect(await lines.next()).toBe(pieceLine('Try '));
    // The first piece is out while the last is not yet written, and nothing is stored.
    expect(script.state.written).toBe(1);
    expect(await history()).toEqual([]);

    script.release(1);
    expect(await lines.next()).toBe(pieceLine('jollof '));
    script.release(2);
    expect(await lines.rest()).toEqual([pieceLine('rice.'), 'data: [DONE]']);
    // The pair is stored before [DONE] is sent, so it can be read as soon as the stream has ended.
    // The user's text is kept without its outer spaces.
    expect(await history()).toEqual([
      { role: 'user', content: 'What should I eat?' },
      { role: 'assistant', content: 'Try jollof rice.' },
    ]);
  });

  it.each([
    ['a long reply', 'a'.repeat(6000), 'a'.repeat(5000)],
    // Half an emoji cannot be stored; the history keeps the text before it.
    ['a cut through an emoji', `${'a'.repeat(4999)}🍲b`, 'a'.repeat(4999)],
    ['an emoji that fits', `${'a'.repeat(4998)}🍲b`, `${'a'.repeat(4998)}🍲`],
  ])('%s is kept to its first 5000 code units, as the app does', async (_case, long, kept) => {
    // Two pieces, so the limit applies to the joined reply and not to each piece. The emoji takes
    // two code units: after 4999 letters it fills units 5000 and 5001 and is dropped whole, after
    // 4998 it ends exactly at 5000 and stays.
    const app = createApp({ writer: () => async function* () { yield long.slice(0, 3000); yield long.slice(3000); } });
    const text = await (await post(app, 'Tell me everything')).text();
    expect(text.endsWith('data: [DONE]\n')).toBe(true);
    const [, reply] = (await history()) as { content: string }[];
    expect(reply.content).toBe(kept);
  });

  it('a blank reply ends normally but stores nothing (the app shows it as a failure)', async () => {
    // Neither piece is empty, so both are sent as lines; only the joined text, once trimmed, turns
    // out blank.
    const app = createApp({ writer: () => async function* () { yield '  '; yield '\n'; } });
    const lines = await lineReader(await post(app, 'Hello')).rest();
    expect(lines.at(-1)).toBe('data: [DONE]');
    expect(await history()).toEqual([]);
  });

  it.each([
    ['between two pieces', false],
    ['while a piece is being written', true],
  ])('the app going away %s stops the writer and stores nothing', async (_case, readingAhead) => {
    const script = scriptedWriter(['One ', 'two ', 'three']);
    const app = createApp({ writer: () => script.writer });
    script.release(0);
    const lines = lineReader(await post(app, 'Hello'));
    expect(await lines.next()).toBe(pieceLine('One '));
    // Asking for more makes the stream ask the writer for its next piece.
    const pending = readingAhead ? lines.next() : undefined;
    await lines.cancel();
    await pending;
    // Cancelling does not wait for the writer to wind up, so its end has to be polled for.
    await vi.waitFor(() => expect(script.state.finished).toBe(true));
    expect(script.state.signal?.aborted).toBe(true);
    // A writer waiting at its gate is woken by the abort and returns by itself. One resting at a
    // `yield` is closed there by `return()` and never reaches its own check.
    expect(script.state.stopped).toBe(readingAhead);
    // Later go-aheads find the writer gone and nothing to store.
    script.releaseAll();
    expect(script.state.written).toBe(1);
    expect(await history()).toEqual([]);
  });

  it('the request being aborted between pieces stores nothing, even though the writer then ends quietly', async () => {
    // The runtime tells of a client that went away through the request's signal
    // too; a writer that stops on it simply ends, which must not read as complete.
    const script = scriptedWriter(['One ', 'two ']);
    const app = createApp({ writer: () => script.writer });
    script.release(0);
    const client = new AbortController();
    const response = await callApp(app, env, '/chat', { ...jsonInit('POST', { content: 'Hello' }), signal: client.signal });
    const lines = lineReader(response);
    expect(await lines.next()).toBe(pieceLine('One '));
    client.abort();
    await expect(lines.rest()).rejects.toThrow();
    // The next read resumes the writer, which sees the abort and returns. The stream gets a plain
    // end, and only the aborted signal tells it not to store "One " as the whole reply.
    expect(script.state.stopped).toBe(true);
    expect(await history()).toEqual([]);
  });

  it('a writer failing mid-way sends a line the app cannot take, breaks the stream, sends no [DONE] and stores nothing', async () => {
    const script = scriptedWriter(['Half ', 'never'], { failAt: 1 });
    const app = createApp({ writer: () => script.writer });
    // Opening all gates at once is fine here: the failure still comes only when the second piece
    // is asked for, after "Half " was sent.
    script.releaseAll();
    const lines = lineReader(await post(app, 'Hello'));
    expect(await lines.next()).toBe(pieceLine('Half '));
    await expectBrokenOff(lines);
    expect(await history()).toEqual([]);
  });

  it('a reply that cannot be stored is broken off, not ended with [DONE]', async () => {
    // Called without the app, so that `complete` can be made to reject.
    const started = await startReplyStream({
      pieces: (async function* () {
        yield 'All ';
        yield 'of it';
      })(),
      // Nothing aborts `stopped`, so the end of the pieces does lead to `complete`.
      stop: () => {},
      stopped: new AbortController().signal,
      complete: async () => {
        throw new Error('SQLITE_FULL');
      },
    });
    if (!started.ok) throw new Error(started.message);
    const lines = lineReader(new Response(started.body));
    expect(await lines.next()).toBe(pieceLine('All '));
    expect(await lines.next()).toBe(pieceLine('of it'));
    await expectBrokenOff(lines);
  });

  it.each([
    ['a writer error for the person', new ReplyError('The model server refused the request (401).'), 'The model server refused the request (401).'],
    ['any other error, without its details', new Error('model crashed: key=sk-secret'), 'Zuvi could not write a reply. Try again.'],
  ])('a writer failing before its first piece: 502 with %s', async (_case, failure, message) => {
    const script = scriptedWriter(['never'], { failAt: 0, failure });
    const app = createApp({ writer: () => script.writer });
    // The scripted failure lies behind the gate, so it too needs the go-ahead.
    script.releaseAll();
    const response = await post(app, 'Hello');
    // Nothing has been sent yet, so the failure can still become a status and a JSON error instead
    // of a broken stream.
    expect(response.status).toBe(502);
    expect(await response.json()).toEqual({ error: message });
    expect(await history()).toEqual([]);
  });

  it('two replies written at once each join the history as a pair, in the order they complete', async () => {
    const first = scriptedWriter(['Reply A ', 'done']);
    const second = scriptedWriter(['Reply B ', 'done']);
    const writers = [first.writer, second.writer];
    // Each request takes the next writer, so message A must be posted before message B to get
    // reply A.
    const app = createApp({ writer: () => writers.shift() as ReplyWriter });
    first.release(0);
    second.release(0);
    const a = lineReader(await post(app, 'Message A'));
    const b = lineReader(await post(app, 'Message B'));
    expect(await a.next()).toBe(pieceLine('Reply A '));
    expect(await b.next()).toBe(pieceLine('Reply B '));
    second.release(1);
    // Reading to the end means B's pair is stored before A may finish, which fixes the order
    // expected below.
    await b.rest();
    first.release(1);
    await a.rest();
    expect(await history()).toEqual([
      { role: 'user', content: 'Message B' },
      { role: 'assistant', content: 'Reply B done' },
      { role: 'user', content: 'Message A' },
      { role: 'assistant', content: 'Reply A done' },
    ]);
  });
});

describe('the built-in writer through the deployed entry point', () => {
  it('answers a greeting with a complete stream', async () => {
    const lines = await lineReader(await call('/chat', jsonInit('POST', { content: 'Hello' }))).rest();
    expect(lines.length).toBeGreaterThan(2);
    expect(lines.at(-1)).toBe('data: [DONE]');
    // The last line is [DONE], which is not JSON, so it is left out before parsing. A line without
    // text would add nothing to the joined reply.
    const text = lines
      .slice(0, -1)
      .map((line) => (JSON.parse(line.slice('data: '.length)) as { text: string }).text)
      .join('');
    expect(text).toContain("I'm Zuvi");
    expect(await history()).toEqual([
      { role: 'user', content: 'Hello' },
      { role: 'assistant', content: text },
    ]);
  });
});
