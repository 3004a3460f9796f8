import { DurableObject } from 'cloudflare:workers';
import { documentProblem, type DocumentName } from './documents';
import type { Env } from './env';
import { maxDocumentBytes } from './request-body';

import { readPlanIdeas, type ChatMessage, type ChatRole, type PlanIdea } from '@/domain/chat';
import type { DocumentOf } from '@/domain/documents';
import { nextId } from '@/domain/ids';
import { wholeCharacterEnd } from '@/domain/limits';
import { applyOperations, largestId, type NewId, type OperationOf } from '@/domain/operations';

export type { ChatMessage, ChatRole };

/** A stored version's row: its first piece, and how many pieces it has in all. */
type VersionRow = {
  name: DocumentName;
  version: number;
  json: string;
  pieces: number;
};

/** A document as stored: its JSON text ("null" once cleared) and its version, 0 when nothing was ever stored. */
export interface StoredDocument {
  json: string;
  version: number;
}

/** A document read with its tag; without `json` when the reader's copy is still it. */
export type TaggedDocument = { tag: string; version: number; json?: string };

/** What a change of operations did. */
export type PatchResult =
  | { kind: 'stored'; version: number; ids: (number | null)[]; json?: string }
  | { kind: 'conflict'; current: StoredDocument; failed: number }
  | { kind: 'invalid'; problem: string }
  | { kind: 'too-large' };

/** What a conditional write did: stored as `version`, or refused, with what is stored instead. */
export type WriteResult = { stored: true; version: number } | { stored: false; current: StoredDocument };

/** What the store keeps in mind of each version of a document. */
type KeptVersion = { version: number; bytes: number; pieces: number };

/** One kept version of a document, without its text. */
export interface VersionInfo {
  version: number;
  savedAt: string;
  bytes: number;
}

/** How many versions of a document are kept, the latest among them. */
export const keptVersions = 30;
/** The most bytes (UTF-8) the kept versions of one document take together; the oldest go first. */
export const keptVersionBytes = 20 * 1024 * 1024;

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
  [
    // Every stored write of a document is a version, kept with its time; the
    // latest is the document. The text lives with its version, in pieces as before.
    `CREATE TABLE document_versions (
       name TEXT NOT NULL,
       version INTEGER NOT NULL,
       saved_at INTEGER NOT NULL,
       bytes INTEGER NOT NULL,
       pieces INTEGER NOT NULL,
       json TEXT NOT NULL,
       PRIMARY KEY (name, version)
     )`,
    `CREATE TABLE version_pieces (
       name TEXT NOT NULL,
       version INTEGER NOT NULL,
       piece INTEGER NOT NULL,
       json TEXT NOT NULL,
       PRIMARY KEY (name, version, piece)
     )`,
    `INSERT INTO document_versions (name, version, saved_at, bytes, pieces, json)
       SELECT name, 1, updated_at,
         length(CAST(json AS BLOB)) + (SELECT coalesce(sum(length(CAST(p.json AS BLOB))), 0) FROM document_pieces p WHERE p.name = d.name),
         pieces, json
       FROM documents d`,
    'INSERT INTO version_pieces (name, version, piece, json) SELECT name, 1, piece, json FROM document_pieces',
    'DROP TABLE document_pieces',
    'DROP TABLE documents',
  ],
  [
    // The least id a new row of each document may take: above every id it ever held, so none is given twice.
    'CREATE TABLE id_floors (name TEXT PRIMARY KEY, next INTEGER NOT NULL)',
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
    // A pair stored apart would lose both halves.
    const end = wholeCharacterEnd(text, start + length);
    pieces.push(text.slice(start, end));
    start = end;
  }
  pieces.push(text.slice(start));
  return pieces;
}

const encoder = new TextEncoder();
const utf8Scratch = new Uint8Array(3 * 65536);

