/*
 * Drives the conversation store without any screen, over a fake backend whose requests the tests
 * answer, fail or stream by hand. A shared helper makes the store, opens it and usually answers
 * the history load, so that a test starts from a loaded conversation; it then types, presses and
 * feeds chunks, and compares snapshots. The cases cover loading, one send from press to stored
 * reply, stopping, failures, late results after a stop or a close, and the plan ideas that come
 * with a reply. Since requests settle only on command, each race can be played in a chosen order.
 */
import type { ChatMessage } from '@/domain/chat';
import { BACKEND_UNREACHABLE, REQUEST_CANCELLED, STREAM_BROKEN } from '@/data/api';
import { FakeBackend, flush } from '@/data/test-fakes';
import {
  createConversationStore,
  historyOf,
  HISTORY_LOAD_FAILED,
  localTimeText,
  NO_REPLY,
  REPLY_FAILED,
  REPLY_TIMEOUT_MS,
} from './conversation-store';

const earlier: ChatMessage[] = [
  { role: 'user', content: 'Hi' },
  { role: 'assistant', content: 'Hello! What are you craving?' },
];
const user = (content: string): ChatMessage => ({ role: 'user', content });
const zuvi = (content: string): ChatMessage => ({ role: 'assistant', content });

/** A conversation over a scripted backend, its history load answered with `history` (null: not yet). */
async function openConversation({
  initial = '',
  history = earlier as ChatMessage[] | null,
  honoursCancel = true,
} = {}) {
  // With `honoursCancel` false a test can still stream, answer or fail a request itself after its
  // cancel has fired, which the race cases need.
  const backend = new FakeBackend(honoursCancel);
  const scrolls: number[] = [];
  const store = createConversationStore(initial, {
    apiRequest: backend.apiRequest,
    apiStream: backend.apiStream,
    // Months count from 0, so 11 is December: the clock stands at 24 December 2026, 19:05:09 local
    // time. A fixed clock lets the sent body be compared exactly.
    now: () => new Date(2026, 11, 24, 19, 5, 9),
    // Records how many messages were shown at the moment of each jump, not just that one happened,
    // so a test can tell whether the jump came before or after the list grew.
    scrollToNewest: () => scrolls.push(store.getSnapshot().messages.length),
  });
  let updates = 0;
  store.subscribe(() => {
    updates += 1;
  });
  // Opening returns the function that closes the conversation again. The subscription above is
  // already in place, so updates caused by opening are counted too; tests compare differences, not
  // totals.
  const close = store.open();
  if (history) {
    // Right after opening, the last request is the history load. The flush lets the store take the
    // answer in before the test goes on.
    backend.last().answer({ messages: history });
    await flush();
  }
  const view = () => store.getSnapshot();
  /** What the user sees: the list, the composer, whether it is locked, the button and the error line. */
  const screen = () => {
    const state = view();
    return {
      messages: state.messages,
      composer: state.composerText,
      locked: state.pending,
      button: state.pending ? 'stop' : 'send',
      buttonEnabled: !state.sendDisabled,
      error: state.error,
    };
  };
  const type = (text: string) => store.setComposerText(text);
  // Counts the notifications subscribers get while `work` runs. The flush comes before the
  // subtraction, so updates that follow a settled promise are included; a state change split into
  // two notifications would show up as 2.
  const updatesDuring = async (work: () => void | Promise<void>) => {
    const before = updates;
    await work();
    await flush();
    return updates - before;
  };
  return { backend, store, view, screen, type, close, scrolls, updatesDuring };
}

