import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import { z } from 'zod';
import { bearerToken, isAllowedOrigin, tokensMatch } from './access';
import { chooseWriter } from './chat/choose-writer';
import { startReplyStream } from './chat/reply-stream';
import type { ReplyWriter } from './chat/writer';
import { defaultPlan } from './default-plan';
import { documentNames, documentProblem, isDocumentName, type DocumentName, type UserDocuments } from './documents';
import { requiresAccessToken, setting, type Env } from './env';
import { CHAT_MESSAGE_MAX_LENGTH } from '../../src/domain/limits';
import { chooseTimeZone, localTimeTolerance, parseLocalTime } from './local-time';
import {
  isJsonMediaType,
  maxBodyBytes,
  maxDocumentBytes,
  maxJsonDepth,
  nestsDeeperThan,
  readLimitedText,
  tooLargeMessage,
} from './request-body';
import type { StoredDocuments } from './user-store';

type AppContext = Context<{ Bindings: Env }>;

export const maxMessageLength = CHAT_MESSAGE_MAX_LENGTH;
/** How many of the latest messages a reply is written with. */
const historyForReply = 12;

/** The one person's store. The app serves one person, so there is one object. */
function userStore(env: Env) {
  return env.USER_STORE.get(env.USER_STORE.idFromName('owner'));
}

function failure(c: AppContext, status: 400 | 401 | 403 | 404 | 405 | 413 | 415 | 500 | 502 | 503, message: string, headers?: Record<string, string>) {
  return c.json({ error: message }, status, headers);
}

function methodNotAllowed(c: AppContext, allow: string) {
  return failure(c, 405, `${c.req.method} is not supported here. Use ${allow}.`, { Allow: allow });
}

const requireToken: MiddlewareHandler<{ Bindings: Env }> = async (c, next) => {
  const expected = setting(c.env.ACCESS_TOKEN);
  if (!expected && requiresAccessToken(c.env)) {
    return failure(
      c,
      503,
      'This backend is closed: it needs an access token and has none. Set its ACCESS_TOKEN secret (backend/README.md says how), then build the app with EXPO_PUBLIC_BACKEND_TOKEN set to the same value.',
    );
  }
  if (!expected) return next();
  const given = bearerToken(c.req.header('Authorization'));
  if (given !== undefined && (await tokensMatch(given, expected))) return next();
  const message =
    given === undefined
      ? 'This backend needs an access token. Build the app with EXPO_PUBLIC_BACKEND_TOKEN set to its ACCESS_TOKEN.'
      : "The backend did not accept the app's access token. Check EXPO_PUBLIC_BACKEND_TOKEN.";
  return failure(c, 401, message, { 'WWW-Authenticate': 'Bearer' });
};

const safeMethods = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * A browser sends a page's cross-site form posts and text/plain requests
 * without asking first, so changes from a page on another origin are refused
 * here, whatever their body.
 */
const refuseForeignPages: MiddlewareHandler<{ Bindings: Env }> = async (c, next) => {
  const origin = c.req.header('Origin');
  if (safeMethods.has(c.req.method) || origin === undefined) return next();
  if (isAllowedOrigin(origin, c.req.url, setting(c.env.ALLOWED_ORIGINS))) return next();
  return failure(c, 403, `Changes from the web page at ${origin} are not accepted. Add that origin to ALLOWED_ORIGINS to allow them.`);
};

/**
 * The body parsed by `parse` (JSON.parse unless told), or the answer that
 * refuses it: 413, 415 or 400. `parse` throws on a text that is not JSON.
 */
async function jsonBody(
  c: AppContext,
  limitBytes = maxBodyBytes,
  parse: (text: string) => unknown = JSON.parse,
): Promise<{ ok: true; body: unknown } | { ok: false; response: Response }> {
  const text = await readLimitedText(c.req.raw, limitBytes);
  if (text === undefined) return { ok: false, response: failure(c, 413, tooLargeMessage(limitBytes)) };
  if (!isJsonMediaType(c.req.header('Content-Type'))) {
    return { ok: false, response: failure(c, 415, 'The request body must be JSON, sent with "Content-Type: application/json".') };
  }
  let body: unknown;
  try {
    body = parse(text);
  } catch {
    return { ok: false, response: failure(c, 400, 'The request body is not valid JSON.') };
  }
  if (nestsDeeperThan(body, maxJsonDepth)) {
    return { ok: false, response: failure(c, 400, `The request body nests lists and objects too deeply: at most ${maxJsonDepth} levels.`) };
  }
  return { ok: true, body };
}

const valuePrefix = '{"value":';

/**
 * Reads document bodies, keeping the text of the value as it came when the
 * body is `{"value":<text>}`, the form the app sends: that text, parsed
 * alone, is the whole value, so it is stored as it came instead of being
 * serialised again.
 */
