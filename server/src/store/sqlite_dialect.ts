// Kysely over better-sqlite3, with each commit made durable off the server's thread and reads beside
// the writer.
//
// With `synchronous = FULL` SQLite waits for the disk inside every commit, and better-sqlite3 runs
// on the server's own thread: each write held every request in flight up for the length of a
// flush (milliseconds on a busy disk). Here SQLite runs with `synchronous = NORMAL` (WAL frames
// written, not flushed), and a write is not done, nor told to its caller, until its WAL frames are
// flushed by `fdatasync` on libuv's thread pool. The connection is free meanwhile: reads and the
// next writes go on, and writes that commit while a flush is under way share the next one. A write
// is acknowledged only once it would survive a power cut, as under FULL; SQLite itself still
// flushes the WAL before each checkpoint and the database file after it.
//
// Writes and transactions take turns on the one writing connection, which a transaction holds
// across its awaits. A plain select outside a transaction runs on a second, read-only connection
// instead: WAL gives it the last commit, never another request's open transaction, so a long
// transaction (an import's final move) keeps no one from reading.
import fs from 'node:fs/promises';
import path from 'node:path';
import type SqliteDatabase from 'better-sqlite3';
import {
  CompiledQuery,
  SqliteAdapter,
  SqliteDialect,
  type DatabaseConnection,
  type DialectAdapter,
  type Driver,
  type QueryResult,
} from 'kysely';
import { withStatementCache } from './statement_cache';

/** Flushes the WAL file; concurrent callers share a flush that started after they asked. */
class WalFlusher {
  private handle: fs.FileHandle | undefined;
  private running: Promise<void> | undefined;
  private queued: Promise<void> | undefined;

  constructor(private readonly databaseFile: string) {}

  /** Resolves once everything committed before the call is on disk. */
  flushed(): Promise<void> {
    // A flush under way may have begun before the caller's commit: the caller waits for the next.
    if (this.running === undefined) return this.start();
    this.queued ??= this.running.then(
      () => this.startQueued(),
      () => this.startQueued(),
    );
    return this.queued;
  }

  async close(): Promise<void> {
    await Promise.allSettled([this.running, this.queued]);
    await this.handle?.close();
    this.handle = undefined;
  }

  private startQueued(): Promise<void> {
    this.queued = undefined;
    return this.start();
  }

  private start(): Promise<void> {
    const run = this.flush().finally(() => {
      if (this.running === run) this.running = undefined;
    });
    this.running = run;
    return run;
  }

  private async flush(): Promise<void> {
    if (this.handle === undefined) {
      // The WAL file stays in place while the database is open. Its name in the folder must
      // survive a power cut as well, once.
      this.handle = await fs.open(`${this.databaseFile}-wal`, 'r');
      const folder = await fs.open(path.dirname(this.databaseFile), 'r');
      try {
        await folder.sync();
      } finally {
        await folder.close();
      }
    }
    await this.handle.datasync();
  }
}

/** One holder of the connection at a time, in the order they asked. */
class Turns {
  private last: Promise<void> = Promise.resolve();

  /** Waits for the connection; the returned function gives it back (once). */
  async take(): Promise<() => void> {
    let giveBack!: () => void;
    const mine = new Promise<void>((resolve) => (giveBack = resolve));
    const before = this.last;
    this.last = before.then(() => mine);
    await before;
    let given = false;
    return () => {
      if (!given) giveBack();
      given = true;
    };
  }
}

type KyselyDatabase = ReturnType<typeof withStatementCache>;

interface Connections {
  writer: SqliteDatabase.Database;
  writes: KyselyDatabase;
  reads: KyselyDatabase;
  flusher: WalFlusher;
  turns: Turns;
}

// Kysely writes every select it builds this way; anything else (a write, a transaction's control,
// a pragma) goes to the writer.
const SELECT = /^\s*select\b/i;

class DurableConnection implements DatabaseConnection {
  private giveTurnBack: (() => void) | undefined;
  private gaveBack = false;

  constructor(private readonly connections: Connections) {}