describe('the history load', () => {
  it('asks for GET /chat with the default options as the conversation is made, once', async () => {
    const backend = new FakeBackend();
    const store = createConversationStore('', { apiRequest: backend.apiRequest, apiStream: backend.apiStream });
    // Before its screen opens: the request travels while the screen draws.
    expect(backend.calls.map((call) => [call.path, call.options])).toEqual([['/chat', {}]]);
    // Opened, closed and opened again, the store must still have made one request: the load
    // belongs to making the store, not to opening it.
    const close = store.open();
    close();
    store.open();
    expect(backend.calls).toHaveLength(1);
  });

  it('shows a history that came before the screen opened as it opens', async () => {
    const backend = new FakeBackend();
    const store = createConversationStore('', { apiRequest: backend.apiRequest, apiStream: backend.apiStream });
    // Answered while nobody has opened the conversation; the result has to be kept until `open`,
    // without a second request or a lasting spinner.
    backend.last().answer({ messages: earlier });
    await flush();
    store.open();
    expect(store.getSnapshot()).toMatchObject({ loading: false, historyLoaded: true, messages: earlier });
  });

  it('shows a spinner until the history arrives, then the history, oldest first', async () => {
    const { view, backend } = await openConversation({ history: null });
    expect(view()).toMatchObject({ loading: true, historyLoaded: false, messages: [] });
    backend.last().answer({ messages: earlier });
    await flush();
    expect(view()).toMatchObject({ loading: false, historyLoaded: true, messages: earlier, error: '' });
  });

  // The three failures are an error with a usable message, a thrown value without a message, and
  // an error whose message is only a space. The last two fall back to the fixed text, so the error
  // line is not left blank.
  it.each([
    ['its own message', new Error(BACKEND_UNREACHABLE), BACKEND_UNREACHABLE],
    ['the fixed text when it has no message', { status: 500 }, HISTORY_LOAD_FAILED],
    ['the fixed text when its message is blank', new Error(' '), HISTORY_LOAD_FAILED],
  ])('a failed load shows %s and the list stays empty without a spinner', async (_case, failure, message) => {
    const { view, backend } = await openConversation({ history: null });
    backend.last().fail(failure);
    await flush();
    // `historyLoaded` turns true on failure as well: it says that the load has ended, not that it
    // succeeded, and sending waits for that end.
    expect(view()).toMatchObject({ error: message, loading: false, historyLoaded: true, messages: [] });
  });

  // These requests succeed, but their answers lack a list under `messages`. They must end as
  // failures, not as an empty history that looks like a new conversation.
  it.each([
    ['no body', null],
    ['no messages member', { value: [] }],
    ['messages that are not a list', { messages: { role: 'user', content: 'Hi' } }],
  ])('an answer with %s is a failed load', async (_case, answer) => {
    const { view, backend } = await openConversation({ history: null });
    backend.last().answer(answer);
    await flush();
    expect(view()).toMatchObject({ error: HISTORY_LOAD_FAILED, historyLoaded: true, messages: [] });
  });

  it('keeps only members that are messages with a text, roles as they come', () => {
    const answer = {
      messages: [
        user('one'),
        null,
        'two',
        { role: 'assistant', content: 3 },
        { role: 'system', content: 'four' },
        { content: 'five' },
        zuvi('six'),
      ],
    };
    // Null, the bare string and the member with the number 3 as content are dropped. The unknown
    // role and the missing role stay, because only the text decides; one bad record does not cost
    // the rest of the history.
    expect(historyOf(answer)).toEqual([user('one'), { role: 'system', content: 'four' }, { content: 'five' }, zuvi('six')]);
  });
});

