import { readPlanIdeas, type ChatMessage, type PlanIdea } from '@/domain/chat';
import { cutReply } from '@/domain/limits';
import type { ApiRequest, ApiStream } from '@/data/api';
import { isJsonObject } from '@/domain/json';
import { createLifetime } from '@/data/lifetime';
import { createObservableCell, type Observable } from '@/data/observable';

export const HISTORY_LOAD_FAILED = 'Could not load chat history.';
export const NO_REPLY = 'Zuvi returned no reply. Try again.';
export const REPLY_FAILED = 'Could not reach Zuvi. Try again.';

/** A reply is written while it streams in, so it gets far longer than a plain request. */
export const REPLY_TIMEOUT_MS = 60000;

/** What the chat screen shows and edits. */
export interface ConversationState {
  /** The complete part of the conversation, oldest first. */
  readonly history: readonly ChatMessage[];
  readonly composerText: string;
  /** A reply is in flight. */
  readonly pending: boolean;
  /** The reply text received so far. */
  readonly streamedText: string;
  /** The history load has ended, well or badly. */
  readonly historyLoaded: boolean;
  /** The composer's error line; "" when none. */
  readonly error: string;
  /** `history`, and while pending the message in flight and the reply so far. */
  readonly messages: readonly ChatMessage[];
  /** The list shows a spinner while it has no messages. */
  readonly loading: boolean;
  readonly sendDisabled: boolean;
}

export interface ConversationDeps {
  apiRequest: ApiRequest;
  apiStream: ApiStream;
  /** The device's clock, whose local time goes with each message; the real one by default. */
  now?: () => Date;
  /** Brings the message list to its newest end at once. */
  scrollToNewest?: () => void;
}

export interface ConversationStore extends Observable<ConversationState> {
  /** Puts the conversation on screen; the function it gives closes it for good. */
  open(): () => void;
  setComposerText(text: string): void;
  send(): Promise<void>;
  /** The send button: stops the reply while one is pending, sends otherwise. */
  press(): void;
}

/**
 * The messages of an answer to GET "/chat". Without a `messages` list the
 * load has failed; members that are not messages with a text are skipped.
 * Roles are kept as they come: the list draws an unknown one as plain text.
 */
export function historyOf(answer: unknown): ChatMessage[] {
  if (!isJsonObject(answer) || !Array.isArray(answer.messages)) throw new Error(HISTORY_LOAD_FAILED);
  return answer.messages
    .filter((member): member is ChatMessage => isJsonObject(member) && typeof member.content === 'string')
    .map((message) => {
      if (message.ideas === undefined) return message;
      // Ideas the app cannot plan are dropped; a message left with none goes without.
      const { ideas, ...rest } = message;
      const kept = Array.isArray(ideas) ? readPlanIdeas(ideas) : [];
      return kept.length === 0 ? rest : { ...rest, ideas: kept };
    });
}

