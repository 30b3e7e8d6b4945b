import type SqliteDatabase from 'better-sqlite3';
import type { SqliteDatabase as KyselySqliteDatabase, SqliteStatement } from 'kysely';

/**
 * Kysely asks better-sqlite3 to prepare every query it runs, and SQLite compiles the SQL text each
 * time. Keeping the most recently used statements by their text lets a repeated query skip the
 * compiler. Each statement runs to its end before the next use begins (better-sqlite3 answers on
 * the calling thread and this store reads no rows lazily), so sharing them is safe.
 */
export function withStatementCache(database: SqliteDatabase.Database, size = 256): KyselySqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    get inTransaction() {
      return database.inTransaction;
    },
    close: () => database.close(),
    prepare(sql: string): SqliteStatement {
      let statement = statements.get(sql);
      if (statement !== undefined) {
        // Re-inserting keeps the map in order of last use, oldest first.
        statements.delete(sql);
      } else {
        statement = database.prepare(sql);
        if (statements.size >= size) statements.delete(statements.keys().next().value as string);
      }
      statements.set(sql, statement);
      return statement;
    },
  };
}
