// Times the books at size: one user with 100,000 transactions over three years (and one with 1,000
// for comparison), GET /api/summary and GET /api/transactions through the real server listening on
// loopback, next to the bare SQL of the same month on the same SQLite file. Prints median and p99.
//
//   npm run bench            (at the root; takes about a minute)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import SqliteDatabase from 'better-sqlite3';
import { buildApp } from '../src/app';
import { monthRange } from '../src/books/calendar';
import { likePattern } from '../src/books/transactions';
import { createLogger } from '../src/logger';
import { loadSettings } from '../src/settings';
import { openStore } from '../src/store/database';
import { migrateToLatest } from '../src/store/migrations/index';
import { SEED_YEARS, seedBookInto } from './seed_book';

const BIG_BOOK = 100_000;
const SMALL_BOOK = 1_000;
const MONTH = { year: 2025, month: 6 };
const pad = (value: number) => String(value).padStart(2, '0');

interface Figures {
  median: number;
  p99: number;
}

async function time(runs: number, work: () => unknown): Promise<Figures> {
  for (let i = 0; i < Math.min(20, runs); i++) await work();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await work();
    samples.push(performance.now() - started);
  }
  samples.sort((a, b) => a - b);
  return { median: samples[Math.floor(runs / 2)], p99: samples[Math.min(runs - 1, Math.ceil(runs * 0.99) - 1)] };
}

