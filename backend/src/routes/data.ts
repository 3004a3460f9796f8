import { Hono, type MiddlewareHandler } from 'hono';
import { z } from 'zod';
import { isJsonObject } from '@/domain/json';
import { operationSchemas } from '@/domain/operation-schemas';
import { largestId, maxOperations, type OperationOf } from '@/domain/operations';
import { wellFormedDocumentText } from '../document-text';
import { documentLabels, documentNames, documentProblem, isDocumentName, type DocumentName } from '../documents';
import { failure, methodNotAllowed, type AppContext, type AppEnv } from '../http';
import { jsonBody } from '../json-body';
import { maxDocumentBytes } from '../request-body';
import { userStore, type StoredDocument } from '../user-store';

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

/**
 * A PUT body `{"value":<text>}` whose value text is vouched for as a
 * well-formed document without being read into objects; undefined for any
 * other body, which is read and checked the full way.
 */
function vouchedDocumentBody(name: DocumentName, text: string): { json: string; largestId: number } | undefined {
  if (!text.startsWith(valuePrefix) || !text.endsWith('}')) return undefined;
  const valueText = text.slice(valuePrefix.length, -1);
  const vouched = wellFormedDocumentText(name, valueText);
  return vouched && { json: valueText, largestId: vouched.largestId };
}

/**
 * A PUT body for the document `name`, checked, with the text to store: null
 * clears the document (null is what a GET gives when nothing is stored).
 */
function documentBody(name: DocumentName) {
  return z
    .custom<{ value: unknown }>((body) => isJsonObject(body) && 'value' in body, {
      error: 'The request body must be a JSON object with a "value" member.',
    })
    .superRefine(({ value }, ctx) => {
      const problem = value === null ? undefined : documentProblem(name, value);
      if (problem) ctx.addIssue({ code: 'custom', message: problem });
    })
    .transform((body) => ({ json: valueTexts.get(body) ?? JSON.stringify(body.value), largestId: largestId(name, body.value) }));
}

/** "operations[2].amounts.calories" style, naming the member of the change that is wrong. */
function operationPath(index: number, path: readonly PropertyKey[]): string {
  return path.reduce<string>((out, key) => (typeof key === 'number' ? `${out}[${key}]` : `${out}.${String(key)}`), `operations[${index}]`);
}

/** A PATCH body for the document `name`: the operations, checked one by one, and the version they were made on, if known. */
function patchBody<Name extends DocumentName>(name: Name) {
  const operation = operationSchemas[name];
  return z
    .object(
      {
        operations: z
          .array(z.unknown(), { error: 'The request body must have an "operations" list.' })
          .min(1, { error: 'The change has no operations.' })
          .max(maxOperations, { error: `The change has too many operations: at most ${maxOperations}.` }),
        base: z.number({ error: '"base" must be a version, a whole number.' }).int({ error: '"base" must be a version, a whole number.' }).min(0).optional(),
      },
      { error: 'The request body must be a JSON object with an "operations" list.' },
    )
    .transform((body, ctx) => {
      const operations: OperationOf<Name>[] = [];
      for (const [index, given] of body.operations.entries()) {
        const checked = operation.safeParse(given);
        if (!checked.success) {
          const issue = checked.error.issues[0];
          ctx.addIssue({
            code: 'custom',
            message: `The ${documentLabels[name]} was not changed: ${operationPath(index, issue.path)} is not an operation it takes (${issue.message}).`,
          });
          return z.NEVER;
        }
        operations.push(checked.data);
      }
      return { operations, base: body.base };
    });
}

const patchBodies = Object.fromEntries(documentNames.map((name) => [name, patchBody(name)])) as {
  [Name in DocumentName]: ReturnType<typeof patchBody<Name>>;
};

const documentBodies = Object.fromEntries(documentNames.map((name) => [name, documentBody(name)])) as Record<
  DocumentName,
  ReturnType<typeof documentBody>
>;

function unknownDocument(c: AppContext, name: string) {
  return failure(c, 404, `There is no document named "${name}". The documents are ${documentNames.map((n) => `"${n}"`).join(', ')}.`);
}

/** A version as a header's entity tag. */
const entityTag = (version: number) => `"${version}"`;

/** The version an If-Match header asks for: a number, "any stored version", none, or a header that makes no sense. */
type Precondition = { kind: 'none' } | { kind: 'version'; version: number } | { kind: 'any' } | { kind: 'invalid' };

function precondition(header: string | undefined): Precondition {
  if (header === undefined) return { kind: 'none' };
  const given = header.trim();
  if (given === '*') return { kind: 'any' };
  const match = /^"(\d+)"$/.exec(given);
  return match ? { kind: 'version', version: Number(match[1]) } : { kind: 'invalid' };
}