function documentBodyReader() {
  const reader = {
    valueText: undefined as string | undefined,
    parse(text: string): unknown {
      if (text.startsWith(valuePrefix) && text.endsWith('}')) {
        const valueText = text.slice(valuePrefix.length, -1);
        try {
          const value: unknown = JSON.parse(valueText);
          reader.valueText = valueText;
          return { value };
        } catch {
          // More than the value is inside (another member, say): the whole body is read below.
        }
      }
      return JSON.parse(text);
    },
  };
  return reader;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const chatBody = z.object({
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
});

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

export interface AppOptions {
  /** Picks the reply writer for a request; by default from the configuration. */
  writer?: (env: Env) => ReplyWriter;
  clock?: () => Date;
}

export function createApp({ writer = chooseWriter, clock = () => new Date() }: AppOptions = {}) {
  const app = new Hono<{ Bindings: Env }>();

  const corsHeaders = cors({
    origin: (origin, c) => (isAllowedOrigin(origin, c.req.url, setting(c.env.ALLOWED_ORIGINS)) ? origin : null),
    allowMethods: ['GET', 'PUT', 'POST'],
    allowHeaders: ['Content-Type', 'Authorization'],
    maxAge: 600,
  });
  // Only a preflight is answered before the routes; any other OPTIONS request meets them (404, 405).
  app.use('*', (c, next) =>
    c.req.method === 'OPTIONS' && c.req.header('Access-Control-Request-Method') === undefined ? next() : corsHeaders(c, next),
  );
  app.use('*', requireToken);
  app.use('*', refuseForeignPages);

  const unknownDocument = (c: AppContext, name: string) =>
    failure(c, 404, `There is no document named "${name}". The documents are ${documentNames.map((n) => `"${n}"`).join(', ')}.`);

  app.get('/data/:name', async (c) => {
    const name = c.req.param('name');
    if (!isDocumentName(name)) return unknownDocument(c, name);
    const json = await userStore(c.env).readDocument(name);
    // The stored text goes out as it is; parsing it again would only cost time.
    return c.body(`{"value":${json ?? 'null'}}`, 200, { 'Content-Type': 'application/json' });
  });

  app.put('/data/:name', async (c) => {
    const name = c.req.param('name');
    if (!isDocumentName(name)) return unknownDocument(c, name);
    const reader = documentBodyReader();
    const parsed = await jsonBody(c, maxDocumentBytes, reader.parse);
    if (!parsed.ok) return parsed.response;
    const { body } = parsed;
    if (!isRecord(body) || !('value' in body)) {
      return failure(c, 400, 'The request body must be a JSON object with a "value" member.');
    }
    const value = body.value;
    // null is what a GET gives when nothing is stored, so storing it clears the document.
    if (value !== null) {
      const problem = documentProblem(name, value);
      if (problem) return failure(c, 400, problem);
    }
    await userStore(c.env).writeDocument(name, value === null ? null : (reader.valueText ?? JSON.stringify(value)));
    return c.body(null, 204);
  });

  app.all('/data/:name', (c) => {
    const name = c.req.param('name');
    return isDocumentName(name) ? methodNotAllowed(c, 'GET, HEAD, PUT') : unknownDocument(c, name);
  });

  const defaults = JSON.stringify({ value: defaultPlan() });
  app.get('/defaults/plan', (c) => c.body(defaults, 200, { 'Content-Type': 'application/json' }));
  app.all('/defaults/plan', (c) => methodNotAllowed(c, 'GET, HEAD'));

  app.get('/chat', async (c) => c.json({ messages: await userStore(c.env).readMessages() }));

  app.post('/chat', async (c) => {
    const parsed = await jsonBody(c);
    if (!parsed.ok) return parsed.response;
    const checked = chatBody.safeParse(parsed.body);
    if (!checked.success) {
      const issue = checked.error.issues[0];
      const message = issue.path.length === 0 ? 'The request body must be a JSON object with a "content" text.' : issue.message;
      return failure(c, 400, message);
    }
    const message = checked.data.content;
    const store = userStore(c.env);
    const context = await store.readChatContext(historyForReply);
    const stopper = new AbortController();
    const stop = () => stopper.abort();
    c.req.raw.signal?.addEventListener('abort', stop);
    const pieces = writer(c.env)(
      { message, history: context.history, documents: parseDocuments(context.documents), ...replyTimeOf(c, clock(), checked.data.localTime) },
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

  app.all('/chat', (c) => methodNotAllowed(c, 'GET, HEAD, POST'));

  app.notFound((c) => failure(c, 404, 'There is nothing at this address.'));
  // The error itself is not shown: it may carry details of the configuration.
  app.onError((_error, c) => failure(c, 500, 'Something went wrong in the backend. Try again.'));

  return app;
}