describe('what the user sees during a send', () => {
  it('goes through every row: before, sent, first chunk, later chunks, complete', async () => {
    const { screen, type, store, backend, scrolls, updatesDuring } = await openConversation();
    // before
    type('  What should I eat?  ');
    expect(screen()).toEqual({
      messages: earlier,
      composer: '  What should I eat?  ',
      locked: false,
      button: 'send',
      buttonEnabled: true,
      error: '',
    });

    // send pressed: one redraw, after the jump to the newest end
    expect(await updatesDuring(() => store.press())).toBe(1);
    // The one entry is 2, the length of the earlier history: the jump ran once, while the question
    // and the empty reply were not yet in the list.
    expect(scrolls).toEqual([earlier.length]);
    expect(screen()).toEqual({
      messages: [...earlier, user('What should I eat?'), zuvi('')],
      composer: '',
      locked: true,
      button: 'stop',
      buttonEnabled: true,
      error: '',
    });
    // The send is now the latest request. Its content is the trimmed text, while the composer had
    // kept the spaces until the press.
    const call = backend.last();
    expect(call.path).toBe('/chat');
    expect(call.options).toMatchObject({
      method: 'POST',
      body: JSON.stringify({ content: 'What should I eat?', localTime: localTimeText(new Date(2026, 11, 24, 19, 5, 9)) }),
      timeoutMs: REPLY_TIMEOUT_MS,
    });
    // The signal is there from the start and not yet fired; a stop fires it later.
    expect(call.options.signal?.aborted).toBe(false);

    // first chunk, then later ones
    call.chunk('Try ');
    expect(screen().messages.at(-1)).toEqual(zuvi('Try '));
    // Kept for an identity check after more chunks: memoised bubbles skip a redraw only if they
    // get the same object again.
    const userMessage = screen().messages.at(-2);
    call.chunk('**jollof**');
    call.chunk(' rice.');
    expect(screen()).toMatchObject({ messages: [...earlier, user('What should I eat?'), zuvi('Try **jollof** rice.')], locked: true });
    // Only the reply changes per chunk; the messages before it stay the same objects.
    expect(screen().messages.at(-2)).toBe(userMessage);
    expect(screen().messages[0]).toBe(earlier[0]);

    // complete: one redraw from the streamed reply to the stored one
    expect(await updatesDuring(() => call.complete())).toBe(1);
    // The messages read the same as during the stream, but the composer is unlocked. The button is
    // back to send and disabled, because the sent text is not put back after a success.
    expect(screen()).toEqual({
      messages: [...earlier, user('What should I eat?'), zuvi('Try **jollof** rice.')],
      composer: '',
      locked: false,
      button: 'send',
      buttonEnabled: false,
      error: '',
    });
    // The streamed text is emptied as the reply enters the history. If both held it at once, the
    // reply would be shown twice.
    expect(store.getSnapshot()).toMatchObject({ pending: false, streamedText: '', history: screen().messages });
  });

  it.each([
    ['before the first chunk', []],
    ['after some chunks', ['Try ', 'jollof']],
  ])('stopped %s: back to the history, the trimmed text in the composer, no error', async (_case, chunks) => {
    const { screen, type, store, backend, updatesDuring } = await openConversation();
    type(' Ideas? ');
    store.press();
    const call = backend.last();
    for (const chunk of chunks) call.chunk(chunk);
    // The same button handler stops the reply while one is pending. Giving up the partial reply,
    // unlocking and restoring the text must arrive as one update, so no half-way state is drawn.
    expect(await updatesDuring(() => store.press())).toBe(1);
    expect(call.options.signal?.aborted).toBe(true);
    expect(screen()).toEqual({
      messages: earlier,
      composer: 'Ideas?',
      locked: false,
      button: 'send',
      buttonEnabled: true,
      error: '',
    });
  });

  // The failures vary in what they carry: a usable message is shown as it is, while a thrown
  // string or an empty message gives the fixed text. Each comes after a chunk, so the partial
  // reply has to vanish too.
  it.each([
    ['with its message', new Error('Backend request failed (500).'), 'Backend request failed (500).'],
    ['that breaks off after some chunks', new Error(STREAM_BROKEN), STREAM_BROKEN],
    ['without a message', 'gone', REPLY_FAILED],
    ['with a blank message', new Error(''), REPLY_FAILED],
  ])('a failed reply %s: back to the history, the text back, the message shown', async (_case, failure, message) => {
    const { screen, type, store, backend } = await openConversation();
    type('Ideas?');
    store.press();
    backend.last().chunk('Try ');
    backend.last().fail(failure);
    await flush();
    expect(screen()).toEqual({
      messages: earlier,
      composer: 'Ideas?',
      locked: false,
      button: 'send',
      buttonEnabled: true,
      error: message,
    });
  });

  it.each([
    ['empty', ''],
    ['white space only', ' \n\t '],
  ])('a reply that is %s fails with its own message', async (_case, reply) => {
    const { screen, type, store, backend } = await openConversation();
    type('Ideas?');
    store.press();
    // The empty case sends no chunk at all and the other streams its white space first, so the
    // check has to look at the finished text and not at whether something arrived.
    if (reply) backend.last().chunk(reply);
    backend.last().complete(reply);
    await flush();
    expect(screen()).toMatchObject({ messages: earlier, composer: 'Ideas?', locked: false, error: NO_REPLY });
  });

  it('keeps an error until the next send clears it; typing does not', async () => {
    const { view, type, store, backend } = await openConversation();
    type('Ideas?');
    store.press();
    backend.last().fail(new Error(BACKEND_UNREACHABLE));
    await flush();
    type('Ideas for dinner?');
    expect(view().error).toBe(BACKEND_UNREACHABLE);
    // The error goes as the new send starts, before its reply has brought anything.
    store.press();
    expect(view().error).toBe('');
  });
});

