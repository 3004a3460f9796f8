import { runInDurableObject } from 'cloudflare:test';
import { env } from 'cloudflare:workers';
import { describe, expect, it } from 'vitest';
import { migrate, migrations, schemaVersion } from './user-store';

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
