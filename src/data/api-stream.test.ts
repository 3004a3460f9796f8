/*
 * Exercises the streamed request from its single-line parser up to the client method built on it,
 * with no network. A scripted request object goes in through the factory parameter, and the test
 * plays the browser: it feeds text with `progress`, ends the answer with `complete` or fires a
 * handler itself. `start` wires that object to `requestStream` and records the chunks, the outcome
 * and the number of settlements. Chunks are recorded synchronously, but the outcome arrives
 * through promise callbacks, so tests await `flush` before reading it.
 */
import { BACKEND_UNREACHABLE, REQUEST_CANCELLED, REQUEST_TIMED_OUT, createApiClient } from './api';
import { requestStream, type StreamRequest, type StreamResult, type StreamingXhr } from './api-stream';
import { STREAM_BROKEN, readLine } from './stream-lines';
import { flush } from './test-fakes';

/** An XMLHttpRequest whose events the test delivers, in any order. */
class ScriptedXhr implements StreamingXhr {
  responseType: XMLHttpRequestResponseType = '';
  timeout = 0;
  /**
   * Holds all text so far, not just the newest part, as a real request does with response type
   * "text".
   */
  responseText = '';
  status = 0;
  onprogress: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  opened: [string, string] | undefined;
  headers: Record<string, string> = {};
  /**
   * Wrapped in an object so that sending without a body (`{ body: null }`) differs from not
   * sending at all (undefined).
   */
  sent: { body: string | null | undefined } | undefined;
  aborts = 0;

  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body?: string | null) {
    this.sent = { body };
  }
  abort() {
    this.aborts += 1;
    // Fires inside the call, so code that aborts must have settled with its own error first;
    // otherwise the cancel message of its abort handler would win.
    this.onabort?.();
  }

  /** More text arrives. */
  progress(text: string) {
    // Set to 200 even in tests of failing answers; `complete` overwrites it, so the status that
    // counts is the one in place at load.
    this.status = 200;
    this.responseText += text;
    this.onprogress?.();
  }
  /** The answer has fully arrived. */
  complete(status = 200, rest = '') {
    this.status = status;
    // `rest` gets no progress event of its own, so only the load handler can read it.
    this.responseText += rest;
    this.onload?.();
  }
}

interface Run {
  xhr: ScriptedXhr;
  chunks: string[];
  /**
   * A function, like `settlements`, because the value changes after `start` has returned; a plain
   * property would keep the value of that moment.
   */
  outcome: () => { result?: StreamResult; error?: Error } | undefined;
  settlements: () => number;
}

/**
 * Returns before the promise settles. `requestStream` does its setup synchronously, so the
 * handlers are already installed here and, unless the signal was aborted beforehand, the request
 * is sent.
 */
function start(overrides: Partial<StreamRequest> = {}): Run {
  const xhr = new ScriptedXhr();
  const chunks: string[] = [];
  let outcome: { result?: StreamResult; error?: Error } | undefined;
  let settlements = 0;
  requestStream(
    {
      url: 'http://backend.test/chat',
      method: 'POST',
      body: '{"content":"hi"}',
      headers: { 'Content-Type': 'application/json' },
      timeoutMs: 60000,
      onChunk: (text) => chunks.push(text),
      ...overrides,
    },
    () => xhr,
  ).then(
    (result) => {
      settlements += 1;
      outcome = { result };
    },
    (error: Error) => {
      settlements += 1;
      outcome = { error };
    },
  );
  return { xhr, chunks, outcome: () => outcome, settlements: () => settlements };
}

/**
 * One complete reply line with its "\n"; without that end the reader holds the line back until the
 * answer completes.
 */
const data = (text: string) => `data: ${JSON.stringify({ text })}\n`;

