/*
 * Runs the two model writers against hand-made upstreams and checks what is sent to the model and
 * what comes back. Some tests collect a writer's pieces directly; others go through the app to see
 * the status, the stream lines and the stored conversation. `stubAi` stands in for the Workers AI
 * binding and `fakeServer` for `fetch`, and both record their calls. A controlled stream stays
 * open until the test ends it, which is how relaying, cancelling and errors part-way are observed.
 * The last table covers which settings select which writer.
 */
import { reset } from 'cloudflare:test';
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app';
import type { AiBinding, Env } from '../env';
import { call, callApp, controlledStream, envWith, expectBrokenOff, jsonInit, lineReader, pieceLine } from '../test-support';
import { writerKind } from './choose-writer';
import { defaultAiModel, openAiCompatibleWriter, workersAiWriter } from './model-writers';
import { ReplyError, type ReplyPart, type ReplyRequest } from './writer';

// The tests that read `/chat` expect exact conversations, some of them empty, so each one needs to
// start with nothing stored.
beforeEach(async () => {
  await reset();
});

/**
 * 13:00 UTC is 14:00 in Lagos, so the next meal is today's Dinner. The plan holds that dinner
 * alone, which leaves Breakfast to the app's default idea.
 */
const request: ReplyRequest = {
  message: 'What should I cook tonight?',
  history: [
    { role: 'user', content: 'Hello' },
    { role: 'assistant', content: 'Hi! How can I help?' },
  ],
  documents: {
    plan: { '2026-3-3:Dinner': 'Jollof rice' },
    food: null,
    'food-list': { items: [{ id: 1, name: 'Suya', addedAt: '2026-01-04T09:00:00.000Z', favorite: true }] },
  },
  now: new Date('2026-03-03T13:00:00Z'),
  timeZone: 'Africa/Lagos',
};

/**
 * An error thrown by the writer rejects this promise, and the pieces gathered so far are lost with
 * it.
 */
async function collect(pieces: AsyncIterable<ReplyPart>): Promise<ReplyPart[]> {
  const out: ReplyPart[] = [];
  for await (const piece of pieces) out.push(piece);
  return out;
}

/** A Workers AI binding whose answer the test writes by hand. */
function stubAi(answer: () => Promise<unknown>) {
  // Each call is recorded before the answer is made, so the inputs can be inspected even when the
  // answer rejects.
  const calls: { model: string; inputs: Record<string, unknown>; options?: Record<string, unknown> }[] = [];
  const ai: AiBinding = {
    run(model, inputs, options) {
      calls.push({ model, inputs, options });
      return answer();
    },
  };
  return { ai, calls };
}

