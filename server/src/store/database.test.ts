/*
 * Checks the store against a real database: that the tables hold and cascade a user's rows, that
 * migrations can be run again, and how SQLite commits, locks and sets file modes. The tests inside
 * the describe block share one store from createTestApp and run in order, so rows left by one are
 * visible to the next. Those that depend on SQLite behaviour are skipped when
 * KIVORA_TEST_DATABASE_URL is set. The last test opens a store of its own through openStore,
 * because it needs a folder that does not exist yet.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../testing/test_app';
import { openStore } from './database';
import { migrateToLatest } from './migrations/index';
import { requireHundredths as rp } from '../books/money';

describe('the store', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  // Several reads here take the first row of a table without a filter, so this test counts on
  // finding no other users and must stay ahead of the tests below, which insert users and leave
  // them there.
  it('keeps every table of the books, and removes a user with all of their rows', async () => {
    const { db } = t.store;
    const now = Date.UTC(2025, 0, 1);
    const user = await db
      .insertInto('users')
      .values({ account_key: 'budi', google_sub: null, email: 'budi', name: 'budi', login_method: 'Web / App', is_admin: 0, created_at: now, last_seen: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    const owner = { user_id: user.id };
    await db.insertInto('sessions').values({ ...owner, token_hash: 'h', created_at: now, last_used_at: now }).execute();
    await db
      .insertInto('transactions')
      .values({ ...owner, tanggal: '2025-01-01', tipe: 'Pemasukan', kategori: 'Gaji', akun: 'BCA', jumlah: rp(1500000.5), keterangan: '', created_at: now })
      .execute();
    await db.insertInto('wallet_month_totals').values({ ...owner, akun: 'BCA', month: '2025-01', net: rp(1500000.5), row_count: 1 }).execute();
    await db
      .insertInto('installments')
      .values({ ...owner, nama: 'HP', penyedia: 'Kredivo', total_pinjaman: rp(9e6), cicilan_bulanan: rp(750000), tenor: 12, cicilan_ke: 0, tgl_jatuh_tempo: 10, created_at: now })
      .execute();
    await db
      .insertInto('assets')
      .values({ ...owner, nama: 'BBCA', kategori: 'Saham', platform: 'Ajaib', unit: '10 lot', total_modal: rp(9e6), nilai_saat_ini: rp(9.5e6), catatan: '', created_at: now })
      .execute();
    await db
      .insertInto('bot_configs')
      .values({ ...owner, token_ciphertext: 'c', token_fingerprint: 'f', bot_id: '1', bot_username: 'b', telegram_user_id: 6251093874, is_active: 1, updated_at: now })
      .execute();

    // The id 6251093874 is above 2^31 - 1 (2147483647), so a 32-bit column would refuse or damage
    // it, and a driver that returned int8 as text would fail the strict toBe.
    const stored = await db.selectFrom('bot_configs').select('telegram_user_id').executeTakeFirstOrThrow();
    expect(stored.telegram_user_id).toBe(6251093874);
    // Amounts are stored as whole hundredths: 1500000.5 * 100 = 150000050.
    expect((await db.selectFrom('transactions').select('jumlah').executeTakeFirstOrThrow()).jumlah).toBe(150_000_050);
    expect((await db.selectFrom('users').select('created_at').executeTakeFirstOrThrow()).created_at).toBe(now);

    // Only the users row is deleted here; the tables below must be emptied by their `on delete
    // cascade` references.
    await db.deleteFrom('users').where('id', '=', user.id).execute();
    for (const table of ['sessions', 'transactions', 'wallet_month_totals', 'installments', 'assets', 'bot_configs'] as const) {
      const { count } = await db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
      expect(Number(count), table).toBe(0);
    }
  });

  it('applies migrations only once', async () => {
    await expect(migrateToLatest(t.store)).resolves.toBeUndefined();
  });

  it.runIf(!process.env.KIVORA_TEST_DATABASE_URL)('runs SQLite in WAL mode with durable commits', async () => {
    const pragma = async (name: string) =>
      Object.values((await sql<Record<string, unknown>>`pragma ${sql.raw(name)}`.execute(t.store.db)).rows[0])[0];
    expect(await pragma('journal_mode')).toBe('wal');
    // NORMAL: each commit's WAL frames are flushed off the server's thread before its caller goes on.
    expect(await pragma('synchronous')).toBe(1);
    // SQLite enforces foreign keys per connection, and without this setting the cascade in the
    // first test would do nothing.
    expect(await pragma('foreign_keys')).toBe(1);
    expect(await pragma('busy_timeout')).toBe(5000);
  });

  it.runIf(!process.env.KIVORA_TEST_DATABASE_URL)('finishes a write only once the WAL is flushed, reading and writing on meanwhile', async () => {
    const { db } = t.store;
    // Node does not export the FileHandle class, so a file is opened only to reach the prototype
    // whose datasync every handle shares.
    const handle = await fs.promises.open(__filename, 'r');
    const fileHandle = Object.getPrototypeOf(handle) as { datasync: (this: unknown) => Promise<void> };
    await handle.close();
    const flushes: Array<() => void> = [];
    const datasync = fileHandle.datasync;
    // Each datasync call is held: it queues a function that, when called, runs the real datasync
    // and then lets the caller go on. The length of `flushes` is thus the number of flushes asked
    // for so far, and the test decides when each one finishes.
    const spy = vi.spyOn(fileHandle, 'datasync').mockImplementation(function (this: unknown) {
      return new Promise<void>((resolve) => flushes.push(() => void datasync.call(this).then(resolve)));
    });
    try {
      const row = (key: string) => ({ account_key: key, google_sub: null, email: key, name: key, login_method: 'Web / App' as const, is_admin: 0, created_at: 1, last_seen: 1 });
      const done: string[] = [];
      const first = db.transaction().execute((trx) => trx.insertInto('users').values(row('pertama')).execute()).then(() => done.push('pertama'));
      await vi.waitFor(() => expect(flushes).toHaveLength(1));
      // The connection is free while the flush is under way: a read sees the commit, and two more
      // writes commit and wait for one flush together.
      const keys = await db.selectFrom('users').select('account_key').where('account_key', '=', 'pertama').execute();
      expect(keys).toHaveLength(1);
      const second = db.insertInto('users').values(row('kedua')).execute().then(() => done.push('kedua'));
      const third = db.transaction().execute((trx) => trx.insertInto('users').values(row('ketiga')).execute()).then(() => done.push('ketiga'));
      // Nothing signals that a write is still waiting, so the test allows 50 ms in which a write
      // that skipped its flush would show up in `done`.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(done).toEqual([]);
      // Releasing the first flush completes only 'pertama'. The other two commits came after that
      // flush had been requested, so it cannot vouch for them and they need a second one.
      flushes[0]();
      await first;
      await vi.waitFor(() => expect(flushes).toHaveLength(2));
      expect(done).toEqual(['pertama']);
      flushes[1]();
      await Promise.all([second, third]);
      // Three commits took two flushes: one for 'pertama', one shared by 'kedua' and 'ketiga'.
      expect(flushes).toHaveLength(2);
    } finally {
      // The spy sits on a prototype used throughout the process; left in place, it would hang
      // every later datasync.
      spy.mockRestore();
    }
  });

  it.runIf(!process.env.KIVORA_TEST_DATABASE_URL)('reads beside an open transaction, seeing only what is committed', async () => {
    const { db } = t.store;
    const row = (key: string) => ({ account_key: key, google_sub: null, email: key, name: key, login_method: 'Web / App' as const, is_admin: 0, created_at: 1, last_seen: 1 });
    const keys = async () => (await db.selectFrom('users').select('account_key').where('account_key', 'in', ['terbuka', 'menunggu']).orderBy('account_key').execute()).map((r) => r.account_key);
    // The promise executor runs synchronously, so `finish` is assigned before anything can call
    // it; the `!` tells TypeScript so.
    let finish!: () => void;
    const held = new Promise<void>((resolve) => (finish = resolve));
    const events: string[] = [];
    const open = db.transaction().execute(async (trx) => {
      await trx.insertInto('users').values(row('terbuka')).execute();
      events.push('inserted');
      await held;
    });
    // Reading before the insert has run would prove nothing, since there would be no uncommitted
    // row to hide.
    await vi.waitFor(() => expect(events).toEqual(['inserted']));
    // The transaction holds the writer across its awaits: a read goes on, a write waits its turn.
    const waiting = db.insertInto('users').values(row('menunggu')).execute().then(() => events.push('written'));
    // Neither row may appear: 'terbuka' is inserted but not committed, and 'menunggu' has not been
    // written.
    expect(await keys()).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(events).toEqual(['inserted']);
    finish();
    await Promise.all([open, waiting]);
    // The order is alphabetical, from the query's orderBy, and says nothing about which write came
    // first.
    expect(await keys()).toEqual(['menunggu', 'terbuka']);
  });
});

it.runIf(!process.env.KIVORA_TEST_DATABASE_URL)('creates the database folder and files for their owner alone', async () => {
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-modes-'));
  // The `data` level is missing on purpose, so that openStore has to create it; mkdtemp has
  // already made `parent` with a mode of its own.
  const file = path.join(parent, 'data', 'kivora.db');
  const store = openStore(`sqlite:${file}`);
  try {
    await migrateToLatest(store);
    // The mask drops the file type bits from st_mode and leaves the permissions.
    const mode = (target: string) => fs.statSync(target).mode & 0o777;
    expect(mode(path.dirname(file))).toBe(0o700);
    expect(mode(file)).toBe(0o600);
    // This has to be checked while the store is open, because SQLite normally deletes the -wal
    // file when the last connection closes.
    expect(mode(`${file}-wal`)).toBe(0o600);
  } finally {
    await store.close();
    fs.rmSync(parent, { recursive: true, force: true });
  }
});
