// What the paged list and the kept summaries stand on. An index by type, so the list's totals count
// the few transfers and adjustments without reading the whole book (income and expense are counted
// in the month totals). A per-database epoch, drawn once: a reply kept in a process is stamped with
// it beside the books version, so a database restored or replaced under a running process (where
// the versions start again from 0) never matches a stamp from the one before. And the month totals,
// which the summary reads, raise the books version like the tables they are kept from.
import { randomBytes } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import type { StoreDialect } from '../database';

const TOTAL_TABLES = ['wallet_month_totals', 'category_month_totals'] as const;

export async function up(db: Kysely<unknown>, dialect: StoreDialect): Promise<void> {
  await db.schema.createIndex('transactions_user_tipe_tanggal_id').on('transactions').columns(['user_id', 'tipe', 'tanggal', 'id']).execute();

  await db.schema.createTable('books_epoch').addColumn('epoch', 'text', (c) => c.notNull()).execute();
  await sql`insert into books_epoch (epoch) values (${randomBytes(12).toString('base64url')})`.execute(db);

  const bump = (row: 'new' | 'old') =>
    `insert into books_versions (user_id, version) values (${row}.user_id, 1) ` +
    'on conflict (user_id) do update set version = books_versions.version + 1;';
  if (dialect === 'postgres') {
    // raise_books_version() comes from the migration that made books_versions.
    for (const table of TOTAL_TABLES) {
      await sql
        .raw(`create trigger ${table}_raise_books_version after insert or update or delete on ${table} for each row execute function raise_books_version()`)
        .execute(db);
    }
    return;
  }
  for (const table of TOTAL_TABLES) {
    for (const [event, rows] of [
      ['insert', ['new']],
      ['update', ['old', 'new']],
      ['delete', ['old']],
    ] as const) {
      await sql
        .raw(`create trigger ${table}_${event}_raises_books_version after ${event} on ${table} begin ${rows.map(bump).join(' ')} end`)
        .execute(db);
    }
  }
}
