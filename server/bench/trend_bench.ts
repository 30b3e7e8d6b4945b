// Times the dashboard's six-month trend at size: one user with 100,000 transactions over three
// years and one with 1,000, GET /api/summary/trend next to the six GET /api/summary it replaces,
// through the real app (in-process requests). Prints median and p99.
//
//   npm run bench:trend -w server
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../src/app';
import { rupiahOf } from '../src/books/money';
import { monthRange } from '../src/books/calendar';
import { monthsEndingAt } from '../src/books/trend';
import { createLogger } from '../src/logger';
import { loadSettings } from '../src/settings';
import { openStore } from '../src/store/database';
import { migrateToLatest } from '../src/store/migrations/index';
import { seedBookInto } from './seed_book';

/**
 * The last month of the window. The trend request and the list of single months are both derived
 * from it, so the two ways of asking cover the same months.
 */
const END = { year: 2025, month: 6 };

/**
 * Runs `work` strictly one call after another, first 20 times untimed so that start-up costs stay
 * out of the samples. `runs` must be at least 1, or both figures are undefined.
 */
async function time(runs: number, work: () => Promise<unknown>): Promise<{ median: number; p99: number }> {
  for (let i = 0; i < 20; i++) await work();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await work();
    samples.push(performance.now() - started);
  }
  // The comparator is needed because a plain sort compares numbers as text and would put 10 before
  // 9.
  samples.sort((a, b) => a - b);
  // With 300 runs the median is index 150, the upper of the two middle samples, and p99 is index
  // 296, the 297th smallest. With 100 runs they are indexes 50 and 98.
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
  // The tables must exist before the first sign-in and the seeding write to them.
  await migrateToLatest(store);
  const app = await buildApp({ store, settings, logger: createLogger({ level: 'silent' }) });
  try {
    const signIn = async (account: string) => {
      const reply = await app.inject({ method: 'POST', url: '/api/auth/demo-login', payload: { email: account, name: account } });
      return reply.json() as { token: string; user: { id: number } };
    };
    // Throws on anything but a 200, so a quick refusal can't be timed as a quick answer.
    const get = async (token: string, url: string) => {
      const reply = await app.inject({ url, headers: { authorization: `Bearer ${token}` } });
      if (reply.statusCode !== 200) throw new Error(`${url} answered ${reply.statusCode}: ${reply.body}`);
      return reply.json().data;
    };
    const trendUrl = `/api/summary/trend?months=6&month=${END.month}&year=${END.year}`;
    // Must be in the same order as the trend's entries, because the check below pairs the two by
    // index.
    const months = monthsEndingAt(END.year, END.month, 6);
    const report = (label: string, figures: { median: number; p99: number }) =>
      console.log(`${label.padEnd(64)} median ${figures.median.toFixed(2).padStart(7)} ms   p99 ${figures.p99.toFixed(2).padStart(7)} ms`);

    // Each size gets its own user in the same database, so the larger book is measured with the
    // smaller one's rows still in the tables.
    for (const count of [1_000, 100_000]) {
      const user = await signIn(`buku-${count}`);
      await seedBookInto(store.db, user.user.id, count, 1);
      const label = `book of ${count.toLocaleString('en')}`;
      // A fast answer counts only if it is the right one: the trend must equal a re-read of the book.
      const trend = (await get(user.token, trendUrl)) as Array<{ total_income: number; total_expense: number }>;
      for (const [index, { year, month }] of months.entries()) {
        // The range is half open: `from` belongs to the month and `until` no longer does.
        const { from, until } = monthRange(year, month);
        const reread = await store.db
          .selectFrom('transactions')
          .select(['tipe', (eb) => eb.fn.sum<number>('jumlah').as('total')])
          .where('user_id', '=', user.user.id)
          .where('tanggal', '>=', from)
          .where('tanggal', '<', until)
          .groupBy('tipe')
          .execute();
        // A month without rows of a type has no group in the result, so its total counts as 0.
        const total = (tipe: string) => rupiahOf(Number(reread.find((row) => row.tipe === tipe)?.total ?? 0));
        if (trend[index].total_income !== total('Pemasukan') || trend[index].total_expense !== total('Pengeluaran')) {
          throw new Error(`the trend's ${month}/${year} differs from a re-read of the book: ${JSON.stringify([trend[index], reread])}`);
        }
      }
      report(`GET ${trendUrl} (${label})`, await time(300, () => get(user.token, trendUrl)));
      // One sample here is all six requests together, so its figures compare directly with those
      // of a single trend request.
      report(
        `  six GET /api/summary, one by one (${label})`,
        await time(100, async () => {
          for (const { month, year } of months) await get(user.token, `/api/summary?month=${month}&year=${year}`);
        }),
      );
    }
  } finally {
    // The app closes before the store it uses, and the folder goes last because the database file
    // lies in it.
    await app.close();
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
