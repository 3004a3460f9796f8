import { Hono } from 'hono';
import { z } from 'zod';
import { documentNames, documentProblem, isDocumentName, type DocumentName } from '../documents';
import { failure, methodNotAllowed, type AppContext, type AppEnv } from '../http';
import { jsonBody } from '../json-body';
import { maxDocumentBytes } from '../request-body';
import { userStore } from '../user-store';

const valuePrefix = '{"value":';

/** The text each value came in, for bodies of the form `{"value":<text>}`; a client cannot forge an entry. */
const valueTexts = new WeakMap<object, string>();

/**
 * Reads a document body, keeping the text of the value as it came when the
 * body is `{"value":<text>}`, the form the app sends: that text, parsed
 * alone, is the whole value, so it is stored as it came instead of being
 * serialised again.
 */
function parseDocumentBody(text: string): unknown {
  if (text.startsWith(valuePrefix) && text.endsWith('}')) {
    const valueText = text.slice(valuePrefix.length, -1);
    try {
      const body = { value: JSON.parse(valueText) as unknown };
      valueTexts.set(body, valueText);
      return body;
    } catch {
      // More than the value is inside (another member, say): the whole body is read below.
    }
  }
  return JSON.parse(text);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A PUT body for the document `name`, checked, with the text to store:
 * null clears the document (null is what a GET gives when nothing is stored).
 */
function documentBody(name: DocumentName) {
  return z
    .custom<{ value: unknown }>((body) => isRecord(body) && 'value' in body, {
      error: 'The request body must be a JSON object with a "value" member.',
    })
    .superRefine(({ value }, ctx) => {
      const problem = value === null ? undefined : documentProblem(name, value);
      if (problem) ctx.addIssue({ code: 'custom', message: problem });
    })
    .transform((body) => ({ json: body.value === null ? null : (valueTexts.get(body) ?? JSON.stringify(body.value)) }));
}

const documentBodies = Object.fromEntries(documentNames.map((name) => [name, documentBody(name)])) as Record<
  DocumentName,
  ReturnType<typeof documentBody>
>;

function unknownDocument(c: AppContext, name: string) {
  return failure(c, 404, `There is no document named "${name}". The documents are ${documentNames.map((n) => `"${n}"`).join(', ')}.`);
}

/** The routes under /data/<name>: the person's documents. */
export function dataRoutes() {
  const app = new Hono<AppEnv>();

  // Every route here names a document first; an unknown name is 404 whatever the method.
  app.use('/:name', async (c, next) => {
    const name = c.req.param('name');
    return isDocumentName(name) ? next() : unknownDocument(c, name);
  });

  app.get('/:name', async (c) => {
    const json = await userStore(c.env).readDocument(c.req.param('name') as DocumentName);
    // The stored text goes out as it is; parsing it again would only cost time.
    return c.body(`{"value":${json ?? 'null'}}`, 200, { 'Content-Type': 'application/json' });
  });

  app.put(
    '/:name',
    jsonBody((c) => documentBodies[c.req.param('name') as DocumentName], maxDocumentBytes, { parse: parseDocumentBody }),
    async (c) => {
      const { json } = c.req.valid('json');
      await userStore(c.env).writeDocument(c.req.param('name') as DocumentName, json);
      return c.body(null, 204);
    },
  );

  app.all('/:name', methodNotAllowed('GET, HEAD, PUT'));

  return app;
}
