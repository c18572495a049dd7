// The server's SQLite database: schema, migrations and every statement it runs (all prepared).
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fieldBytes } from '../src/platform/contract';

/**
 * Each entry moves the schema one version up; `PRAGMA user_version` records how far a file has come.
 * An entry is SQL, or a function for a step that SQL alone cannot take.
 */
const MIGRATIONS: readonly (string | ((db: Database.Database) => void))[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  -- Content from the pack, kept as the pack's JSON (texts still in both languages).
  CREATE TABLE backend_answers (kind TEXT NOT NULL, key TEXT NOT NULL, body TEXT NOT NULL, PRIMARY KEY (kind, key));
  CREATE TABLE rtdb_nodes (tree TEXT NOT NULL, path TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (tree, path));
  CREATE TABLE customers (code TEXT PRIMARY KEY, body TEXT NOT NULL);
  CREATE TABLE remote_config (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  -- What clients write.
  CREATE TABLE documents (path TEXT PRIMARY KEY, fields TEXT NOT NULL, updated_at TEXT NOT NULL);
  CREATE TABLE accounts (
    uid TEXT PRIMARY KEY,
    provider TEXT NOT NULL,
    account_key TEXT NOT NULL,
    display_name TEXT,
    email TEXT,
    created_at TEXT NOT NULL,
    UNIQUE (provider, account_key)
  );
  CREATE TABLE sessions (id TEXT PRIMARY KEY, uid TEXT NOT NULL REFERENCES accounts (uid), created_at TEXT NOT NULL);
  CREATE TABLE events (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    channel TEXT NOT NULL,
    name TEXT NOT NULL,
    params TEXT NOT NULL,
    time TEXT NOT NULL,
    client_id TEXT,
    received_at TEXT NOT NULL
  );
  CREATE INDEX events_by_channel_name ON events (channel, name);
  CREATE TABLE reports (id INTEGER PRIMARY KEY AUTOINCREMENT, received_at TEXT NOT NULL, pairs TEXT NOT NULL);
  CREATE TABLE push_tokens (install_id TEXT PRIMARY KEY, token TEXT NOT NULL, created_at TEXT NOT NULL);
  `,
  // Documents keep one row per field, so a write touches only the fields it names; `bytes` is the
  // size the field counts towards the document's bound. Credentials are redeemed once; expired
  // sessions are removed by their creation time.
  (db) => {
    db.exec(`
      CREATE TABLE document_fields (
        path TEXT NOT NULL,
        name TEXT NOT NULL,
        value TEXT NOT NULL,
        bytes INTEGER NOT NULL,
        PRIMARY KEY (path, name)
      );
      ALTER TABLE documents ADD COLUMN bytes INTEGER NOT NULL DEFAULT 0;
      CREATE TABLE redeemed_credentials (id TEXT PRIMARY KEY, expires_at INTEGER NOT NULL);
      CREATE INDEX redeemed_credentials_by_expiry ON redeemed_credentials (expires_at);
      CREATE INDEX sessions_by_creation ON sessions (created_at);
    `);
    const insert = db.prepare<[string, string, string, number]>(
      'INSERT INTO document_fields (path, name, value, bytes) VALUES (?, ?, ?, ?)',
    );
    const setBytes = db.prepare<[number, string]>('UPDATE documents SET bytes = ? WHERE path = ?');
    const rows = db.prepare<[], { path: string; fields: string }>(
      'SELECT path, fields FROM documents',
    );
    for (const row of rows.all()) {
      // Stored as written, whatever its depth: JSON.parse does not recurse.
      const fields = JSON.parse(row.fields) as Record<string, unknown>;
      let total = 0;
      for (const [name, value] of Object.entries(fields)) {
        const json = JSON.stringify(value);
        const bytes = fieldBytes(name, json);
        insert.run(row.path, name, json, bytes);
        total += bytes;
      }
      setBytes.run(total, row.path);
    }
    db.exec('ALTER TABLE documents DROP COLUMN fields');
  },
  // The bytes each client address has stored (reports, events, push registrations) in all.
  `CREATE TABLE stored_bytes (key TEXT PRIMARY KEY, bytes INTEGER NOT NULL);`,
];

export type BackendAnswerKind = 'masterData' | 'catalogue' | 'map' | 'levelRecord' | 'levelContent';
export type RtdbTree = 'translations' | 'themes' | 'researchCodes';

export interface AccountRow {
  uid: string;
  provider: string;
  account_key: string;
  display_name: string | null;
  email: string | null;
}

export interface EventRow {
  id: number;
  channel: string;
  name: string;
  params: string;
  time: string;
  client_id: string | null;
  received_at: string;
}

export interface ReportRow {
  id: number;
  received_at: string;
  pairs: string;
}

/** Moves the schema up to `target` (tests stop short of the newest to try a migration). */
export function migrate(db: Database.Database, target = MIGRATIONS.length): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > MIGRATIONS.length) {
    throw new Error(
      `The database is of a newer version (${version}) than this server knows (${MIGRATIONS.length})`,
    );
  }
  for (let next = version; next < target; next += 1) {
    const step = MIGRATIONS[next];
    db.transaction(() => {
      if (typeof step === 'string') db.exec(step);
      else step(db);
      db.pragma(`user_version = ${next + 1}`);
    })();
  }
}

function prepareStatements(db: Database.Database) {
  const s = <Params extends unknown[] = unknown[], Row = unknown>(sql: string) =>
    db.prepare<Params, Row>(sql);
  return {
    getMeta: s<[string], { value: string }>('SELECT value FROM meta WHERE key = ?'),
    setMeta: s<[string, string]>(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    ),

    clearBackendAnswers: s<[]>('DELETE FROM backend_answers'),
    putBackendAnswer: s<[BackendAnswerKind, string, string]>(
      'INSERT INTO backend_answers (kind, key, body) VALUES (?, ?, ?)',
    ),
    getBackendAnswer: s<[BackendAnswerKind, string], { body: string }>(
      'SELECT body FROM backend_answers WHERE kind = ? AND key = ?',
    ),

    clearRtdb: s<[]>('DELETE FROM rtdb_nodes'),
    putRtdbNode: s<[RtdbTree, string, string]>(
      'INSERT INTO rtdb_nodes (tree, path, value) VALUES (?, ?, ?)',
    ),
    getRtdbNode: s<[RtdbTree, string], { value: string }>(
      'SELECT value FROM rtdb_nodes WHERE tree = ? AND path = ?',
    ),
    /** Stored nodes strictly below a path: the bounds are `<path>/` and `<path>0` ("0" sorts right after "/"). */
    getRtdbNodesBelow: s<[RtdbTree, string, string], { path: string; value: string }>(
      'SELECT path, value FROM rtdb_nodes WHERE tree = ? AND path > ? AND path < ? ORDER BY path',
    ),
    getRtdbTree: s<[RtdbTree], { path: string; value: string }>(
      'SELECT path, value FROM rtdb_nodes WHERE tree = ? ORDER BY path',
    ),

    clearCustomers: s<[]>('DELETE FROM customers'),
    putCustomer: s<[string, string]>('INSERT INTO customers (code, body) VALUES (?, ?)'),
    getCustomer: s<[string], { body: string }>('SELECT body FROM customers WHERE code = ?'),

    clearRemoteConfig: s<[]>('DELETE FROM remote_config'),
    putRemoteConfig: s<[string, string]>('INSERT INTO remote_config (key, value) VALUES (?, ?)'),
    getRemoteConfigValue: s<[string], { value: string }>(
      'SELECT value FROM remote_config WHERE key = ?',
    ),
    getRemoteConfig: s<[], { key: string; value: string }>(
      'SELECT key, value FROM remote_config ORDER BY key',
    ),

    getDocument: s<[string], { bytes: number }>('SELECT bytes FROM documents WHERE path = ?'),
    putDocument: s<[string, number, string]>(
      `INSERT INTO documents (path, bytes, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET bytes = excluded.bytes, updated_at = excluded.updated_at`,
    ),
    deleteDocument: s<[string]>('DELETE FROM documents WHERE path = ?'),
    /** In the order the fields were first written: a replaced field keeps its place. */
    getDocumentFields: s<[string], { name: string; value: string }>(
      'SELECT name, value FROM document_fields WHERE path = ? ORDER BY rowid',
    ),
    getFieldBytes: s<[string, string], { bytes: number }>(
      'SELECT bytes FROM document_fields WHERE path = ? AND name = ?',
    ),
    putField: s<[string, string, string, number]>(
      `INSERT INTO document_fields (path, name, value, bytes) VALUES (?, ?, ?, ?)
       ON CONFLICT (path, name) DO UPDATE SET value = excluded.value, bytes = excluded.bytes`,
    ),
    deleteFields: s<[string]>('DELETE FROM document_fields WHERE path = ?'),
    /** The bytes of the documents whose paths lie between the two bounds (one account's). */
    documentBytesBetween: s<[string, string], { bytes: number }>(
      'SELECT COALESCE(SUM(bytes), 0) AS bytes FROM documents WHERE path >= ? AND path < ?',
    ),

    getStoredBytes: s<[string], { bytes: number }>('SELECT bytes FROM stored_bytes WHERE key = ?'),
    addStoredBytes: s<[string, number]>(
      `INSERT INTO stored_bytes (key, bytes) VALUES (?, ?)
       ON CONFLICT (key) DO UPDATE SET bytes = bytes + excluded.bytes`,
    ),

    getAccountByKey: s<[string, string], AccountRow>(
      'SELECT uid, provider, account_key, display_name, email FROM accounts WHERE provider = ? AND account_key = ?',
    ),
    getAccount: s<[string], AccountRow>(
      'SELECT uid, provider, account_key, display_name, email FROM accounts WHERE uid = ?',
    ),
    insertAccount: s<[string, string, string, string | null, string | null, string]>(
      'INSERT INTO accounts (uid, provider, account_key, display_name, email, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    updateAccountProfile: s<[string | null, string | null, string]>(
      'UPDATE accounts SET display_name = ?, email = ? WHERE uid = ?',
    ),

    insertSession: s<[string, string, string]>(
      'INSERT INTO sessions (id, uid, created_at) VALUES (?, ?, ?)',
    ),
    getSession: s<[string], { uid: string }>('SELECT uid FROM sessions WHERE id = ?'),
    deleteSession: s<[string]>('DELETE FROM sessions WHERE id = ?'),
    /** Sessions created before the ISO time given. */
    deleteSessionsBefore: s<[string]>('DELETE FROM sessions WHERE created_at < ?'),
    /** Fails on a credential already redeemed (its id is the primary key). */
    redeemCredential: s<[string, number]>(
      'INSERT INTO redeemed_credentials (id, expires_at) VALUES (?, ?)',
    ),
    /** Redeemed credentials that expired before the time given (seconds): they cannot come back. */
    forgetCredentialsBefore: s<[number]>('DELETE FROM redeemed_credentials WHERE expires_at < ?'),

    insertEvent: s<[string, string, string, string, string | null, string]>(
      'INSERT INTO events (channel, name, params, time, client_id, received_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    // Newest first; a null filter matches every row, a null `before` every id.
    findEvents: s<
      [{ channel: string | null; name: string | null; before: number | null; limit: number }],
      EventRow
    >(
      `SELECT id, channel, name, params, time, client_id, received_at FROM events
       WHERE (@channel IS NULL OR channel = @channel) AND (@name IS NULL OR name = @name)
         AND (@before IS NULL OR id < @before)
       ORDER BY id DESC LIMIT @limit`,
    ),

    insertReport: s<[string, string]>('INSERT INTO reports (received_at, pairs) VALUES (?, ?)'),
    /** Newest first; a null `before` matches every id. */
    findReports: s<[{ before: number | null; limit: number }], ReportRow>(
      `SELECT id, received_at, pairs FROM reports WHERE (@before IS NULL OR id < @before)
       ORDER BY id DESC LIMIT @limit`,
    ),

    getPushToken: s<[string], { token: string }>(
      'SELECT token FROM push_tokens WHERE install_id = ?',
    ),
    insertPushToken: s<[string, string, string]>(
      'INSERT INTO push_tokens (install_id, token, created_at) VALUES (?, ?, ?)',
    ),
  };
}

export type Statements = ReturnType<typeof prepareStatements>;

export interface Db {
  sqlite: Database.Database;
  statements: Statements;
  /** Runs `work` in one transaction. */
  transaction<T>(work: () => T): T;
  /**
   * Runs `work` in one transaction with the other works queued in the same turn of the event loop,
   * so that they share one commit (one sync to the disk). Resolves once that commit is on the disk;
   * a work that throws is undone alone and rejects with its error.
   */
  commit<T>(work: () => T): Promise<T>;
  close(): void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

function groupCommits(sqlite: Database.Database): <T>(work: () => T) => Promise<T> {
  let queue: {
    work: () => unknown;
    resolve: (value: never) => void;
    reject: (error: unknown) => void;
  }[] = [];
  // Called inside the batch's transaction, each work runs in a savepoint of its own.
  const alone = sqlite.transaction((work: () => unknown) => work());
  const flush = () => {
    const batch = queue;
    queue = [];
    let outcomes: Outcome[];
    try {
      outcomes = sqlite.transaction(() =>
        batch.map(({ work }): Outcome => {
          try {
            return { ok: true, value: alone(work) };
          } catch (error) {
            return { ok: false, error };
          }
        }),
      )();
    } catch (error) {
      // The commit itself failed: nothing of the batch is stored.
      for (const queued of batch) queued.reject(error);
      return;
    }
    batch.forEach((queued, i) => {
      const outcome = outcomes[i];
      if (outcome.ok) queued.resolve(outcome.value as never);
      else queued.reject(outcome.error);
    });
  };
  return <T>(work: () => T) =>
    new Promise<T>((resolve, reject) => {
      if (queue.length === 0) setImmediate(flush);
      queue.push({ work, resolve: resolve as (value: never) => void, reject });
    });
}

/**
 * `durable: false` (test fixtures only) skips the disk sync of each commit: parallel test workers
 * would otherwise wait on each other's syncs.
 */
export function openDatabase(file: string, options: { durable?: boolean } = {}): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const sqlite = new Database(file);
  sqlite.pragma('journal_mode = WAL');
  // Every commit reaches the disk before it is acknowledged: the documents are the user's own data.
  sqlite.pragma(options.durable === false ? 'synchronous = NORMAL' : 'synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  migrate(sqlite);
  return {
    sqlite,
    statements: prepareStatements(sqlite),
    transaction: (work) => sqlite.transaction(work)(),
    commit: groupCommits(sqlite),
    close: () => sqlite.close(),
  };
}