describe('readLine', () => {
  // A line without reply text reads as "" instead of failing. The blank after `data:` is required,
  // so the third case yields nothing although its JSON is fine. Escapes are doubled for the
  // TypeScript source: `\\"` here is `\"` on the line and `"` in the result.
  it.each([
    ['a data line', 'data: {"text":"Hello"}', 'Hello'],
    ['an empty text', 'data: {"text":""}', ''],
    ['"data:" without a blank', 'data:{"text":"Hello"}', ''],
    ['an empty line', '', ''],
    ['another kind of line', 'event: message', ''],
    ['the end marker', 'data: [DONE]', ''],
    ['a text that is not a text', 'data: {"text":42}', ''],
    ['a payload without text', 'data: {"other":"x"}', ''],
    ['a payload that is a list', 'data: ["text"]', ''],
    ['a payload that is a bare text', 'data: "text"', ''],
    ['a text with escapes', 'data: {"text":"say \\"hi\\"\\n\\u00e9"}', 'say "hi"\né'],
    ['a text of characters beyond ASCII', 'data: {"text":"Jollof 🍲 é"}', 'Jollof 🍲 é'],
    ['a payload with a member after the text', 'data: {"text":"x","more":"y"}', 'x'],
    ['a payload with a blank after it', 'data: {"text":"x"} ', 'x'],
    ['a payload with a blank inside', 'data: { "text": "x" }', 'x'],
    ['every one-letter escape', 'data: {"text":"\\/\\b\\f\\n\\r\\t\\\\\\""}', '/\b\f\n\r\t\\"'],
    ['an escaped pair of surrogates', 'data: {"text":"\\ud83c\\udf72 \\u00C9"}', '🍲 É'],
    ['a lone escaped surrogate', 'data: {"text":"\\ud83c"}', '\ud83c'],
    ['an escaped quote before the payload\'s end', 'data: {"text":"a\\"}"}', 'a"}'],
    ['an escaped backslash at the end', 'data: {"text":"a\\\\"}', 'a\\'],
  ])('%s', (_case, line, expected) => {
    expect(readLine(line)).toBe(expected);
  });

  // `null` is valid JSON yet fails, unlike the list and the bare text above. In the text cut off
  // at its end, the backslash escapes the closing quote, so the string never ends.
  it.each([
    ['a payload that is not JSON', 'data: {"text":'],
    ['a null payload', 'data: null'],
    ['a text holding a raw control character', 'data: {"text":"a\tb"}'],
    ['a text cut off at its end', 'data: {"text":"a\\"}'],
    ['an unknown escape', 'data: {"text":"a\\x41"}'],
    ['a \\u escape without four hex digits', 'data: {"text":"\\u00g1"}'],
    ['a \\u escape cut off', 'data: {"text":"\\u00"}'],
    ['a raw quote inside the text', 'data: {"text":"a"b"}'],
  ])('%s fails', (_case, line) => {
    expect(() => readLine(line)).toThrow(STREAM_BROKEN);
  });

  it('reads every text as JSON.parse does, whatever it holds', () => {
    // Seeded, so that a failure can be run again.
    let state = 7;
    // Each state is an integer below 2 ** 31, so the quotient lies in [0, 1). From 7 the first
    // state is 1282168116, the quotient about 0.597, and the first text gets floor(0.597 * 20) =
    // 11 units.
    const next = () => (state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    // Mixes characters that JSON must escape with U+2028, which it allows raw. The two halves of 🍲
    // are also listed apart, so the texts can hold lone surrogates.
    const units = ['a', 'é', '"', '\\', '/', '\n', '\t', '\u0000', '\u001f', '\u2028', '\ud83c', '\udf72', '🍲', ' ', '*'];
    for (let round = 0; round < 500; round++) {
      let text = '';
      const length = Math.floor(next() * 20);
      for (let i = 0; i < length; i++) text += units[Math.floor(next() * units.length)];
      // Both forms a writer may use: JSON's own escapes, and every character as \uXXXX.
      const spelled = text.split('').map((unit) => `\\u${unit.charCodeAt(0).toString(16).padStart(4, '0')}`).join('');
      // The second form is spelled by UTF-16 unit, so 🍲 becomes two escapes that must join again
      // when read.
      for (const payload of [JSON.stringify({ text }), `{"text":"${spelled}"}`]) {
        expect(readLine(`data: ${payload}`)).toBe((JSON.parse(payload) as { text: string }).text);
      }
    }
  });
});

describe('requestStream: setting up', () => {
  it('opens the request with its method, URL, time-out and headers, then sends the body', () => {
    const { xhr } = start({ headers: { 'Content-Type': 'application/json', 'X-Trace': '1' } });
    expect(xhr.opened).toEqual(['POST', 'http://backend.test/chat']);
    expect(xhr.responseType).toBe('text');
    expect(xhr.timeout).toBe(60000);
    expect(xhr.headers).toEqual({ 'Content-Type': 'application/json', 'X-Trace': '1' });
    expect(xhr.sent).toEqual({ body: '{"content":"hi"}' });
  });

  it('defaults to GET without a body', () => {
    // An explicit undefined replaces the default in `start`, since a spread copies it too.
    const { xhr } = start({ method: undefined, body: undefined });
    expect(xhr.opened?.[0]).toBe('GET');
    expect(xhr.sent).toEqual({ body: null });
  });

  it('never sends when the signal is already cancelled', async () => {
    const controller = new AbortController();
    controller.abort();
    const run = start({ signal: controller.signal });
    await flush();
    // The signal is checked after `open` but before `send`, so `sent` is what shows that nothing
    // went out.
    expect(run.xhr.sent).toBeUndefined();
    expect(run.outcome()?.error?.message).toBe(REQUEST_CANCELLED);
  });
});

describe('requestStream: the line machine', () => {
  it('hands over a line split across two progress events once its "\\n" has come', async () => {
    const run = start();
    // Both cuts fall inside the JSON, so parsing each piece on arrival would fail with
    // STREAM_BROKEN.
    run.xhr.progress('data: {"te');
    expect(run.chunks).toEqual([]);
    run.xhr.progress('xt":"Hel');
    expect(run.chunks).toEqual([]);
    run.xhr.progress('lo"}\n');
    run.xhr.complete();
    await flush();
    expect(run.chunks).toEqual(['Hello']);
    expect(run.outcome()?.result).toEqual({ reply: 'Hello', records: [] });
  });

  it('reads "\\r\\n" endings like "\\n", even when the "\\r" and "\\n" arrive apart', async () => {
    const run = start();
    // The second line's "\r" ends this event while its "\n" is still to come.
    run.xhr.progress('data: {"text":"A"}\r\ndata: {"text":"B"}\r');
    run.xhr.progress('\n');
    run.xhr.complete();
    await flush();
    expect(run.chunks).toEqual(['A', 'B']);
  });

  it('reads a last line without "\\n" when the answer completes', async () => {
    const run = start();
    run.xhr.progress(data('One '));
    run.xhr.progress('data: {"text":"two"}');
    // The second line has no end yet and might go on, so it is held until the load event declares
    // the text final.
    expect(run.chunks).toEqual(['One ']);
    run.xhr.complete();
    await flush();
    expect(run.chunks).toEqual(['One ', 'two']);
    expect(run.outcome()?.result).toEqual({ reply: 'One two', records: [] });
  });

  it('gives one onChunk for three lines arriving together, and the reply joins every chunk', async () => {
    const run = start();
    // The ping and the empty line add nothing and do not split the batch: a, b and c still arrive
    // as one chunk.
    run.xhr.progress(data('a') + data('b') + 'event: ping\n\n' + data('c'));
    run.xhr.progress(data('d') + 'data: [DONE]\n');
    run.xhr.complete();
    await flush();
    expect(run.chunks).toEqual(['abc', 'd']);
    expect(run.outcome()?.result).toEqual({ reply: 'abcd', records: [] });
  });

  // With size 1 even the two halves of 🍲 arrive in separate events. The number of chunks varies
  // with the size, so their joined text is compared. The end marker does not stop the reading: the
  // "!" after it still belongs to the reply.
  it.each([1, 2, 3, 5, 7, 13])('reads the same reply whatever the text arrives in pieces of %i', async (size) => {
    const text =
      data('Jollof ') + 'data: {"text":"rice \\"and\\" "}\r\n' + '\n' + 'event: ping\n' + data('plantain 🍲') + 'data: [DONE]\n' + 'data: {"text":"!"}';
    const run = start();
    for (let at = 0; at < text.length; at += size) run.xhr.progress(text.slice(at, at + size));
    run.xhr.complete();
    await flush();
    expect(run.chunks.join('')).toBe('Jollof rice "and" plantain 🍲!');
    expect(run.outcome()?.result).toEqual({ reply: 'Jollof rice "and" plantain 🍲!', records: [] });
  });

  it('keeps the JSON objects of lines without text, in order, apart from the reply', async () => {
    const run = start();
    // This `text` sits one level down. Only a top-level `text` is reply text, so "Suya" must stay
    // out of the reply.
    const idea = { day: '2026-12-24', slot: 'Dinner', text: 'Suya' };
    run.xhr.progress(data('Try suya.') + `data: ${JSON.stringify({ idea })}\n` + 'data: ["x"]\n');
    run.xhr.progress('data: {"idea":{"day":"2026-12-25"}}\ndata: [DONE]\n');
    run.xhr.complete();
    await flush();
    expect(run.chunks).toEqual(['Try suya.']);
    expect(run.outcome()?.result).toEqual({ reply: 'Try suya.', records: [{ idea }, { idea: { day: '2026-12-25' } }] });
  });

  it('calls onChunk for no batch without text', async () => {
    const run = start();
    // The first line lacks the blank and is dropped altogether; the second has a `text` that is
    // not a string, so its object is kept as a record.
    run.xhr.progress('data:{"text":"x"}\ndata: {"text":5}\n\n');
    run.xhr.complete();
    await flush();
    expect(run.chunks).toEqual([]);
    expect(run.outcome()?.result).toEqual({ reply: '', records: [{ text: 5 }] });
  });
});

describe('requestStream: settling', () => {
  it('fails on a bad JSON line while receiving, aborts, and ignores what follows', async () => {
    const run = start();
    // The three lines form one batch, and the bad one throws before the batch is handed over, so
    // "kept" never reaches `onChunk` either.
    run.xhr.progress(data('kept') + 'data: {broken\n' + data('lost'));
    expect(run.xhr.aborts).toBe(1);
    run.xhr.progress(data('late'));
    run.xhr.complete();
    await flush();
    expect(run.outcome()?.error).toEqual(new Error(STREAM_BROKEN));
    expect(run.chunks).toEqual([]);
    expect(run.settlements()).toBe(1);
  });

  it('fails on a bad JSON last line at completion', async () => {
    const run = start();
    run.xhr.progress(data('kept'));
    // Here "kept" had a progress event of its own, so it was handed over before the failure, which
    // cannot take it back.
    run.xhr.complete(200, 'data: null');
    await flush();
    expect(run.chunks).toEqual(['kept']);
    expect(run.outcome()?.error).toEqual(new Error(STREAM_BROKEN));
    expect(run.outcome()?.result).toBeUndefined();
  });

  it.each<[string, (xhr: ScriptedXhr) => void, string]>([
    ['a transport failure', (xhr) => xhr.onerror?.(), BACKEND_UNREACHABLE],
    ['the time-out', (xhr) => xhr.ontimeout?.(), REQUEST_TIMED_OUT],
  ])('settles once on %s mid-stream, whatever comes later', async (_case, event, message) => {
    const run = start();
    run.xhr.progress(data('part'));
    event(run.xhr);
    // None of these later events may count: the text is dropped, and the second error must not
    // replace the first message.
    run.xhr.progress(data('more'));
    run.xhr.onerror?.();
    run.xhr.complete();
    await flush();
    expect(run.outcome()?.error?.message).toBe(message);
    expect(run.chunks).toEqual(['part']);
    expect(run.settlements()).toBe(1);
  });

  it('fails with "Request cancelled." when the caller cancels mid-stream, and aborts', async () => {
    const controller = new AbortController();
    const run = start({ signal: controller.signal });
    run.xhr.progress(data('part'));
    // The listener runs inside this call: it rejects the promise and then aborts the request, so
    // the completion that follows finds it settled.
    controller.abort();
    run.xhr.complete();
    await flush();
    expect(run.xhr.aborts).toBe(1);
    expect(run.outcome()?.error?.message).toBe(REQUEST_CANCELLED);
    expect(run.chunks).toEqual(['part']);
  });

  it('stops listening to the signal once settled', async () => {
    const controller = new AbortController();
    const run = start({ signal: controller.signal });
    run.xhr.complete();
    await flush();
    // Had the listener stayed on the signal, this would abort a finished request and `aborts`
    // would be 1.
    controller.abort();
    expect(run.xhr.aborts).toBe(0);
    expect(run.outcome()?.result).toEqual({ reply: '', records: [] });
  });

  it.each([
    ['a body that is not JSON', 'Internal trouble', 'Backend request failed (500).'],
    ['a JSON error text', '{"error":"Zuvi is resting."}', 'Zuvi is resting.'],
    ['an empty JSON error text', '{"error":""}', ''],
    ['a null error', '{"error":null}', 'Backend request failed (500).'],
    ['an error that is not a text', '{"error":{"code":1}}', 'Backend request failed (500).'],
    ['a JSON body that is not an object', '["error"]', 'Backend request failed (500).'],
  ])('a failing status with %s fails by the whole text', async (_case, body, message) => {
    const run = start();
    // The first piece, such as `{"err`, is useless alone, so the message has to come from the
    // whole text at load. A string `error` is used as it is, even when empty; anything else gives
    // the general message with the status.
    run.xhr.progress(body.slice(0, 5));
    run.xhr.progress(body.slice(5));
    run.xhr.complete(500);
    await flush();
    expect(run.outcome()?.error?.message).toBe(message);
  });

  it('hands over the data lines of a failing answer before failing by status', async () => {
    const run = start();
    run.xhr.progress(data('said'));
    // The last data line is read before the status is judged, so " more" is still handed over. The
    // whole text is not JSON, hence the general message.
    run.xhr.complete(503, data(' more'));
    await flush();
    expect(run.chunks).toEqual(['said', ' more']);
    expect(run.outcome()?.error?.message).toBe('Backend request failed (503).');
  });
});

describe('apiStream', () => {
  it('joins the URL and adds Content-Type and the token', async () => {
    const xhr = new ScriptedXhr();
    const { apiStream } = createApiClient({ baseUrl: 'http://backend.test', token: 'tok', createXhr: () => xhr });
    const chunks: string[] = [];
    const reply = apiStream('/chat', { method: 'POST', body: '{"content":"hi"}' }, (t) => chunks.push(t));

    // No wait is needed before this: the handlers are in place as soon as `apiStream` returns.
    xhr.progress(data('Hi'));
    xhr.complete();

    await expect(reply).resolves.toEqual({ reply: 'Hi', records: [] });
    expect(xhr.opened).toEqual(['POST', 'http://backend.test/chat']);
    // No `timeoutMs` was passed, so the client's default applies.
    expect(xhr.timeout).toBe(8000);
    expect(xhr.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok' });
    expect(chunks).toEqual(['Hi']);
  });
});