  /** True once a turn this connection held has passed on: the writer may be another's by now. */
  get released(): boolean {
    return this.gaveBack && this.giveTurnBack === undefined;
  }

  /** Waits for the writer unless this connection holds it already. */
  async takeTurn(): Promise<void> {
    if (this.giveTurnBack === undefined) this.giveTurnBack = await this.connections.turns.take();
  }

  giveBack(): void {
    if (this.giveTurnBack === undefined) return;
    this.giveTurnBack();
    this.giveTurnBack = undefined;
    this.gaveBack = true;
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const parameters = query.parameters as unknown[];
    if (this.giveTurnBack === undefined && SELECT.test(query.sql)) {
      const read = this.connections.reads.prepare(query.sql) as unknown as SqliteDatabase.Statement;
      if (read.reader && read.readonly) return { rows: read.all(parameters) as R[] };
    }
    await this.takeTurn();
    const { writer, writes } = this.connections;
    const statement = writes.prepare(query.sql) as unknown as SqliteDatabase.Statement;
    if (statement.reader) {
      const rows = statement.all(parameters) as R[];
      // A write with `returning` outside a transaction commits as it runs.
      if (!statement.readonly && !writer.inTransaction) await this.madeDurable();
      return { rows };
    }
    const { changes, lastInsertRowid } = statement.run(parameters);
    // A commit is read-only to SQLite; the driver's commit waits for its flush.
    if (!statement.readonly && !writer.inTransaction) await this.madeDurable();
    return { rows: [], insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes) };
  }

  async *streamQuery<R>(query: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    for (const row of (await this.executeQuery<R>(query)).rows) yield { rows: [row] };
  }

  /** Frees the writer for the next in line, then waits until the commit is on disk. */
  async madeDurable(): Promise<void> {
    this.giveBack();
    await this.connections.flusher.flushed();
  }
}

class DurableDriver implements Driver {
  private readonly connections: Connections;

  constructor(writer: SqliteDatabase.Database, reader: SqliteDatabase.Database, file: string) {
    this.connections = { writer, writes: withStatementCache(writer), reads: withStatementCache(reader), flusher: new WalFlusher(file), turns: new Turns() };
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new DurableConnection(this.connections);
  }

  async beginTransaction(connection: DurableConnection): Promise<void> {
    await connection.takeTurn();
    await connection.executeQuery(CompiledQuery.raw('begin'));
  }

  async commitTransaction(connection: DurableConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
    await connection.madeDurable();
  }

  async rollbackTransaction(connection: DurableConnection): Promise<void> {
    // SQLite ends a transaction by itself on some failures (a full disk); then there is nothing to
    // undo, and the rollback's own error would hide the first one.
    // After a commit the writer may already be another's, in a transaction of its own.
    if (!connection.released && this.connections.writer.inTransaction) await connection.executeQuery(CompiledQuery.raw('rollback'));
  }

  async savepoint(connection: DurableConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`savepoint "${name}"`));
  }

  async rollbackToSavepoint(connection: DurableConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`rollback to "${name}"`));
  }

  async releaseSavepoint(connection: DurableConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`release "${name}"`));
  }

  async releaseConnection(connection: DurableConnection): Promise<void> {
    connection.giveBack();
  }

  async destroy(): Promise<void> {
    await this.connections.flusher.close();
    this.connections.reads.close();
    this.connections.writer.close();
  }
}

// The driver keeps its own order of turns on the writer (see Turns).
class DurableAdapter extends SqliteAdapter {
  override get supportsMultipleConnections(): boolean {
    return true;
  }
}

export class DurableSqliteDialect extends SqliteDialect {
  /** `writer` is open on `file` in WAL mode with `synchronous = NORMAL`; `reader` read-only on it. */
  constructor(
    private readonly writer: SqliteDatabase.Database,
    private readonly reader: SqliteDatabase.Database,
    private readonly file: string,
  ) {
    super({ database: withStatementCache(writer) });
  }

  override createDriver(): Driver {
    return new DurableDriver(this.writer, this.reader, this.file);
  }

  override createAdapter(): DialectAdapter {
    return new DurableAdapter();
  }
}