describe('the Workers AI writer', () => {
  it('sends the persona, the documents, the history and the message, and relays the stream as it comes', async () => {
    const upstream = controlledStream();
    const { ai, calls } = stubAi(async () => upstream.stream);
    const app = createApp();
    // This setup goes through `call` and not the stubbed binding, which is why `calls` ends up
    // with a single entry.
    await call('/data/plan', jsonInit('PUT', { value: { '2026-12-31:Dinner': 'Pepper soup' } }));
    // Reading the body to its end lets the first reply finish, so the next request finds both of
    // its messages in the history.
    await call('/chat', jsonInit('POST', { content: 'Hello' })).then((r) => r.text());

    // The first piece is queued before the request because the app settles the status only once a
    // piece or a failure has arrived. With nothing queued, the `callApp` below would wait forever.
    upstream.send('data: {"response":"Try "}\n\n');
    const response = await callApp(app, envWith({ AI: ai }), '/chat', jsonInit('POST', { content: 'What now?' }));
    const lines = lineReader(response);
    // Upstream is still open here, so this line can arrive only if pieces are passed on as they
    // come rather than gathered first.
    expect(await lines.next()).toBe(pieceLine('Try '));

    // An event split across chunks, a CRLF line, an event without text, then the end.
    upstream.send('data: {"respo');
    // The first half completes the event begun in the previous chunk. The event with an empty
    // "response" carries only usage figures and must not produce a line.
    upstream.send('nse":"pepper soup"}\r\n\r\ndata: {"response":"","usage":{"total_tokens":9}}\n\n');
    upstream.send('data: {"response":"."}\n\ndata: [DONE]\n\n');
    upstream.end();
    expect(await lines.rest()).toEqual([pieceLine('pepper soup'), pieceLine('.'), 'data: [DONE]']);

    expect(calls).toHaveLength(1);
    const [{ model, inputs }] = calls;
    expect(model).toBe(defaultAiModel);
    expect(inputs.stream).toBe(true);
    const messages = inputs.messages as { role: string; content: string }[];
    expect(messages[0].role).toBe('system');
    expect(messages[0].content).toContain('You are Zuvi');
    // After the system message come the earlier question, its reply and the new message, in that
    // order and without the new message appearing twice.
    expect(messages.slice(1).map((m) => m.role)).toEqual(['user', 'assistant', 'user']);
    expect(messages[1].content).toBe('Hello');
    expect(messages.at(-1)?.content).toBe('What now?');

    const { messages: history } = (await (await call('/chat')).json()) as { messages: { content: string }[] };
    // `slice(2)` skips the first exchange. The three pieces are stored as one message: "Try " +
    // "pepper soup" + ".".
    expect(history.slice(2)).toEqual([
      { role: 'user', content: 'What now?' },
      { role: 'assistant', content: 'Try pepper soup.' },
    ]);
  });

  it('the summary holds what the model needs to know of the documents', async () => {
    // The answer is a plain object and not a `ReadableStream`, which takes the writer down its
    // path for whole replies.
    const { ai, calls } = stubAi(async () => ({ response: 'Jollof rice it is.' }));
    // A model that ignores "stream" answers whole; that still makes one piece.
    expect(await collect(workersAiWriter(ai)(request, new AbortController().signal))).toEqual(['Jollof rice it is.']);
    const system = (calls[0].inputs.messages as { content: string }[])[0].content;
    for (const fact of ['Tuesday, 3 March 2026, 14:00 (Africa/Lagos)', 'Next meal: Dinner today', 'Dinner: Jollof rice', 'Favourite foods: Suya']) {
      expect(system).toContain(fact);
    }
    // The plan has no Breakfast for Tuesday, so the summary falls back to the default idea and
    // marks it as such, so that the model does not take it for the person's own choice.
    expect(system).toMatch(/Breakfast: Moi moi with custard \(default\)/);
  });

  it('a model that cannot be run gives a clear 502', async () => {
    // The binding's own error text must not reach the person; the response carries the writer's
    // fixed sentence instead.
    const { ai } = stubAi(async () => {
      throw new Error('3040: capacity temporarily exceeded');
    });
    const response = await callApp(createApp(), envWith({ AI: ai }), '/chat', jsonInit('POST', { content: 'Hi' }));
    expect(response.status).toBe(502);
    expect(await response.json()).toEqual({ error: 'Workers AI could not write a reply. Try again.' });
  });

  it('the app going away cancels the model stream and stores nothing', async () => {
    const upstream = controlledStream();
    const { ai, calls } = stubAi(async () => upstream.stream);
    // Upstream is deliberately not ended, so the reply is still being written when the reader
    // leaves.
    upstream.send('data: {"response":"Half "}\n\n');
    const lines = lineReader(await callApp(createApp(), envWith({ AI: ai }), '/chat', jsonInit('POST', { content: 'Hi' })));
    expect(await lines.next()).toBe(pieceLine('Half '));
    await lines.cancel();
    // Waiting for the upstream to report its cancellation comes before the checks, since the
    // cancel has to travel from the response back to the model stream.
    await upstream.cancelled;
    expect((calls[0].options?.signal as AbortSignal).aborted).toBe(true);
    // Neither the half reply nor the question that led to it is kept.
    expect(await (await call('/chat')).json()).toEqual({ messages: [] });
  });
});

