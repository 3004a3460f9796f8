import { Hono } from 'hono';
import { z } from 'zod';
import { CHAT_MESSAGE_MAX_LENGTH, REPLY_HISTORY_LENGTH } from '@/domain/limits';
import { chooseWriter } from '../chat/choose-writer';
import { startReplyStream } from '../chat/reply-stream';
import type { ReplyWriter } from '../chat/writer';
import type { DocumentName, UserDocuments } from '../documents';
import { setting, type Env } from '../env';
import { failure, methodNotAllowed, type AppContext, type AppEnv } from '../http';
import { jsonBody } from '../json-body';
import { chooseTimeZone, localTimeTolerance, parseLocalTime } from '../local-time';
import { userStore, type StoredDocuments } from '../user-store';

const maxMessageLength = CHAT_MESSAGE_MAX_LENGTH;

const chatBody = z.object(
  {
    content: z
      .string({ error: 'The message must be a text under "content".' })
      .trim()
      .min(1, { error: 'The message is empty. Write something first.' })
      // By hand: zod's max() counts code points, and the app counts UTF-16 code units.
      .refine((text) => text.length <= maxMessageLength, {
        error: `The message is too long: at most ${maxMessageLength} characters.`,
      }),
    localTime: z
      .string({ error: 'The local time must be a text under "localTime".' })
      .refine((text) => parseLocalTime(text) !== undefined, {
        error: 'The local time must be an ISO date and time with its offset, such as "2026-12-24T19:05:00+01:00".',
      })
      .optional(),
  },
  { error: 'The request body must be a JSON object with a "content" text.' },
);

function parseDocuments(stored: StoredDocuments): UserDocuments {
  const read = (name: DocumentName) => {
    const text = stored[name];
    if (text === undefined) return null;
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  };
  return { plan: read('plan'), food: read('food'), 'food-list': read('food-list') };
}

/**
 * The time and zone a reply is written at. The phone's own local time comes
 * first, when its clock is within a day of ours: where the request seems to
 * come from is wrong behind a VPN or on a trip. Then the request's zone,
 * unless told to ignore it, then the setting.
 */
function replyTimeOf(c: AppContext, now: Date, localTime: string | undefined): { now: Date; timeZone: string } {
  const local = localTime === undefined ? undefined : parseLocalTime(localTime);
  if (local && Math.abs(local.now.getTime() - now.getTime()) <= localTimeTolerance) return local;
  const cf = (c.req.raw as Request & { cf?: { timezone?: unknown } }).cf;
  const fromRequest = setting(c.env.IGNORE_REQUEST_TIME_ZONE) === 'true' ? undefined : cf?.timezone;
  return { now, timeZone: chooseTimeZone(typeof fromRequest === 'string' ? fromRequest : undefined, setting(c.env.TIME_ZONE)) };
}

export interface ChatOptions {
  /** Picks the reply writer for a request; by default from the configuration. */
  writer?: (env: Env) => ReplyWriter;
  clock?: () => Date;
}

/** The routes under /chat: the conversation with Zuvi. */
export function chatRoutes({ writer = chooseWriter, clock = () => new Date() }: ChatOptions = {}) {
  const app = new Hono<AppEnv>();

  app.get('/', async (c) => c.json({ messages: await userStore(c.env).readMessages() }));

  app.post('/', jsonBody(chatBody), async (c) => {
    const { content: message, localTime } = c.req.valid('json');
    const store = userStore(c.env);
    const context = await store.readChatContext(REPLY_HISTORY_LENGTH);
    const stopper = new AbortController();
    const stop = () => stopper.abort();
    c.req.raw.signal?.addEventListener('abort', stop);
    const pieces = writer(c.env)(
      { message, history: context.history, documents: parseDocuments(context.documents), ...replyTimeOf(c, clock(), localTime) },
      stopper.signal,
    );
    const started = await startReplyStream({
      pieces,
      stop,
      stopped: stopper.signal,
      complete: (reply, ideas) => store.appendExchange(message, reply, ideas),
    });
    if (!started.ok) return failure(c, 502, started.message);
    return c.body(started.body, 200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      'X-Content-Type-Options': 'nosniff',
    });
  });

  app.all('/', methodNotAllowed('GET, HEAD, POST'));

  return app;
}
