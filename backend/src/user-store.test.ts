/*
 * Exercises the document store against real SQLite storage: schema migrations, the splitting of
 * long texts into pieces, and the numbering, keeping, dropping and conditional writing of
 * versions. Most cases run a callback inside a durable object, where the store's own methods and
 * raw SQL on its tables can be mixed, and then check the plain values it returns. Stores are found
 * by name, and each case uses a name of its own, so version numbers begin afresh. For stores of an
 * older schema, the tables are rebuilt at that schema, filled by SQL and then migrated.
 */
import { runInDurableObject } from 'cloudflare:test';
import { env } from 'cloudflare:workers';
import { describe, expect, it } from 'vitest';
import { storeAtSchema } from './test-support';
import { keptVersionBytes, keptVersions, migrate, migrations, pieceLength, schemaVersion, textPieces, utf8Length } from './user-store';

function version(storage: DurableObjectStorage): number {
  // one() throws unless there is exactly one row, so this also requires that schema_version holds
  // a single row.
  return storage.sql.exec<{ version: number }>('SELECT version FROM schema_version').one().version;
}

describe('schema migrations', () => {
  it('a new store is at the latest version', async () => {
    const store = env.USER_STORE.get(env.USER_STORE.idFromName('fresh-store'));
    // Nothing here calls migrate: the store must have brought itself to the latest schema by the
    // time the callback runs.
    expect(await runInDurableObject(store, (_instance, state) => version(state.storage))).toBe(schemaVersion);
  });

  it('a later step runs once on a store made before it, and keeps its data', async () => {
    const store = env.USER_STORE.get(env.USER_STORE.idFromName('older-store'));
    await runInDurableObject(store, (instance) => instance.writeDocument('plan', '{"2026-3-3:Dinner":"Jollof rice"}'));
    // A step is a list of SQL statements, and its place in the list is its version. The column is
    // NOT NULL, so the default is what lets SQLite add it to a table that already has rows; the
    // row written above then reads 'app'.
    const later = [...migrations, ["ALTER TABLE document_versions ADD COLUMN origin TEXT NOT NULL DEFAULT 'app'"]];
    const result = await runInDurableObject(store, (instance, state) => {
      // The store is already at migrations.length, so just the appended step is left to run.
      migrate(state.storage, later);
      // Running again (the next start) must not repeat the step, which would fail.
      migrate(state.storage, later);
      return {
        version: version(state.storage),
        rows: state.storage.sql.exec('SELECT name, json, origin FROM document_versions').toArray(),
        plan: instance.readDocument('plan').json,
      };
    });
    expect(result.version).toBe(migrations.length + 1);
    expect(result.rows).toEqual([{ name: 'plan', json: '{"2026-3-3:Dinner":"Jollof rice"}', origin: 'app' }]);
    expect(result.plan).toBe('{"2026-3-3:Dinner":"Jollof rice"}');
  });

  it('a failing step leaves the store at its version, unchanged', async () => {
    const store = env.USER_STORE.get(env.USER_STORE.idFromName('failing-store'));
    // The first statement is valid and the second is not, so the step fails half-way. The new
    // table must then be gone too: a step takes effect whole or not at all, otherwise a later
    // attempt would stumble over what the failed one left behind.
    const broken = [...migrations, ['CREATE TABLE extra (id INTEGER)', 'THIS IS NOT SQL']];
    const result = await runInDurableObject(store, (_instance, state) => {
      expect(() => migrate(state.storage, broken)).toThrow();
      const tables = state.storage.sql.exec<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'").toArray();
      return { version: version(state.storage), tables: tables.map((t) => t.name) };
    });
    expect(result.version).toBe(migrations.length);
    expect(result.tables).not.toContain('extra');
  });
});

