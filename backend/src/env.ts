import type { UserStore } from './user-store';

/** The part of the Workers AI binding that the reply writer uses. */
export interface AiBinding {
  run(model: string, inputs: Record<string, unknown>, options?: Record<string, unknown>): Promise<unknown>;
}

/** Bindings, settings (vars) and secrets of the Worker. */
export interface Env {
  USER_STORE: DurableObjectNamespace<UserStore>;
  AI?: AiBinding;
  /** Secret: when set, every route needs "Authorization: Bearer <token>". */
  ACCESS_TOKEN?: string;
  /** "true" where the backend must not run open: without ACCESS_TOKEN it then refuses every request. */
  REQUIRE_ACCESS_TOKEN?: string;
  /** Origins allowed to call from a browser, separated by commas; "*" allows any. */
  ALLOWED_ORIGINS?: string;
  TIME_ZONE?: string;
  /** "true" to go by TIME_ZONE even when the request carries a time zone. */
  IGNORE_REQUEST_TIME_ZONE?: string;
  REPLY_PAUSE_MS?: string;
  AI_MODEL?: string;
  LLM_BASE_URL?: string;
  LLM_MODEL?: string;
  /** Secret sent to LLM_BASE_URL as a bearer token. */
  LLM_API_KEY?: string;
}

export const defaultTimeZone = 'Africa/Lagos';
export const defaultReplyPauseMs = 40;

/** A setting's text, or undefined when it is unset or blank. */
export function setting(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/** Whether the backend must refuse to run without a token. Any value but "false" counts, so that a slip closes it. */
export function requiresAccessToken(env: Env): boolean {
  const raw = setting(env.REQUIRE_ACCESS_TOKEN);
  return raw !== undefined && raw.toLowerCase() !== 'false';
}

export function replyPauseMs(env: Env): number {
  const raw = setting(env.REPLY_PAUSE_MS);
  if (raw === undefined) return defaultReplyPauseMs;
  const ms = Number(raw);
  return Number.isFinite(ms) && ms >= 0 ? ms : defaultReplyPauseMs;
}