describe('long replies', () => {
  it('shows a reply over 5000 units whole while it streams and cuts it when complete', async () => {
    const { view, type, store, backend } = await openConversation({ history: [] });
    type('Tell me everything');
    store.press();
    const call = backend.last();
    // An emoji is two units: a cut between its halves keeps neither, as the backend's history does.
    const long = 'a'.repeat(4999) + '😀' + 'b'.repeat(100);
    // 4999 + 2 + 100 makes 5101 units in two chunks. The stream shows all of them; the cut waits
    // for completion, because the limit applies to what is stored.
    call.chunk(long.slice(0, 3000));
    call.chunk(long.slice(3000));
    expect(view().messages.at(-1)?.content).toBe(long);
    call.complete();
    await flush();
    const stored = view().history.at(-1)?.content ?? '';
    // A cut at 5000 would keep the first half of the emoji, so the result is one unit shorter.
    expect(stored).toBe('a'.repeat(4999));
  });
});

describe('when send does nothing', () => {
  it.each([
    ['the composer is empty', ''],
    ['the composer holds white space only', ' \n  '],
  ])('%s: the button is disabled and nothing is sent', async (_case, text) => {
    const { view, type, store, backend } = await openConversation();
    type(text);
    expect(view().sendDisabled).toBe(true);
    // Calls `send` directly, since a disabled button alone would not prove that the store itself
    // refuses. The single recorded call is the history load.
    await store.send();
    expect(backend.calls).toHaveLength(1);
    expect(view().pending).toBe(false);
  });

  it('before the history load ends, even with a pre-filled composer', async () => {
    const { view, store, backend } = await openConversation({ initial: 'Suya tonight?', history: null });
    // The text is already sendable; only the unfinished load holds it back. The last check shows
    // the button coming free when the load ends, without any typing.
    expect(view()).toMatchObject({ composerText: 'Suya tonight?', sendDisabled: true });
    await store.send();
    expect(backend.calls).toHaveLength(1);
    backend.last().answer({ messages: [] });
    await flush();
    expect(view().sendDisabled).toBe(false);
  });

  it('while a reply is pending; the composer is locked too', async () => {
    const { view, type, store, backend } = await openConversation();
    type('First');
    store.press();
    // Typing while locked is ignored, so the composer stays empty rather than holding "Second".
    type('Second');
    await store.send();
    // The history load and the first send; the second send added no request.
    expect(backend.calls).toHaveLength(2);
    expect(view().composerText).toBe('');
    expect(view().messages.at(-2)).toEqual({ role: 'user', content: 'First' });
  });
});

describe('a failed history load', () => {
  it('still lets the user send, and that send clears the error', async () => {
    const { view, type, store, backend } = await openConversation({ history: null });
    backend.last().fail(new Error(BACKEND_UNREACHABLE));
    await flush();
    type('Hello');
    // A failed load counts as ended, so it must not block the conversation for good. The history
    // is then empty, and the new question stands first in the list.
    expect(view().sendDisabled).toBe(false);
    store.press();
    expect(view()).toMatchObject({ error: '', messages: [user('Hello'), zuvi('')] });
    backend.last().chunk('Hi!');
    backend.last().complete();
    await flush();
    expect(view()).toMatchObject({ error: '', messages: [user('Hello'), zuvi('Hi!')] });
  });
});