describe('documents longer than one stored value', () => {
  it.each([
    ['a short text is one piece', 'abc', 4, ['abc']],
    ['a text of exactly one piece', 'abcd', 4, ['abcd']],
    ['one unit more makes two', 'abcde', 4, ['abcd', 'e']],
    ['a character is never cut in half', 'abc🍲de', 4, ['abc', '🍲de']],
    ['the empty text is one piece', '', 4, ['']],
  ])('%s', (_case, text, length, pieces) => {
    // Lengths are in UTF-16 code units. In 'abc🍲de' a cut at 4 would fall inside the emoji's
    // surrogate pair, so the first piece stops at 3 units and the pair opens the next, '🍲de',
    // which is 4 units long.
    expect(textPieces(text, length)).toEqual(pieces);
  });

  // 5.5 million code units with characters of one, two, three and four UTF-8 bytes.
  const long = JSON.stringify({ note: 'Jollof rice é ₦ 🍲 '.repeat(290_000) });

  it('are stored in pieces in one go and read back whole, also for a reply', async () => {
    const store = env.USER_STORE.get(env.USER_STORE.idFromName('long-document'));
    const result = await runInDurableObject(store, (instance, state) => {
      instance.writeDocument('food', long);
      // The first piece sits in the version's own row, along with the number of pieces;
      // version_pieces holds the rest. That is why the rows counted here must come to one less
      // than that number.
      const pieces = state.storage.sql.exec<{ json: string }>('SELECT json FROM version_pieces WHERE name = ?', 'food').toArray();
      const first = state.storage.sql.exec<{ json: string; pieces: number }>('SELECT json, pieces FROM document_versions WHERE name = ?', 'food').one();
      return {
        read: instance.readDocument('food').json,
        kept: instance.readVersion('food', 1)?.json,
        forReply: instance.readChatContext(1).documents.food,
        count: first.pieces,
        longest: Math.max(first.json.length, ...pieces.map((piece) => piece.json.length)),
        later: pieces.length,
      };
    });
    // Comparing to a boolean keeps a failure from printing two texts of millions of characters.
    expect(result.read === long).toBe(true);
    expect(result.kept === long).toBe(true);
    expect(result.forReply === long).toBe(true);
    // A piece that stops early to spare a surrogate pair is one unit short, so this count holds as
    // long as the last piece has room for the units carried over. Keep that in mind when changing
    // pieceLength or the text.
    expect(result.count).toBe(Math.ceil(long.length / pieceLength));
    expect(result.later).toBe(result.count - 1);
    expect(result.longest).toBeLessThanOrEqual(pieceLength);
  });

  it.each([
    ['a shorter document', '{"entries":[],"meals":2,"protein":0}'],
    ['nothing', 'null'],
  ])('keep their pieces with their version when replaced by %s, and lose them with it', async (_case, next) => {
    const store = env.USER_STORE.get(env.USER_STORE.idFromName(`replaced-by-${next === 'null' ? 'nothing' : 'short'}`));
    const result = await runInDurableObject(store, (instance, state) => {
      // Counts by version number alone, which is enough because this store holds no document but
      // 'food'.
      const piecesOf = (version: number) =>
        state.storage.sql.exec('SELECT piece FROM version_pieces WHERE version = ?', version).toArray().length;
      instance.writeDocument('food', long);
      instance.writeDocument('food', next);
      // Read before the writes below, while version 1 is still in the history: replacing a
      // document must leave the pieces of its earlier version in place.
      const read = { read: instance.readDocument('food'), first: instance.readVersion('food', 1)?.json === long, firstPieces: piecesOf(1) };
      // Enough later versions to push the first out of the history.
      for (let write = 0; write < keptVersions; write++) instance.writeDocument('food', next);
      // Versions 1 and 2 plus keptVersions more writes leave 3 up to keptVersions + 2. Version 1
      // must be unreadable and its pieces deleted with it, or they would take up storage with no
      // version pointing to them.
      return { ...read, firstKept: instance.readVersion('food', 1), remainingPieces: piecesOf(1) };
    });
    expect(result).toEqual({
      read: { json: next, version: 2 },
      first: true,
      firstPieces: Math.ceil(long.length / pieceLength) - 1,
      firstKept: null,
      remainingPieces: 0,
    });
  });

  it('a document stored before pieces existed reads as it was', async () => {
    const store = env.USER_STORE.get(env.USER_STORE.idFromName('before-pieces'));
    const plan = '{"2026-3-3:Dinner":"Jollof rice"}';
    const read = await runInDurableObject(store, (instance, state) => {
      const sql = state.storage.sql;
      // Back to a store of the first version holding one document.
      storeAtSchema(state.storage, 1);
      // The first schema has no pieces column, so the row names just the columns that existed
      // then; migrating has to supply the rest.
      sql.exec('INSERT INTO documents (name, json, updated_at) VALUES (?, ?, ?)', 'plan', plan, 1);
      migrate(state.storage);
      return { plan: instance.readDocument('plan'), version: version(state.storage) };
    });
    expect(read).toEqual({ plan: { json: plan, version: 1 }, version: schemaVersion });
  });
});

