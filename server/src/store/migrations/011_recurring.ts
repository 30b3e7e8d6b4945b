// Recurring rules and their occurrences. A rule keeps its template and schedule, and `next_due`,
// the first date not yet handed to the books: the scheduler's one query looks for rules whose
// `next_due` has come, through the (paused, next_due, user_id, id) index. Each occurrence is a row
// keyed by (rule, due date), inserted in the same database transaction as the entry it makes, so
// no process, restart or clock jump records one twice.
import type { Kysely } from 'kysely';
import type { StoreDialect } from '../database';

export async function up(db: Kysely<unknown>, dialect: StoreDialect): Promise<void> {
  const big = dialect === 'postgres' ? 'bigint' : 'integer';
  await db.schema
    .createTable('recurring_rules')
    .addColumn('id', 'integer', (c) =>
      dialect === 'postgres' ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
    )
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('tipe', 'text', (c) => c.notNull())
    .addColumn('kategori', 'text', (c) => c.notNull())
    .addColumn('akun', 'text', (c) => c.notNull())
    .addColumn('akun_tujuan', 'text')
    .addColumn('jumlah', big, (c) => c.notNull())
    .addColumn('keterangan', 'text', (c) => c.notNull())
    .addColumn('satuan', 'text', (c) => c.notNull())
    .addColumn('setiap', 'integer', (c) => c.notNull())
    .addColumn('tgl', 'integer')
    .addColumn('mulai', 'text', (c) => c.notNull())
    .addColumn('sampai', 'text')
    .addColumn('kali', 'integer')
    .addColumn('mode', 'text', (c) => c.notNull())
    .addColumn('paused', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pause_reason', 'text')
    .addColumn('next_index', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('next_due', 'text')
    .addColumn('created_at', big, (c) => c.notNull())
    .execute();
  // User after date: a batch of due rules takes each user's together, so a transaction touches few
  // users' totals.
  await db.schema.createIndex('recurring_rules_due').on('recurring_rules').columns(['paused', 'next_due', 'user_id', 'id']).execute();
  await db.schema.createIndex('recurring_rules_user').on('recurring_rules').columns(['user_id', 'id']).execute();

  await db.schema
    .createTable('recurring_occurrences')
    .addColumn('rule_id', 'integer', (c) => c.notNull().references('recurring_rules.id').onDelete('cascade'))
    .addColumn('due_date', 'text', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('jumlah', big)
    .addColumn('id_transaksi', 'integer')
    .addColumn('created_at', big, (c) => c.notNull())
    .addPrimaryKeyConstraint('recurring_occurrences_pk', ['rule_id', 'due_date'])
    .execute();
  await db.schema
    .createIndex('recurring_occurrences_pending')
    .on('recurring_occurrences')
    .columns(['user_id', 'status', 'due_date'])
    .execute();
  // One row per chat reminder (its kind, what it is about and the day it is for), inserted before
  // the message goes out: a reminder claimed by one process is never sent by another.
  await db.schema
    .createTable('reminders_sent')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('reminder_key', 'text', (c) => c.notNull())
    .addColumn('sent_at', big, (c) => c.notNull())
    .addPrimaryKeyConstraint('reminders_sent_pk', ['user_id', 'reminder_key'])
    .execute();
}