describe('races', () => {
  it('a reply that completes after the cancel fired is dropped and the text comes back', async () => {
    const { screen, type, store, backend } = await openConversation({ honoursCancel: false });
    type('Ideas?');
    store.press();
    const call = backend.last();
    call.chunk('Try suya');
    // The second press is the stop. The chunk and the completion after it belong to a request that
    // the store has given up, so neither may change the list or take the text out of the composer
    // again.
    store.press();
    call.chunk(' and zobo');
    call.complete('Try suya and zobo');
    await flush();
    expect(screen()).toMatchObject({ messages: earlier, composer: 'Ideas?', locked: false, error: '' });
  });

  it('a cancel that fails the request after it fired shows no error', async () => {
    const { screen, type, store, backend } = await openConversation({ honoursCancel: false });
    type('Ideas?');
    store.press();
    store.press();
    // The failure is only the echo of the user's own stop, so it must not reach the error line as
    // other failures do.
    backend.last().fail(new Error(REQUEST_CANCELLED));
    await flush();
    expect(screen()).toMatchObject({ composer: 'Ideas?', error: '' });
  });

  it('a closed conversation drops the results of its history load', async () => {
    const { view, backend, close } = await openConversation({ history: null });
    // Closed before the answer comes: `historyLoaded` stays false, since the late result is not
    // taken in at all.
    close();
    backend.last().answer({ messages: earlier });
    await flush();
    expect(view()).toMatchObject({ historyLoaded: false, messages: [] });
  });

  it('a closed conversation lets its reply run to the end without cancelling it, and drops it', async () => {
    const { view, type, store, backend, close } = await openConversation();
    type('Ideas?');
    store.press();
    const call = backend.last();
    // Taken before the close and compared by identity at the end: a closed store must not even
    // build a new snapshot for the late chunk and completion.
    const shown = view();
    close();
    // Closing differs from stopping: the request goes on, only its results are no longer shown.
    expect(call.options.signal?.aborted).toBe(false);
    call.chunk('Try suya');
    call.complete();
    await flush();
    expect(view()).toBe(shown);
  });
});

describe("a reply's ideas", () => {
  const suya = { day: '2026-12-24', slot: 'Dinner', text: 'Suya' } as const;
  const rice = { day: '2026-12-25', slot: 'Breakfast', text: 'Jollof rice' } as const;

  it('are kept with the stored reply, in order; records that are not ideas are not', async () => {
    const { view, type, store, backend } = await openConversation();
    type('Ideas for dinner?');
    store.press();
    const call = backend.last();
    call.chunk('Try these.');
    // Nothing of them shows while the reply streams: it has no ideas yet.
    expect(view().messages.at(-1)).toEqual(zuvi('Try these.'));
    // Of five records two are kept: the one without an `idea` goes, the one with the slot "Lunch"
    // goes, and the second suya goes as a duplicate. The text is left undefined here, and the
    // stored reply has the streamed one.
    call.complete(undefined, [{ idea: suya }, { other: 1 }, { idea: { ...rice, slot: 'Lunch' } }, { idea: rice }, { idea: suya }]);
    await flush();
    expect(view().history.at(-1)).toEqual({ role: 'assistant', content: 'Try these.', ideas: [suya, rice] });
  });

  it('a reply without any keeps its two members alone', async () => {
    const { view, type, store, backend } = await openConversation();
    type('Hello');
    store.press();
    // The record holds no idea, so the stored reply equals a plain message instead of carrying an
    // empty list.
    backend.last().complete('Hi there!', [{ other: 1 }]);
    await flush();
    expect(view().history.at(-1)).toEqual(zuvi('Hi there!'));
  });

  it('a stopped reply leaves none behind', async () => {
    const { view, type, store, backend } = await openConversation({ honoursCancel: false });
    type('Ideas for dinner?');
    store.press();
    const call = backend.last();
    call.chunk('Try these.');
    store.press();
    // The ideas arrive only after the stop. They have to be dropped with their reply, or plan
    // buttons would stand under a message that is no longer there.
    call.complete(undefined, [{ idea: suya }]);
    await flush();
    expect(view().history).toEqual(earlier);
    expect(view().messages.some((message) => message.ideas !== undefined)).toBe(false);
  });

  // The first reply keeps one idea of three, since an impossible day and a bare string are
  // dropped. A blank dish, or ideas that are no list, leave a reply with no `ideas` member, but
  // its text always stays.
  it('come back with the history; ideas that cannot be planned are dropped', () => {
    const answer = {
      messages: [
        user('Ideas?'),
        { role: 'assistant', content: 'Try suya.', ideas: [suya, { day: '2026-2-30', slot: 'Dinner', text: 'Suya' }, 'Rice'] },
        { role: 'assistant', content: 'Nothing to plan.', ideas: [{ day: '2026-12-24', slot: 'Dinner', text: '  ' }] },
        { role: 'assistant', content: 'Older.', ideas: 'Suya' },
        zuvi('Oldest form.'),
      ],
    };
    expect(historyOf(answer)).toEqual([
      user('Ideas?'),
      { role: 'assistant', content: 'Try suya.', ideas: [suya] },
      zuvi('Nothing to plan.'),
      zuvi('Older.'),
      zuvi('Oldest form.'),
    ]);
  });
});