describe('versions', () => {
  it.each([
    ['plain text', 'Jollof rice'],
    ['two-byte characters', 'é ü ñ'],
    ['three-byte characters', '₦ 中'],
    ['four-byte characters', '🍲🥘'],
    ['the empty text', ''],
    ['a pair across the end of a part', 'abc🍲de'],
    ['a text of many parts', 'Akara ₦ 🍲 é '.repeat(5)],
  ])('the byte count of %s is its UTF-8 length', (_case, text) => {
    // Parts of 4 units put the end of a part inside the emoji of 'abc🍲de'. The count must still be
    // 3 + 4 + 2 = 9 bytes; encoding the two halves separately would give 3 bytes for each, 11 in
    // all.
    expect(utf8Length(text, 4)).toBe(new TextEncoder().encode(text).length);
    expect(utf8Length(text)).toBe(new TextEncoder().encode(text).length);
  });

  it('a document stored in pieces before versions existed becomes version 1, whole, with its bytes', async () => {
    const store = env.USER_STORE.get(env.USER_STORE.idFromName('before-versions'));
    const text = JSON.stringify({ note: 'Egusi ₦ 🍲 '.repeat(80_000) });
    const result = await runInDurableObject(store, (instance, state) => {
      const sql = state.storage.sql;
      storeAtSchema(state.storage, 2);
      const pieces = textPieces(text);
      // Months count from 0 in Date.UTC, so this is 3 March 2026, the time the migrated version
      // must report as savedAt.
      sql.exec('INSERT INTO documents (name, json, updated_at, pieces) VALUES (?, ?, ?, ?)', 'food', pieces[0], Date.UTC(2026, 2, 3), pieces.length);
      // Piece 0 is the text in the documents row, so the rows here are numbered from 1.
      pieces.slice(1).forEach((piece, index) => sql.exec('INSERT INTO document_pieces (name, piece, json) VALUES (?, ?, ?)', 'food', index + 1, piece));
      migrate(state.storage);
      return { read: instance.readDocument('food'), versions: instance.listVersions('food'), pieces: pieces.length };
    });
    expect(result.pieces).toBeGreaterThan(1);
    expect(result.read.version).toBe(1);
    expect(result.read.json === text).toBe(true);
    // The old schema stored no byte count, so the migration has to work it out over all pieces:
    // 1,200,011 bytes for 880,011 code units.
    expect(result.versions).toEqual([{ version: 1, savedAt: '2026-03-03T00:00:00.000Z', bytes: utf8Length(text) }]);
  });

  it(`keeps the last ${keptVersions}, newest first, and never more than ${keptVersionBytes / 1024 / 1024} MiB of them`, async () => {
    const store = env.USER_STORE.get(env.USER_STORE.idFromName('history'));
    const result = await runInDurableObject(store, (instance) => {
      // One write more than is kept, so version 1 drops out and keptVersions + 1 down to 2 remain.
      for (let write = 1; write <= keptVersions + 1; write++) instance.writeDocument('plan', `{"write":${write}}`);
      const byCount = instance.listVersions('plan').map((kept) => kept.version);
      // Four versions of 4.5 MiB (in UTF-8) fit in the cap, the fifth pushes the oldest big ones out.
      const big = (mark: number) => `"${String(mark).repeat(4.5 * 1024 * 1024 - 2)}"`;
      // Digits and quotes take one byte each in UTF-8, so every text is exactly 4.5 MiB, the two
      // quotes included.
      for (let write = 1; write <= 5; write++) instance.writeDocument('food', big(write));
      const byBytes = instance.listVersions('food');
      // Ten of 2 MiB fill the cap; one of 4.5 MiB then pushes out the three oldest at once.
      for (let write = 1; write <= 10; write++) instance.writeDocument('food-list', `"${String(write % 10).repeat(2 * 1024 * 1024 - 2)}"`);
      // The total would be 24.5 MiB against a cap of 20. Dropping two versions leaves 20.5, still
      // too much; dropping the third leaves 18.5, so versions 4 to 11 stay.
      instance.writeDocument('food-list', big(7));
      const several = instance.listVersions('food-list').map((kept) => kept.version);
      const severalRead = [instance.readVersion('food-list', 3), instance.readVersion('food-list', 4)?.json.length, instance.readDocument('food-list').json.length];
      // The plan's history is counted after all the large writes: the limits hold for each
      // document separately, so other documents must not push its versions out.
      return { byCount, byBytes, several, severalRead, latest: instance.readDocument('food').version, other: instance.listVersions('plan').length };
    });
    expect(result.byCount).toEqual(Array.from({ length: keptVersions }, (_, index) => keptVersions + 1 - index));
    expect(result.byBytes.map((kept) => kept.version)).toEqual([5, 4, 3, 2]);
    expect(result.byBytes.reduce((total, kept) => total + kept.bytes, 0)).toBeLessThanOrEqual(keptVersionBytes);
    expect(result.latest).toBe(5);
    expect(result.several).toEqual([11, 10, 9, 8, 7, 6, 5, 4]);
    expect(result.severalRead).toEqual([null, 2 * 1024 * 1024, 4.5 * 1024 * 1024]);
    expect(result.other).toBe(keptVersions);
  });

  it.each([
    ['no condition', undefined, true],
    ['the stored version', 2, true],
    ['an older version', 1, false],
    ['a version not yet stored', 3, false],
    ['any stored version', 'any', true],
  ] as const)('a write with %s: stored %s', async (_case, expected, stored) => {
    const store = env.USER_STORE.get(env.USER_STORE.idFromName(`conditional-${String(expected)}`));
    const result = await runInDurableObject(store, (instance) => {
      instance.writeDocument('plan', '{"a":"1"}');
      instance.writeDocument('plan', '{"a":"2"}');
      // The write runs before the read, so `now` shows what the write left behind.
      return { write: instance.writeDocument('plan', '{"a":"3"}', expected), now: instance.readDocument('plan') };
    });
    // A refused write hands back the stored text and version, which the PUT route sends with its
    // 412 answer. It uses up no version number: the document stays at 2.
    expect(result.write).toEqual(stored ? { stored: true, version: 3 } : { stored: false, current: { json: '{"a":"2"}', version: 2 } });
    expect(result.now).toEqual(stored ? { json: '{"a":"3"}', version: 3 } : { json: '{"a":"2"}', version: 2 });
  });

  it.each([
    ['version 0, when nothing is stored', 0, true],
    ['any stored version, when nothing is', 'any', false],
  ] as const)('a first write with %s: stored %s', async (_case, expected, stored) => {
    const store = env.USER_STORE.get(env.USER_STORE.idFromName(`first-${String(expected)}`));
    const write = await runInDurableObject(store, (instance) => instance.writeDocument('plan', '{}', expected));
    // With nothing stored, the document reads as 'null' at version 0. Expecting 0 therefore means
    // "create it", while 'any' needs a stored version and is refused.
    expect(write).toEqual(stored ? { stored: true, version: 1 } : { stored: false, current: { json: 'null', version: 0 } });
  });
});