/** A version number from the address, or undefined when it is not a whole number. */
function versionNumber(text: string): number | undefined {
  // A number past the largest exact one names no version that exists: 404, not 400.
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

const changedElsewhere = 'This was changed somewhere else.';

/** 412 with the stored document, so that the app can make its change again on it; `operation` names the one that no longer applies. */
function changedSomewhereElse(c: AppContext, { json, version }: StoredDocument, operation?: number) {
  const failed = operation === undefined ? '' : `,"operation":${operation}`;
  return c.body(`{"error":${JSON.stringify(changedElsewhere)},"value":${json},"version":${version}${failed}}`, 412, {
    'Content-Type': 'application/json',
    ETag: entityTag(version),
  });
}

const encoder = new TextEncoder();

/**
 * The last GET answer's body of each document, by the tag of what it holds:
 * while the document stays the same, it is sent again without its text
 * crossing from the store or being encoded anew.
 */
const answered = new Map<DocumentName, { tag: string; body: ArrayBuffer }>();

/** The routes under /data/<name>: the person's documents and their kept versions. */
export function dataRoutes() {
  const app = new Hono<AppEnv>();
  const nameOf = (c: AppContext) => c.req.param('name') as DocumentName;

  // Every route here names a document first; an unknown name is 404 whatever the method.
  const knownDocument: MiddlewareHandler<AppEnv> = async (c, next) => {
    const name = c.req.param('name') ?? '';
    return isDocumentName(name) ? next() : unknownDocument(c, name);
  };
  app.use('/:name', knownDocument);
  app.use('/:name/*', knownDocument);

  app.get('/:name', async (c) => {
    const name = nameOf(c);
    const known = answered.get(name);
    const read = await userStore(c.env).readDocumentUnless(name, known?.tag);
    let body: ArrayBuffer;
    if (read.json === undefined && known) {
      body = known.body;
    } else {
      // The stored text goes out as it is; parsing it again would only cost time.
      // A fresh encoding owns its whole buffer, never a shared one.
      body = encoder.encode(`{"value":${read.json ?? 'null'},"version":${read.version}}`).buffer as ArrayBuffer;
      answered.set(name, { tag: read.tag, body });
    }
    return c.body(body, 200, { 'Content-Type': 'application/json', ETag: entityTag(read.version) });
  });

  const putBody = jsonBody((c) => documentBodies[nameOf(c)], maxDocumentBytes, {
    parse: parseDocumentBody,
    vouch: (text, c) => vouchedDocumentBody(nameOf(c), text),
  });
  app.put('/:name', putBody, async (c) => {
    const condition = precondition(c.req.header('If-Match'));
    if (condition.kind === 'invalid') {
      return failure(c, 400, 'The If-Match header must be a version in quotes, such as "3", as the ETag header gives it.');
    }
    const expected = condition.kind === 'version' ? condition.version : condition.kind === 'any' ? 'any' : undefined;
    const { json, largestId } = c.req.valid('json');
    const result = await userStore(c.env).writeDocument(nameOf(c), json, expected, largestId);
    if (!result.stored) return changedSomewhereElse(c, result.current);
    return c.json({ version: result.version }, 200, { ETag: entityTag(result.version) });
  });

  app.patch('/:name', jsonBody((c) => patchBodies[nameOf(c)]), async (c) => {
    const { operations, base } = c.req.valid('json');
    const name = nameOf(c);
    const result = await userStore(c.env).patchDocument(name, operations, base);
    switch (result.kind) {
      case 'conflict':
        return changedSomewhereElse(c, result.current, result.failed);
      case 'invalid':
        return failure(c, 400, result.problem);
      case 'too-large':
        return failure(c, 413, `The ${documentLabels[name]} was not changed: it would grow past its limit of ${maxDocumentBytes / 1024 / 1024} MiB.`);
      case 'stored': {
        const value = result.json === undefined ? '' : `,"value":${result.json}`;
        return c.body(`{"version":${result.version},"ids":${JSON.stringify(result.ids)}${value}}`, 200, {
          'Content-Type': 'application/json',
          ETag: entityTag(result.version),
        });
      }
    }
  });

  app.all('/:name', methodNotAllowed('GET, HEAD, PUT, PATCH'));

  app.get('/:name/versions', async (c) => c.json({ versions: await userStore(c.env).listVersions(nameOf(c)) }));
  app.all('/:name/versions', methodNotAllowed('GET, HEAD'));

  app.get('/:name/versions/:version', async (c) => {
    const asked = c.req.param('version');
    const version = versionNumber(asked);
    if (version === undefined) return failure(c, 400, `"${asked}" is not a version: a version is a whole number, such as 3.`);
    const kept = await userStore(c.env).readVersion(nameOf(c), version);
    if (!kept) return failure(c, 404, `Version ${version} of the ${documentLabels[nameOf(c)]} is not kept.`);
    return c.body(`{"value":${kept.json},"version":${kept.version},"savedAt":"${kept.savedAt}"}`, 200, {
      'Content-Type': 'application/json',
      ETag: entityTag(kept.version),
    });
  });
  app.all('/:name/versions/:version', methodNotAllowed('GET, HEAD'));

  return app;
}