function report(label: string, figures: Figures, note = ''): void {
  const ms = (value: number) => `${value.toFixed(2).padStart(8)} ms`;
  console.log(`${label.padEnd(84)} median ${ms(figures.median)}   p99 ${ms(figures.p99)}${note ? `   ${note}` : ''}`);
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-bench-'));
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
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no port');
  const base = `http://127.0.0.1:${address.port}`;

  try {
    const signIn = async (account: string) => {
      const reply = await fetch(`${base}/api/auth/demo-login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: account, name: account }),
      });
      const body = (await reply.json()) as { token: string; user: { id: number } };
      return { token: body.token, id: body.user.id };
    };
    const big = await signIn('buku-besar');
    const small = await signIn('buku-kecil');

    const started = performance.now();
    await seedBookInto(store.db, big.id, BIG_BOOK, 1);
    await seedBookInto(store.db, small.id, SMALL_BOOK, 2);
    console.log(`Seeded ${BIG_BOOK.toLocaleString('en')} + ${SMALL_BOOK.toLocaleString('en')} transactions over ${SEED_YEARS.join(', ')} in ${((performance.now() - started) / 1000).toFixed(1)} s`);

    const get = async (token: string, url: string) => {
      const reply = await fetch(`${base}${url}`, { headers: { authorization: `Bearer ${token}` } });
      const text = await reply.text();
      if (reply.status !== 200) throw new Error(`${url} answered ${reply.status}: ${text}`);
      return text;
    };

    // The same month's figures straight from the file, as the summary's queries ask for them.
    const sqlite = new SqliteDatabase(path.join(dir, 'kivora.db'), { readonly: true });
    const { from, until } = monthRange(MONTH.year, MONTH.month);
    const monthKeyText = `${MONTH.year}-${pad(MONTH.month)}`;
    const monthSql = sqlite.prepare(
      'select tipe, kategori, sum(jumlah) as total from transactions where user_id = ? and tanggal >= ? and tanggal < ? group by tipe, kategori',
    );
    const balancesSql = sqlite.prepare('select akun, sum(net) as balance from wallet_month_totals where user_id = ? and month <= ? group by akun');
    const installmentsSql = sqlite.prepare(
      'select sum(case when cicilan_ke < tenor then cicilan_bulanan else 0 end), sum(case when cicilan_ke < tenor then (tenor - cicilan_ke) * cicilan_bulanan else 0 end) from installments where user_id = ?',
    );
    const assetsSql = sqlite.prepare('select sum(nilai_saat_ini), sum(total_modal) from assets where user_id = ?');
    const bareSummary = (userId: number) => {
      monthSql.all(userId, from, until);
      balancesSql.all(userId, monthKeyText);
      installmentsSql.get(userId);
      assetsSql.get(userId);
    };
    const listSql = sqlite.prepare(
      'select id, tanggal, tipe, kategori, akun, jumlah, keterangan from transactions where user_id = ? order by tanggal desc, id desc limit 10000',
    );
    const searchSql = sqlite.prepare(
      "select id, tanggal, tipe, kategori, akun, jumlah, keterangan from transactions where user_id = ? and tipe = ? and (lower(kategori) like lower(?) escape '\\' or lower(akun) like lower(?) escape '\\' or lower(keterangan) like lower(?) escape '\\') order by tanggal desc, id desc limit 10000",
    );
    const pattern = likePattern('gaji');

    // The balances kept beside the book must equal a full re-read of it.
    const summary = JSON.parse(await get(big.token, `/api/summary?month=${MONTH.month}&year=${MONTH.year}`)).data;
    const reread = sqlite
      .prepare(
        "select akun, sum(case when tipe = 'Pemasukan' then jumlah else -jumlah end) as balance from transactions where user_id = ? and tanggal < ? group by akun",
      )
      .all(big.id, until) as Array<{ akun: string; balance: number }>;
    // The book keeps hundredths of a rupiah; the reply gives rupiah.
    const mismatch = reread.find((row) => Math.abs(row.balance / 100 - summary.wallet_balances[row.akun]) > 0.005);
    if (mismatch) throw new Error(`balance of ${mismatch.akun} differs from a full re-read`);
    const monthRowsOf = (userId: number) =>
      (sqlite.prepare('select count(*) as n from transactions where user_id = ? and tanggal >= ? and tanggal < ?').get(userId, from, until) as { n: number }).n;
    const bigMonth = monthRowsOf(big.id);
    const smallMonth = monthRowsOf(small.id);
    console.log(`Balances of ${MONTH.month}/${MONTH.year} match a full re-read of the book.`);
    const plan = sqlite.prepare(`explain query plan ${monthSql.source}`).all(big.id, from, until) as Array<{ detail: string }>;
    console.log(`Month query plan: ${plan.map((step) => step.detail).join('; ')}`);
    console.log('');

    const summaryUrl = `/api/summary?month=${MONTH.month}&year=${MONTH.year}`;
    const bigLabel = `book of 100,000, ${bigMonth} in the month`;
    const smallLabel = `book of 1,000, ${smallMonth} in the month`;
    report(`GET ${summaryUrl} (${bigLabel})`, await time(500, () => get(big.token, summaryUrl)));
    report(`  bare SQL of the same summary (${bigLabel})`, await time(500, () => bareSummary(big.id)));
    report(`GET ${summaryUrl} (${smallLabel})`, await time(500, () => get(small.token, summaryUrl)));
    report(`  bare SQL of the same summary (${smallLabel})`, await time(500, () => bareSummary(small.id)));
    const emptyUrl = '/api/summary?month=6&year=2023';
    report(`GET ${emptyUrl} (book of 100,000, none in the month)`, await time(500, () => get(big.token, emptyUrl)));
    console.log('');

    const listBytes = (await get(big.token, '/api/transactions')).length;
    report('GET /api/transactions (newest 10,000 of 100,000)', await time(100, () => get(big.token, '/api/transactions')), `${(listBytes / 1e6).toFixed(1)} MB`);
    report('  bare SQL of the same list', await time(100, () => listSql.all(big.id)));
    const searchUrl = '/api/transactions?tipe=Pemasukan&search=gaji';
    const found = (JSON.parse(await get(big.token, searchUrl)).data as unknown[]).length;
    report(`GET ${searchUrl}`, await time(100, () => get(big.token, searchUrl)), `${found.toLocaleString('en')} rows`);
    report('  bare SQL of the same search', await time(100, () => searchSql.all(big.id, 'Pemasukan', pattern, pattern, pattern)));
    sqlite.close();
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
