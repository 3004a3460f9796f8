import type { Context, Handler } from 'hono';
import type { Env } from './env';

export type AppEnv = { Bindings: Env };
export type AppContext = Context<AppEnv>;

export type FailureStatus = 400 | 401 | 403 | 404 | 405 | 412 | 413 | 415 | 500 | 502 | 503;

/** The JSON answer `{"error": message}` that every refusal of the backend takes. */
export function failure(c: Context, status: FailureStatus, message: string, headers?: Record<string, string>) {
  return c.json({ error: message }, status, headers);
}

/** The handler for every other method at an address that serves `allow` (a list such as "GET, HEAD, PUT"). */
export function methodNotAllowed(allow: string): Handler {
  return (c) => failure(c, 405, `${c.req.method} is not supported here. Use ${allow}.`, { Allow: allow });
}
