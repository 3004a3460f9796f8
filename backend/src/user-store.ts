import { DurableObject } from 'cloudflare:workers';
import type { DocumentName } from './documents';
import type { Env } from './env';

import { readPlanIdeas, type ChatMessage, type ChatRole, type PlanIdea } from '@/domain/chat';

export type { ChatMessage, ChatRole };

/** A document's row: its first piece, and how many pieces it has in all. */
type DocumentRow = {
  name: DocumentName;
  json: string;
  pieces: number;
};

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
  [
    // A document longer than one SQLite value may hold is kept in pieces: the
    // first in `documents`, the rest here, numbered from 1.
    'ALTER TABLE documents ADD COLUMN pieces INTEGER NOT NULL DEFAULT 1',
    `CREATE TABLE document_pieces (
       name TEXT NOT NULL,
       piece INTEGER NOT NULL,
       json TEXT NOT NULL,
       PRIMARY KEY (name, piece)
     ) WITHOUT ROWID`,
  ],
  [
    // The dishes a reply suggests, as a JSON list; NULL when it suggests none.
    'ALTER TABLE messages ADD COLUMN ideas TEXT',
  ],
];

export const schemaVersion = migrations.length;

/**
 * The most UTF-16 code units kept in one value. SQLite in a Durable Object
 * holds at most 2 MB in a value; a code unit takes at most 3 bytes in UTF-8,
 * so a piece stays under 1.5 MiB however the text is written.
 */
export const pieceLength = 512 * 1024;

/** The text cut into pieces of at most `length` code units, never between the halves of a character. */
export function textPieces(text: string, length = pieceLength): string[] {
  const pieces: string[] = [];
  let start = 0;
  while (text.length - start > length) {
    let end = start + length;
    const last = text.charCodeAt(end - 1);
    // A high surrogate's pair would be stored apart, and each half alone is lost.
    if (last >= 0xd800 && last <= 0xdbff) end -= 1;
    pieces.push(text.slice(start, end));
    start = end;
  }
  pieces.push(text.slice(start));
  return pieces;
}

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

/** The one person's store. The app serves one person, so there is one object. */
export function userStore(env: Env) {
  return env.USER_STORE.get(env.USER_STORE.idFromName('owner'));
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
    const row = this.sql
      .exec<DocumentRow>('SELECT name, json, pieces FROM documents WHERE name = ?', name)
      .toArray()[0];
    return row ? this.wholeText(row) : null;
  }

  /** A document's whole text: its first piece, joined with the rest when there are more. */
  private wholeText(row: DocumentRow): string {
    if (row.pieces === 1) return row.json;
    let text = row.json;
    for (const piece of this.sql.exec<{ json: string }>('SELECT json FROM document_pieces WHERE name = ? ORDER BY piece', row.name)) {
      text += piece.json;
    }
    return text;
  }

  /** Replaces the document whole, all its pieces in one transaction; null removes it. */
  writeDocument(name: DocumentName, json: string | null): void {
    this.ctx.storage.transactionSync(() => {
      this.sql.exec('DELETE FROM document_pieces WHERE name = ?', name);
      if (json === null) {
        this.sql.exec('DELETE FROM documents WHERE name = ?', name);
        return;
      }
      const pieces = textPieces(json);
      this.sql.exec(
        `INSERT INTO documents (name, json, updated_at, pieces) VALUES (?, ?, ?, ?)
         ON CONFLICT (name) DO UPDATE SET json = excluded.json, updated_at = excluded.updated_at, pieces = excluded.pieces`,
        name,
        pieces[0],
        Date.now(),
        pieces.length,
      );
      for (let piece = 1; piece < pieces.length; piece++) {
        this.sql.exec('INSERT INTO document_pieces (name, piece, json) VALUES (?, ?, ?)', name, piece, pieces[piece]);
      }
    });
  }

  readMessages(): ChatMessage[] {
    return this.sql
      .exec<{ role: ChatRole; content: string; ideas: string | null }>('SELECT role, content, ideas FROM messages ORDER BY id')
      .toArray()
      .map(({ role, content, ideas }) => {
        const list = ideas === null ? [] : storedIdeas(ideas);
        return list.length === 0 ? { role, content } : { role, content, ideas: list };
      });
  }

  /** Everything a reply is written from: the documents and the latest messages, oldest first. */
  readChatContext(recentMessages: number): { documents: StoredDocuments; history: ChatMessage[] } {
    const documents: StoredDocuments = {};
    for (const row of this.sql.exec<DocumentRow>('SELECT name, json, pieces FROM documents').toArray()) {
      documents[row.name] = this.wholeText(row);
    }
    const history = this.sql
      .exec<{ role: ChatRole; content: string }>(
        'SELECT role, content FROM (SELECT id, role, content FROM messages ORDER BY id DESC LIMIT ?) ORDER BY id',
        recentMessages,
      )
      .toArray();
    return { documents, history };
  }

  /** Adds a message and its reply (with its ideas) together, so that concurrent replies never interleave. */
  appendExchange(message: string, reply: string, ideas: PlanIdea[] = []): void {
    const now = Date.now();
    const ideasJson = ideas.length === 0 ? null : JSON.stringify(ideas);
    this.ctx.storage.transactionSync(() => {
      this.sql.exec('INSERT INTO messages (role, content, created_at) VALUES (?, ?, ?)', 'user', message, now);
      this.sql.exec(
        'INSERT INTO messages (role, content, created_at, ideas) VALUES (?, ?, ?, ?)',
        'assistant',
        reply,
        now,
        ideasJson,
      );
    });
  }
}

/** The ideas kept with a message; a text that is not a list of them gives none. */
function storedIdeas(json: string): PlanIdea[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? readPlanIdeas(value) : [];
  } catch {
    return [];
  }
}