/** A model server that answers with the given status and streamed chunks. */
function fakeServer(status: number, chunks: string[] | (() => ReturnType<typeof controlledStream>)) {
  // An array of chunks gives a stream that is already complete; a function gives one that the test
  // goes on controlling. The URL and init are recorded in both cases.
  const seen: { url: string; init: RequestInit }[] = [];
  const fetcher = (async (url: string | URL | Request, init?: RequestInit) => {
    seen.push({ url: String(url), init: init ?? {} });
    if (typeof chunks === 'function') return new Response(chunks().stream, { status });
    const encoder = new TextEncoder();
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const chunk of chunks) controller.enqueue(encoder.encode(chunk));
        controller.close();
      },
    });
    return new Response(body, { status, headers: { 'Content-Type': 'text/event-stream' } });
  }) as typeof fetch;
  return { fetcher, seen };
}

/**
 * The blank line at the end is what closes a server-sent event; without it the reader would go on
 * waiting for more of the same event.
 */
const delta = (content: string) => `data: ${JSON.stringify({ choices: [{ index: 0, delta: { content } }] })}\n\n`;
// How OpenAI-compatible servers report a failure once the stream has begun.
const errorEvent = `data: ${JSON.stringify({ error: { message: 'model overloaded', type: 'server_error' } })}\n\n`;