/** The length of a text in UTF-8, in bytes: encoded a part at a time into one scratch buffer, never whole. */
export function utf8Length(text: string, partLength = 65536): number {
  const scratch = partLength === 65536 ? utf8Scratch : new Uint8Array(3 * partLength);
  let bytes = 0;
  for (let start = 0; start < text.length; ) {
    // A pair cut in two would count as two replacement characters.
    const end = start + partLength < text.length ? wholeCharacterEnd(text, start + partLength) : text.length;
    bytes += encoder.encodeInto(start === 0 && end === text.length ? text : text.slice(start, end), scratch).written;
    start = end;
  }
  return bytes;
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

  /** Tells this object's life apart from the one before (a restart) in the tags it gives. */
  private readonly life = crypto.randomUUID();

  /**
   * The document as stored now with a tag naming it, or only the tag when it
   * is still the one tagged `known` (which a reader keeps beside its copy).
   */
  readDocumentUnless(name: DocumentName, known?: string): TaggedDocument {
    const version = this.keptOf(name).at(-1)?.version ?? 0;
    const tag = `${this.life}:${version}`;
    return tag === known ? { tag, version } : { tag, ...this.readDocument(name) };
  }

  /** The document as stored now; `{json: "null", version: 0}` when nothing ever was. */
  readDocument(name: DocumentName): StoredDocument {
    const latest = this.keptOf(name).at(-1)?.version;
    if (latest === undefined) return { json: 'null', version: 0 };
    const row = this.sql
      .exec<VersionRow>('SELECT name, version, json, pieces FROM document_versions WHERE name = ? AND version = ?', name, latest)
      .one();
    return { json: this.wholeText(row), version: row.version };
  }

  /** A version's whole text: its first piece, joined with the rest when there are more. */
  private wholeText(row: VersionRow): string {
    if (row.pieces === 1) return row.json;
    let text = row.json;
    const rest = this.sql.exec<{ json: string }>(
      'SELECT json FROM version_pieces WHERE name = ? AND version = ? ORDER BY piece',
      row.name,
      row.version,
    );
    for (const piece of rest) text += piece.json;
    return text;
  }

  /** Version and size of each kept version by document, oldest first; read from the database once, then kept in step with it. */
  private readonly history = new Map<DocumentName, KeptVersion[]>();

  private keptOf(name: DocumentName): KeptVersion[] {
    let kept = this.history.get(name);
    if (!kept) {
      kept = this.sql
        .exec<KeptVersion>('SELECT version, bytes, pieces FROM document_versions WHERE name = ? ORDER BY version', name)
        .toArray();
      this.history.set(name, kept);
    }
    return kept;
  }

  /**
   * Stores `json` ("null" clears the document) as the document's next
   * version. With `expected`, only when that is the stored version ("any":
   * when some version is stored). `largestId` is the largest row id in it,
   * so that no id is given to a new row twice.
   */
  writeDocument(name: DocumentName, json: string, expected?: number | 'any', largestId = 0): WriteResult {
    const latest = this.keptOf(name).at(-1)?.version ?? 0;
    const matches = expected === undefined || (expected === 'any' ? latest > 0 : expected === latest);
    if (!matches) return { stored: false, current: this.readDocument(name) };
    const idFloor = this.idFloorOf(name);
    const nextFloor = largestId >= idFloor ? largestId + 1 : undefined;
    return { stored: true, version: this.storeVersion(name, json, nextFloor) };
  }

  /**
   * Applies the operations to the stored document, whatever its version now,
   * and stores the result as its next version; new rows get ids never given
   * before. Refused when an operation no longer applies, or the result is not
   * a valid document or grows too large.
   */
  patchDocument<Name extends DocumentName>(name: Name, operations: OperationOf<Name>[], base?: number): PatchResult {
    const current = this.readDocument(name);
    let idFloor = this.idFloorOf(name);
    const newId: NewId = (rows) => {
      const id = Math.max(idFloor, nextId(rows));
      idFloor = id + 1;
      return id;
    };
    const cached = this.parsed.get(name);
    const value = cached?.version === current.version ? cached.value : (JSON.parse(current.json) as unknown);
    const applied = applyOperations(name, value as DocumentOf<Name> | null, operations, newId);
    if (!applied.ok) return { kind: 'conflict', current, failed: applied.failed };
    const problem = documentProblem(name, applied.value);
    if (problem) return { kind: 'invalid', problem };
    const json = JSON.stringify(applied.value);
    if (utf8Length(json) > maxDocumentBytes) return { kind: 'too-large' };
    const floor = Math.max(idFloor, largestId(name, applied.value) + 1);
    const version = this.storeVersion(name, json, floor > this.idFloorOf(name) ? floor : undefined);
    this.parsed.set(name, { version, value: applied.value });
    return { kind: 'stored', version, ids: applied.ids, json: base === undefined || base === current.version ? undefined : json };
  }

  /**
   * The document as a change of operations left it, so that the next change
   * need not parse its text again. Operations never change a value they are
   * given, so it is shared safely; a save of any other kind makes it stale
   * (its version no longer matches).
   */
  private readonly parsed = new Map<DocumentName, { version: number; value: unknown }>();

  /** The least id a new row of the document may take; read once, then kept in step with the database. */
  private readonly idFloors = new Map<DocumentName, number>();

  private idFloorOf(name: DocumentName): number {
    let floor = this.idFloors.get(name);
    if (floor === undefined) {
      floor = this.sql.exec<{ next: number }>('SELECT next FROM id_floors WHERE name = ?', name).toArray()[0]?.next ?? 1;
      this.idFloors.set(name, floor);
    }
    return floor;
  }

  /**
   * Writes the next version, all its pieces, the dropping of the oldest
   * versions and a raised id floor in one transaction; gives the new version.
   */
  private storeVersion(name: DocumentName, json: string, idFloor: number | undefined): number {
    const kept = this.keptOf(name);
    const pieces = textPieces(json);
    const next = { version: (kept.at(-1)?.version ?? 0) + 1, bytes: utf8Length(json), pieces: pieces.length };
    const after = [...kept, next];
    // The last `keptVersions` and at most `keptVersionBytes` of them; the newest always stays.
    let total = after.reduce((sum, row) => sum + row.bytes, 0);
    let dropped = 0;
    while (after.length - dropped > 1 && (after.length - dropped > keptVersions || total > keptVersionBytes)) {
      total -= after[dropped].bytes;
      dropped += 1;
    }
    const row = [next.version, Date.now(), next.bytes, pieces.length, pieces[0]];
    this.ctx.storage.transactionSync(() => {
      if (dropped > 0) {
        // The oldest row becomes the new version, which spares the database freeing and taking as many pages again.
        const oldest = after[0].version;
        this.sql.exec(
          'UPDATE document_versions SET version = ?, saved_at = ?, bytes = ?, pieces = ?, json = ? WHERE name = ? AND version = ?',
          ...row,
          name,
          oldest,
        );
        // Each statement costs the save time: those with nothing to do are left out.
        const keepFrom = after[dropped].version;
        if (dropped > 1) this.sql.exec('DELETE FROM document_versions WHERE name = ? AND version < ?', name, keepFrom);
        if (after.slice(0, dropped).some((old) => old.pieces > 1)) {
          this.sql.exec('DELETE FROM version_pieces WHERE name = ? AND version < ?', name, keepFrom);
        }
      } else {
        this.sql.exec('INSERT INTO document_versions (version, saved_at, bytes, pieces, json, name) VALUES (?, ?, ?, ?, ?, ?)', ...row, name);
      }
      for (let piece = 1; piece < pieces.length; piece++) {
        this.sql.exec('INSERT INTO version_pieces (name, version, piece, json) VALUES (?, ?, ?, ?)', name, next.version, piece, pieces[piece]);
      }
      if (idFloor !== undefined) {
        this.sql.exec(
          'INSERT INTO id_floors (name, next) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET next = max(next, excluded.next)',
          name,
          idFloor,
        );
      }
    });
    // Only once the transaction has committed: a failed one leaves the history as it was.
    this.history.set(name, after.slice(dropped));
    if (idFloor !== undefined) this.idFloors.set(name, Math.max(idFloor, this.idFloorOf(name)));
    return next.version;
  }

  /** The kept versions of a document, newest first. */
  listVersions(name: DocumentName): VersionInfo[] {
    return this.sql
      .exec<{ version: number; saved_at: number; bytes: number }>(
        'SELECT version, saved_at, bytes FROM document_versions WHERE name = ? ORDER BY version DESC',
        name,
      )
      .toArray()
      .map((row) => ({ version: row.version, savedAt: new Date(row.saved_at).toISOString(), bytes: row.bytes }));
  }

  /** One kept version with its text, or null when it is not kept (or never was). */
  readVersion(name: DocumentName, version: number): (StoredDocument & { savedAt: string }) | null {
    const row = this.sql
      .exec<VersionRow & { saved_at: number }>(
        'SELECT name, version, json, pieces, saved_at FROM document_versions WHERE name = ? AND version = ?',
        name,
        version,
      )
      .toArray()[0];
    return row ? { json: this.wholeText(row), version: row.version, savedAt: new Date(row.saved_at).toISOString() } : null;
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
    const latest = this.sql.exec<VersionRow>(
      `SELECT name, version, json, pieces FROM document_versions v
       WHERE version = (SELECT max(version) FROM document_versions WHERE name = v.name)`,
    );
    for (const row of latest.toArray()) documents[row.name] = this.wholeText(row);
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
