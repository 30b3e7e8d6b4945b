// The store: one Kysely handle over SQLite (better-sqlite3) or PostgreSQL (pg), chosen by the
// database address. Every query module takes `store.db`; the same queries run on both engines.
import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { Database } from './schema';
import { nameRepeatedStatements, StatementNames } from './named_statements';
import { DurableSqliteDialect } from './sqlite_dialect';
import { withStatementCache } from './statement_cache';

export type StoreDialect = 'sqlite' | 'postgres';

export interface Store {
  db: Kysely<Database>;
  dialect: StoreDialect;
  close(): Promise<void>;
}

const INT8_OID = 20;

/** Opens `sqlite:<file>` (creating its folder) or a `postgres://` address. No query runs yet. */
export function openStore(databaseUrl: string): Store {
  if (databaseUrl.startsWith('sqlite:')) return openSqlite(databaseUrl.slice('sqlite:'.length));
  return openPostgres(databaseUrl);
}

function openSqlite(file: string): Store {
  // The books are private: a folder made here and a new database file are the owner's alone, like
  // secret.key. SQLite gives its -wal and -shm files the database file's mode.
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  const sqlite = new SqliteDatabase(file);
  const wal = sqlite.pragma('journal_mode = WAL', { simple: true }) === 'wal';
  // A reply that says "saved" means the change survived a power cut: in WAL mode each commit is
  // flushed off this thread before its caller goes on (see sqlite_dialect.ts), else by SQLite.
  sqlite.pragma(wal ? 'synchronous = NORMAL' : 'synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // In WAL mode reads have a connection of their own, with SQLite's usual 16 MB of pages; a write
  // touches few.
  if (wal) sqlite.pragma('cache_size = -4000');
  const dialect = wal ? new DurableSqliteDialect(sqlite, openReader(file), file) : new SqliteDialect({ database: withStatementCache(sqlite) });
  const db = new Kysely<Database>({ dialect });
  return { db, dialect: 'sqlite', close: () => db.destroy() };
}

/** A second, read-only connection for reads beside the writer (WAL mode only). */
function openReader(file: string): SqliteDatabase.Database {
  const reader = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
  // A reader waits only while SQLite recovers or resets the WAL, which is brief.
  reader.pragma('busy_timeout = 5000');
  return reader;
}

function openPostgres(connectionString: string): Store {
  const pool = new pg.Pool({
    connectionString,
    // Millisecond times and counts are int8; read them as numbers, as SQLite gives them.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8_OID ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format)) as pg.CustomTypesConfig['getTypeParser'],
    },
  });
  // An idle connection can be cut from the server's side (a restart, a failover, a dropped test
  // database). The pool drops it and opens another when one is next needed; without a listener the
  // 'error' event would end the whole process.
  pool.on('error', () => {});
  const names = new StatementNames();
  pool.on('connect', (client) => nameRepeatedStatements(client, names));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return { db, dialect: 'postgres', close: () => db.destroy() };
}
