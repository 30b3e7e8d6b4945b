// Imports as rows of the database, so any process behind a balancer can tell a job's progress and
// result, and one person's imports exclude each other across processes (one running job per user,
// held by a partial unique index). The process running a job beats its heart into the row; a job
// whose heart stopped is failed by whoever reads it next. New rows wait in `import_staging`,
// written in short chunks, and move into the books in one final transaction: a job that dies before
// it leaves its staged rows to be deleted and nothing in the books.
import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import type { StoreDialect } from '../database';

export async function up(db: Kysely<unknown>, dialect: StoreDialect): Promise<void> {
  const time = dialect === 'postgres' ? 'bigint' : 'integer';
  await db.schema
    .createTable('import_jobs')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('tahap', 'text', (c) => c.notNull())
    .addColumn('diproses', 'integer', (c) => c.notNull())
    .addColumn('total', 'integer')
    .addColumn('hasil', 'text')
    .addColumn('pesan', 'text')
    .addColumn('heartbeat_at', time, (c) => c.notNull())
    .addColumn('finished_at', time)
    .execute();
  await db.schema
    .createIndex('import_jobs_one_running_per_user')
    .on('import_jobs')
    .column('user_id')
    .unique()
    .where(sql.ref('status'), '=', 'berjalan')
    .execute();
  await db.schema.createIndex('import_jobs_finished_at').on('import_jobs').column('finished_at').execute();

  await db.schema
    .createTable('import_staging')
    .addColumn('job_id', 'text', (c) => c.notNull().references('import_jobs.id').onDelete('cascade'))
    .addColumn('seq', 'integer', (c) => c.notNull())
    .addColumn('tanggal', 'text', (c) => c.notNull())
    .addColumn('tipe', 'text', (c) => c.notNull())
    .addColumn('kategori', 'text', (c) => c.notNull())
    .addColumn('akun', 'text', (c) => c.notNull())
    .addColumn('akun_tujuan', 'text')
    .addColumn('jumlah', 'bigint', (c) => c.notNull())
    .addColumn('keterangan', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('import_staging_pk', ['job_id', 'seq'])
    .execute();
}