/** The ideas among a reply stream's records. */
function ideasOf(records: readonly unknown[]): PlanIdea[] {
  return readPlanIdeas(records.map((record) => (isJsonObject(record) ? record.idea : undefined)));
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The device's local date and time with its offset: "2026-12-24T19:05:00+01:00". */
export function localTimeText(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const zone = `${sign}${twoDigits(Math.floor(Math.abs(offset) / 60))}:${twoDigits(Math.abs(offset) % 60)}`;
  const day = `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
  const time = `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`;
  return `${day}T${time}${zone}`;
}

/** A failure's message, or the operation's own text when it carries none (or only blanks). */
function messageOf(failure: unknown, fixedText: string): string {
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    const { message } = failure as { message: unknown };
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return fixedText;
}

type BaseState = Omit<ConversationState, 'messages' | 'loading' | 'sendDisabled'>;

function withDerived(base: BaseState, sent: ChatMessage | undefined, previous?: ConversationState): ConversationState {
  let messages = base.history;
  if (base.pending && sent) {
    // The reply keeps its object while no chunk has changed it, so its bubble is not redrawn.
    const last = previous?.messages[previous.messages.length - 1];
    const reply: ChatMessage =
      previous?.pending && last?.role === 'assistant' && last.content === base.streamedText
        ? last
        : { role: 'assistant', content: base.streamedText };
    messages = [...base.history, sent, reply];
  }
  return {
    ...base,
    messages,
    loading: !base.historyLoaded && base.error === '',
    sendDisabled: !base.pending && (!base.historyLoaded || base.composerText.trim() === ''),
  };
}

/**
 * A conversation. Its history is asked for as it is made, so that the request
 * travels while its screen draws for the first time; what comes back before
 * the screen opens is shown as it opens, and nothing changes it once closed.
 */
export function createConversationStore(initial: string, deps: ConversationDeps): ConversationStore {
  const lifetime = createLifetime();
  let closed = false;
  let activeCancel: AbortController | undefined;
  // The user's message in flight; one object from the send to the stored history.
  let sentMessage: ChatMessage | undefined;

  let base: BaseState = {
    history: [],
    composerText: initial,
    pending: false,
    streamedText: '',
    historyLoaded: false,
    error: '',
  };
  const cell = createObservableCell<ConversationState>(withDerived(base, undefined));
  const current = () => cell.getSnapshot();

  /** One redraw for all of `patch`. */
  function change(patch: Partial<BaseState>): void {
    base = { ...base, ...patch };
    cell.update(withDerived(base, sentMessage, current()));
  }

  async function loadHistory(): Promise<void> {
    try {
      const history = historyOf(await deps.apiRequest('/chat'));
      if (!closed) change({ history, historyLoaded: true });
    } catch (failure) {
      if (!closed) change({ error: messageOf(failure, HISTORY_LOAD_FAILED), historyLoaded: true });
    }
  }
  void loadHistory();

  async function send(): Promise<void> {
    const state = current();
    const text = state.composerText.trim();
    if (text === '' || state.pending || !state.historyLoaded) return;
    const sent: ChatMessage = { role: 'user', content: text };
    const extended = [...state.history, sent];
    const cancel = new AbortController();
    activeCancel = cancel;
    sentMessage = sent;
    deps.scrollToNewest?.();
    change({ composerText: '', pending: true, streamedText: '', error: '' });

    const onChunk = (chunk: string) => {
      if (lifetime.isOpen() && !cancel.signal.aborted) change({ streamedText: current().streamedText + chunk });
    };

    let outcome: Partial<BaseState>;
    try {
      const body = JSON.stringify({ content: text, localTime: localTimeText(deps.now?.() ?? new Date()) });
      const { reply, records } = await deps.apiStream(
        '/chat',
        { method: 'POST', body, timeoutMs: REPLY_TIMEOUT_MS, signal: cancel.signal },
        onChunk,
      );
      if (cancel.signal.aborted) {
        outcome = { composerText: text };
      } else if (reply.trim() === '') {
        throw new Error(NO_REPLY);
      } else {
        const content = cutReply(reply);
        const ideas = ideasOf(records);
        const stored: ChatMessage = ideas.length === 0 ? { role: 'assistant', content } : { role: 'assistant', content, ideas };
        outcome = { history: [...extended, stored] };
      }
    } catch (failure) {
      outcome = cancel.signal.aborted
        ? { composerText: text }
        : { composerText: text, error: messageOf(failure, REPLY_FAILED) };
    }
    // A closed conversation's reply runs to its end and changes nothing.
    if (!lifetime.isOpen()) return;
    activeCancel = undefined;
    sentMessage = undefined;
    change({ ...outcome, streamedText: '', pending: false });
  }

  return {
    subscribe: cell.subscribe,
    getSnapshot: cell.getSnapshot,
    open() {
      const close = lifetime.open();
      return () => {
        closed = true;
        close();
      };
    },
    setComposerText(text) {
      if (!current().pending) change({ composerText: text });
    },
    send,
    press() {
      if (current().pending) activeCancel?.abort();
      else void send();
    },
  };
}
