import type { Context, MiddlewareHandler } from 'hono';
import type { z } from 'zod';
import { failure, type AppEnv } from './http';
import { isJsonMediaType, maxBodyBytes, maxJsonDepth, nestsDeeperThan, readLimitedText, tooLargeMessage } from './request-body';

export interface JsonBodyOptions<Output> {
  /** Turns the body's text into a value; throws on a text that is not JSON. JSON.parse unless told. */
  parse?: (text: string) => unknown;
  /**
   * The checked body straight from its text, for a text known to pass every
   * check below; undefined sends it through them (which name what is wrong).
   */
  vouch?: (text: string, c: Context<AppEnv>) => Output | undefined;
}

/**
 * Reads the request's JSON body within `limitBytes` and checks it with
 * `schema` (or the schema that `schema(c)` gives for the request); the handler takes the checked body from `c.req.valid('json')`.
 * A body that is refused is answered here: 413 above the limit, 415 when it
 * is not sent as JSON, 400 when it is not JSON, nests too deeply or fails the
 * schema (with the schema's first message).
 */
export function jsonBody<Schema extends z.ZodType>(
  schema: Schema | ((c: Context<AppEnv>) => Schema),
  limitBytes = maxBodyBytes,
  { parse = JSON.parse, vouch }: JsonBodyOptions<z.output<Schema>> = {},
): MiddlewareHandler<AppEnv, string, { in: { json: z.input<Schema> }; out: { json: z.output<Schema> } }> {
  return async (c, next) => {
    const text = await readLimitedText(c.req.raw, limitBytes);
    if (text === undefined) return failure(c, 413, tooLargeMessage(limitBytes));
    if (!isJsonMediaType(c.req.header('Content-Type'))) {
      return failure(c, 415, 'The request body must be JSON, sent with "Content-Type: application/json".');
    }
    const vouched = vouch?.(text, c);
    if (vouched !== undefined) {
      c.req.addValidatedData('json', vouched as object);
      return next();
    }
    let body: unknown;
    try {
      body = parse(text);
    } catch {
      return failure(c, 400, 'The request body is not valid JSON.');
    }
    if (nestsDeeperThan(body, maxJsonDepth)) {
      return failure(c, 400, `The request body nests lists and objects too deeply: at most ${maxJsonDepth} levels.`);
    }
    const checked = await (typeof schema === 'function' ? schema(c) : schema).safeParseAsync(body);
    if (!checked.success) return failure(c, 400, checked.error.issues[0].message);
    c.req.addValidatedData('json', checked.data as object);
    await next();
  };
}