describe('the OpenAI-compatible writer', () => {
  it('posts the conversation to <base>/chat/completions and relays the deltas', async () => {
    // Covers events that must give no piece: a delta with just a role, and a comment line that
    // keeps the connection alive. "[DONE]" shares a chunk with the last text, and whatever follows
    // it is ignored.
    const server = fakeServer(200, [
      `data: ${JSON.stringify({ choices: [{ delta: { role: 'assistant' } }] })}\n\n`,
      ': keep-alive\n\n',
      delta('Jollof '),
      delta('rice, '),
      `${delta('then')}data: [DONE]\n\n`,
      delta('after the end'),
    ]);
    // The base URL ends with a slash on purpose: the expected address below has a single slash
    // before "chat/completions".
    const writer = openAiCompatibleWriter({ baseUrl: 'http://127.0.0.1:11434/v1/', model: 'llama3', apiKey: 'sk-local' }, server.fetcher);
    expect(await collect(writer(request, new AbortController().signal))).toEqual(['Jollof ', 'rice, ', 'then']);

    const [{ url, init }] = server.seen;
    expect(url).toBe('http://127.0.0.1:11434/v1/chat/completions');
    expect(init.method).toBe('POST');
    expect((init.headers as Record<string, string>).Authorization).toBe('Bearer sk-local');
    const body = JSON.parse(init.body as string) as { model: string; stream: boolean; messages: { role: string; content: string }[] };
    expect(body.model).toBe('llama3');
    expect(body.stream).toBe(true);
    expect(body.messages.map((m) => m.role)).toEqual(['system', 'user', 'assistant', 'user']);
    expect(body.messages.at(-1)?.content).toBe(request.message);
  });

  it('sends no Authorization header without a key', async () => {
    const server = fakeServer(200, [delta('Hi'), 'data: [DONE]\n\n']);
    await collect(openAiCompatibleWriter({ baseUrl: 'http://127.0.0.1:8080', model: 'm' }, server.fetcher)(request, new AbortController().signal));
    expect(server.seen[0].url).toBe('http://127.0.0.1:8080/chat/completions');
    expect((server.seen[0].init.headers as Record<string, string>).Authorization).toBeUndefined();
  });

  // The 401 body repeats the key, so the test would catch a message that passed the server's
  // answer on.
  it.each([
    ['refuses the request', fakeServer(401, ['{"error":"bad key sk-local"}']).fetcher, 'refused the request (401)'],
    [
      'cannot be reached',
      (async () => {
        throw new TypeError('connect ECONNREFUSED');
      }) as typeof fetch,
      'could not reach the model server',
    ],
  ])('a server that %s gives a ReplyError for the person, without the key', async (_case, fetcher, message) => {
    const writer = openAiCompatibleWriter({ baseUrl: 'http://127.0.0.1:9', model: 'm', apiKey: 'sk-local' }, fetcher);
    // The rejection is turned into a value to inspect. Should the writer succeed, `failure` would
    // be an array and the next check would fail.
    const failure = await collect(writer(request, new AbortController().signal)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ReplyError);
    expect((failure as Error).message).toContain(message);
    expect((failure as Error).message).not.toContain('sk-local');
  });

  // The status depends on when the error comes. Before any piece, the app can still answer 502
  // with JSON. After "Half " the 200 is already sent, so all it can do is break the stream off
  // without the end mark.
  it.each([
    ['before the first piece', [errorEvent], 502],
    ['part-way', [delta('Half '), errorEvent, delta(' never')], 200],
  ])('an error event from the model server %s is a failure, not a reply', async (_case, chunks, status) => {
    const server = fakeServer(200, chunks);
    const app = createApp({ writer: () => openAiCompatibleWriter({ baseUrl: 'http://127.0.0.1:9', model: 'm' }, server.fetcher) });
    const response = await callApp(app, envWith({}), '/chat', jsonInit('POST', { content: 'Hi' }));
    expect(response.status).toBe(status);
    if (status === 502) {
      expect(await response.json()).toEqual({ error: 'The model stopped with an error. Try again.' });
    } else {
      const lines = lineReader(response);
      expect(await lines.next()).toBe(pieceLine('Half '));
      await expectBrokenOff(lines);
    }
    // In both cases the conversation stays empty: a failed reply is not stored as a short one.
    expect(await (await call('/chat')).json()).toEqual({ messages: [] });
  });

  it('stopping the writer cancels the upstream stream', async () => {
    const upstream = controlledStream();
    const server = fakeServer(200, () => upstream);
    const stopper = new AbortController();
    const pieces = openAiCompatibleWriter({ baseUrl: 'http://127.0.0.1:9', model: 'm' }, server.fetcher)(request, stopper.signal);
    // The iterator is driven by hand because the test needs a read that is still pending when the
    // abort comes.
    const iterator = pieces[Symbol.asyncIterator]();
    upstream.send(delta('One '));
    expect(await iterator.next()).toEqual({ done: false, value: 'One ' });
    // Not awaited here: upstream has sent nothing more, so waiting would hang. The abort has to be
    // what settles it.
    const next = iterator.next();
    stopper.abort();
    // `fakeServer` only records the signal and never acts on it, so this cancel must come from the
    // writer's own reading of the stream.
    await upstream.cancelled;
    await expect(next).rejects.toThrow();
    expect(server.seen[0].init.signal).toBe(stopper.signal);
  });
});

describe('choosing the writer', () => {
  const ai: AiBinding = { run: async () => ({}) };
  // A model server needs both its base URL and its model name, and then wins over the `AI`
  // binding. A base URL of one space counts as not set, so that case falls back to Workers AI, and
  // a base URL without a model falls back to the built-in writer.
  it.each<[Partial<Env>, string]>([
    [{}, 'built-in'],
    [{ AI: ai }, 'workers-ai'],
    [{ LLM_BASE_URL: 'http://127.0.0.1:11434/v1', LLM_MODEL: 'llama3' }, 'openai-compatible'],
    [{ AI: ai, LLM_BASE_URL: 'http://127.0.0.1:11434/v1', LLM_MODEL: 'llama3' }, 'openai-compatible'],
    [{ LLM_BASE_URL: 'http://127.0.0.1:11434/v1' }, 'built-in'],
    [{ AI: ai, LLM_BASE_URL: ' ', LLM_MODEL: 'llama3' }, 'workers-ai'],
  ])('%o: %s', (settings, kind) => {
    expect(writerKind({ ...settings } as Env)).toBe(kind);
  });
});
