import { DurableObject } from 'cloudflare:workers';
import type { DocumentName } from './documents';
import type { Env } from './env';

import type { ChatMessage, ChatRole } from '../../src/domain/chat';

export type { ChatMessage, ChatRole };

/** Document texts by name; a name is absent when nothing is stored under it. */
export type StoredDocuments = Partial<Record<DocumentName, string>>;

/**
 * Schema changes in order: entry n brings a database from version n to n + 1.
 * Add new entries at the end; never edit one that has shipped.
 */
export const migrations: readonly string[][] = [
  [
    `CREATE TABLE documents (
       name TEXT PRIMARY KEY,
       json TEXT NOT NULL,
       updated_at INTEGER NOT NULL
     )`,
    `CREATE TABLE messages (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       role TEXT NOT NULL CHECK (role IN ('user', 'assistant')),
       content TEXT NOT NULL,
       created_at INTEGER NOT NULL
     )`,
  ],
];

export const schemaVersion = migrations.length;

/** Brings the database to the latest schema, each step in its own transaction. */
export function migrate(storage: DurableObjectStorage, steps: readonly string[][] = migrations): void {
  const sql = storage.sql;
  sql.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = sql.exec<{ version: number }>('SELECT version FROM schema_version').toArray()[0];
  if (!row) sql.exec('INSERT INTO schema_version (version) VALUES (0)');
  for (let version = row?.version ?? 0; version < steps.length; version++) {
    storage.transactionSync(() => {
      for (const statement of steps[version]) sql.exec(statement);
      sql.exec('UPDATE schema_version SET version = ?', version + 1);
    });
  }
}

/** One person's documents and chat history, kept in the object's SQLite database. */
export class UserStore extends DurableObject<Env> {
  private readonly sql: SqlStorage;

  constructor(ctx: DurableObjectState, env: Env) {
    super(ctx, env);
    this.sql = ctx.storage.sql;
    migrate(ctx.storage);
  }

  /** The document's JSON text, or null when nothing is stored. */
  readDocument(name: DocumentName): string | null {
    const row = this.sql.exec<{ json: string }>('SELECT json FROM documents WHERE name = ?', name).toArray()[0];
    return row ? row.json : null;
  }

  /** Replaces the document whole; null removes it. */
  writeDocument(name: DocumentName, json: string | null): void {
    this.ctx.storage.transactionSync(() => {
      if (json === null) {
        this.sql.exec('DELETE FROM documents WHERE name = ?', name);
      } else {
        this.sql.exec(
          `INSERT INTO documents (name, json, updated_at) VALUES (?, ?, ?)
           ON CONFLICT (name) DO UPDATE SET json = excluded.json, updated_at = excluded.updated_at`,
          name,
          json,
          Date.now(),
        );
      }
    });
  }

  readMessages(): ChatMessage[] {
    return this.sql.exec<{ role: ChatRole; content: string }>('SELECT role, content FROM messages ORDER BY id').toArray();
  }

  /** Everything a reply is written from: the documents and the latest messages, oldest first. */
  readChatContext(recentMessages: number): { documents: StoredDocuments; history: ChatMessage[] } {
    const documents: StoredDocuments = {};
    for (const row of this.sql.exec<{ name: DocumentName; json: string }>('SELECT name, json FROM documents')) {
      documents[row.name] = row.json;
    }
    const history = this.sql
      .exec<{ role: ChatRole; content: string }>(
        'SELECT role, content FROM (SELECT id, role, content FROM messages ORDER BY id DESC LIMIT ?) ORDER BY id',
        recentMessages,
      )
      .toArray();
    return { documents, history };
  }

  /** Adds a message and its reply together, so that concurrent replies never interleave. */
  appendExchange(message: string, reply: string): void {
    const now = Date.now();
    this.ctx.storage.transactionSync(() => {
      this.sql.exec('INSERT INTO messages (role, content, created_at) VALUES (?, ?, ?)', 'user', message, now);
      this.sql.exec('INSERT INTO messages (role, content, created_at) VALUES (?, ?, ?)', 'assistant', reply, now);
    });
  }
}
