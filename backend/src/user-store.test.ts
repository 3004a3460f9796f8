import { runInDurableObject } from 'cloudflare:test';
import { env } from 'cloudflare:workers';
import { describe, expect, it } from 'vitest';
import { migrate, migrations, pieceLength, schemaVersion, textPieces } from './user-store';

function version(storage: DurableObjectStorage): number {
  return storage.sql.exec<{ version: number }>('SELECT version FROM schema_version').one().version;
}

describe('schema migrations', () => {
  it('a new store is at the latest version', async () => {
    const store = env.USER_STORE.get(env.USER_STORE.idFromName('fresh-store'));
    expect(await runInDurableObject(store, (_instance, state) => version(state.storage))).toBe(schemaVersion);
  });

  it('a later step runs once on a store made before it, and keeps its data', async () => {
    const store = env.USER_STORE.get(env.USER_STORE.idFromName('older-store'));
    await runInDurableObject(store, (instance) => instance.writeDocument('plan', '{"2026-3-3:Dinner":"Jollof rice"}'));
    const later = [...migrations, ["ALTER TABLE documents ADD COLUMN origin TEXT NOT NULL DEFAULT 'app'"]];
    const result = await runInDurableObject(store, (instance, state) => {
      migrate(state.storage, later);
      // Running again (the next start) must not repeat the step, which would fail.
      migrate(state.storage, later);
      return {
        version: version(state.storage),
        rows: state.storage.sql.exec('SELECT name, json, origin FROM documents').toArray(),
        plan: instance.readDocument('plan'),
      };
    });
    expect(result.version).toBe(migrations.length + 1);
    expect(result.rows).toEqual([{ name: 'plan', json: '{"2026-3-3:Dinner":"Jollof rice"}', origin: 'app' }]);
    expect(result.plan).toBe('{"2026-3-3:Dinner":"Jollof rice"}');
  });

  it('a failing step leaves the store at its version, unchanged', async () => {
    const store = env.USER_STORE.get(env.USER_STORE.idFromName('failing-store'));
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
    expect(textPieces(text, length)).toEqual(pieces);
  });

  // 5.5 million code units with characters of one, two, three and four UTF-8 bytes.
  const long = JSON.stringify({ note: 'Jollof rice é ₦ 🍲 '.repeat(290_000) });

  it('are stored in pieces in one go and read back whole, also for a reply', async () => {
    const store = env.USER_STORE.get(env.USER_STORE.idFromName('long-document'));
    const result = await runInDurableObject(store, (instance, state) => {
      instance.writeDocument('food', long);
      const pieces = state.storage.sql.exec<{ json: string }>('SELECT json FROM document_pieces WHERE name = ?', 'food').toArray();
      const first = state.storage.sql.exec<{ json: string; pieces: number }>('SELECT json, pieces FROM documents WHERE name = ?', 'food').one();
      return {
        read: instance.readDocument('food'),
        forReply: instance.readChatContext(1).documents.food,
        count: first.pieces,
        longest: Math.max(first.json.length, ...pieces.map((piece) => piece.json.length)),
        later: pieces.length,
      };
    });
    expect(result.read === long).toBe(true);
    expect(result.forReply === long).toBe(true);
    expect(result.count).toBe(Math.ceil(long.length / pieceLength));
    expect(result.later).toBe(result.count - 1);
    expect(result.longest).toBeLessThanOrEqual(pieceLength);
  });

  it.each([
    ['a shorter document', '{"entries":[],"meals":2,"protein":0}'],
    ['nothing', null],
  ])('leave no piece behind when replaced by %s', async (_case, next) => {
    const store = env.USER_STORE.get(env.USER_STORE.idFromName(`replaced-by-${next === null ? 'nothing' : 'short'}`));
    const result = await runInDurableObject(store, (instance, state) => {
      instance.writeDocument('food', long);
      instance.writeDocument('food', next);
      return {
        read: instance.readDocument('food'),
        later: state.storage.sql.exec('SELECT piece FROM document_pieces').toArray().length,
      };
    });
    expect(result).toEqual({ read: next, later: 0 });
  });

  it('a document stored before pieces existed reads as it was', async () => {
    const store = env.USER_STORE.get(env.USER_STORE.idFromName('before-pieces'));
    const plan = '{"2026-3-3:Dinner":"Jollof rice"}';
    const read = await runInDurableObject(store, (instance, state) => {
      const sql = state.storage.sql;
      // Back to a store of the first version holding one document.
      for (const table of ['documents', 'document_pieces', 'messages']) sql.exec(`DROP TABLE ${table}`);
      sql.exec('UPDATE schema_version SET version = 0');
      migrate(state.storage, migrations.slice(0, 1));
      sql.exec('INSERT INTO documents (name, json, updated_at) VALUES (?, ?, ?)', 'plan', plan, 1);
      migrate(state.storage);
      return { plan: instance.readDocument('plan'), version: version(state.storage) };
    });
    expect(read).toEqual({ plan, version: schemaVersion });
  });
});
