// Times the dashboard's six-month trend at size: one user with 100,000 transactions over three
// years and one with 1,000, GET /api/summary/trend next to the six GET /api/summary it replaces,
// through the real app (in-process requests). Prints median and p99.
//
//   npm run bench:trend -w server
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { sql, type Kysely } from 'kysely';
import { buildApp } from '../src/app';
import { rupiahOf, toHundredths } from '../src/books/money';
import { monthRange } from '../src/books/calendar';
import { monthsEndingAt } from '../src/books/trend';
import { createLogger } from '../src/logger';
import { loadSettings } from '../src/settings';
import { openStore } from '../src/store/database';
import { migrateToLatest } from '../src/store/migrations/index';
import type { Database } from '../src/store/schema';

const YEARS = [2024, 2025, 2026];
const END = { year: 2025, month: 6 };
const EXPENSE = ['Makanan & Minuman', 'Transportasi & Bensin', 'Belanja Bulanan', 'Tagihan & Utilitas', 'Cicilan & Hutang', 'Lain-lain'];
const pad = (value: number) => String(value).padStart(2, '0');

// The book is inserted directly, spread evenly over the years, with the category month totals the
// book functions would have kept beside it (the same end state as recording row by row).
async function seedBook(db: Kysely<Database>, userId: number, count: number): Promise<void> {
  const days = YEARS.length * 365;
  await db.transaction().execute(async (trx) => {
    for (let start = 0; start < count; start += 1_000) {
      const rows = [];
      for (let i = start; i < Math.min(count, start + 1_000); i++) {
        const day = new Date(Date.UTC(YEARS[0], 0, 1 + Math.floor((i / count) * days)));
        const income = i % 7 === 0;
        rows.push({
          user_id: userId,
          tanggal: `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`,
          tipe: income ? 'Pemasukan' : 'Pengeluaran',
          kategori: income ? 'Gaji' : EXPENSE[i % EXPENSE.length],
          akun: 'BCA',
          jumlah: toHundredths((income ? 5_000_000 : 25_000 + (i % 40) * 1_000) * 100),
          keterangan: '',
          created_at: 0,
        });
      }
      await trx.insertInto('transactions').values(rows).execute();
    }
    await sql`
      insert into category_month_totals (user_id, month, tipe, kategori, total, row_count)
      select user_id, substr(tanggal, 1, 7), tipe, kategori, sum(jumlah), count(*)
      from transactions where user_id = ${userId}
      group by user_id, substr(tanggal, 1, 7), tipe, kategori
    `.execute(trx);
  });
}

async function time(runs: number, work: () => Promise<unknown>): Promise<{ median: number; p99: number }> {
  for (let i = 0; i < 20; i++) await work();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await work();
    samples.push(performance.now() - started);
  }
  samples.sort((a, b) => a - b);
  return { median: samples[Math.floor(runs / 2)], p99: samples[Math.ceil(runs * 0.99) - 1] };
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-trend-bench-'));
  const settings = loadSettings(
    {
      KIVORA_DATABASE_URL: `sqlite:${path.join(dir, 'kivora.db')}`,
      KIVORA_SECRET_KEY: Buffer.alloc(32, 3).toString('base64'),
      KIVORA_WEB_DIR: path.join(dir, 'web'),
    },
    dir,
  );
  const store = openStore(settings.databaseUrl);
  await migrateToLatest(store);
  const app = await buildApp({ store, settings, logger: createLogger({ level: 'silent' }) });
  try {
    const signIn = async (account: string) => {
      const reply = await app.inject({ method: 'POST', url: '/api/auth/demo-login', payload: { email: account, name: account } });
      return reply.json() as { token: string; user: { id: number } };
    };
    const get = async (token: string, url: string) => {
      const reply = await app.inject({ url, headers: { authorization: `Bearer ${token}` } });
      if (reply.statusCode !== 200) throw new Error(`${url} answered ${reply.statusCode}: ${reply.body}`);
      return reply.json().data;
    };
    const trendUrl = `/api/summary/trend?months=6&month=${END.month}&year=${END.year}`;
    const months = monthsEndingAt(END.year, END.month, 6);
    const report = (label: string, figures: { median: number; p99: number }) =>
      console.log(`${label.padEnd(64)} median ${figures.median.toFixed(2).padStart(7)} ms   p99 ${figures.p99.toFixed(2).padStart(7)} ms`);

    for (const count of [1_000, 100_000]) {
      const user = await signIn(`buku-${count}`);
      await seedBook(store.db, user.user.id, count);
      const label = `book of ${count.toLocaleString('en')}`;
      // A fast answer counts only if it is the right one: the trend must equal a re-read of the book.
      const trend = (await get(user.token, trendUrl)) as Array<{ total_income: number; total_expense: number }>;
      for (const [index, { year, month }] of months.entries()) {
        const { from, until } = monthRange(year, month);
        const reread = await store.db
          .selectFrom('transactions')
          .select(['tipe', (eb) => eb.fn.sum<number>('jumlah').as('total')])
          .where('user_id', '=', user.user.id)
          .where('tanggal', '>=', from)
          .where('tanggal', '<', until)
          .groupBy('tipe')
          .execute();
        const total = (tipe: string) => rupiahOf(Number(reread.find((row) => row.tipe === tipe)?.total ?? 0));
        if (trend[index].total_income !== total('Pemasukan') || trend[index].total_expense !== total('Pengeluaran')) {
          throw new Error(`the trend's ${month}/${year} differs from a re-read of the book: ${JSON.stringify([trend[index], reread])}`);
        }
      }
      report(`GET ${trendUrl} (${label})`, await time(300, () => get(user.token, trendUrl)));
      report(
        `  six GET /api/summary, one by one (${label})`,
        await time(100, async () => {
          for (const { month, year } of months) await get(user.token, `/api/summary?month=${month}&year=${year}`);
        }),
      );
    }
  } finally {
    await app.close();
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
