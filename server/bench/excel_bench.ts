// Times the workbook download and the import at size, through the real server listening on
// loopback (SQLite file): 100,000 transactions imported as two CSV files of 50,000 rows (the most
// one file may hold), that book exported as one workbook and read to the end by a client, and a
// 50,000-row workbook of the app's own imported back. Prints each step's time and the process's
// peak memory above what it used before the step.
//
//   npm run bench:excel      (at the root; takes about a minute)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../src/app';
import { createLogger } from '../src/logger';
import { loadSettings } from '../src/settings';
import { openStore } from '../src/store/database';
import { migrateToLatest } from '../src/store/migrations/index';

const FILE_ROWS = 50_000;
const WALLETS = ['BCA', 'SeaBank', 'Mandiri', 'BRI', 'Cash / Tunai', 'GoPay', 'OVO', 'DANA'];
const INCOME = ['Gaji', 'Investasi / Dividen', 'Bonus / THR', 'Freelance', 'Lainnya'];
const EXPENSE = ['Makanan & Minuman', 'Transportasi & Bensin', 'Belanja Bulanan', 'Tagihan & Utilitas', 'Lain-lain'];
const NOTES = ['', 'makan siang kantor', 'bensin motor', 'kopi susu; gula aren', 'belanja "mingguan"', 'gaji bulanan'];

function randomSource(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

const pad = (value: number) => String(value).padStart(2, '0');

/** One CSV file of transactions: the `part`-th run of 50,000 days-spread rows, in the rupiah texts people type. */
function csvFile(part: number): string {
  const random = randomSource(17 + part);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const lines = ['Tanggal;Tipe;Kategori;Akun;Jumlah;Keterangan'];
  for (let i = 0; i < FILE_ROWS; i++) {
    const day = new Date(Date.UTC(2024 + part, 0, 1 + Math.floor((i / FILE_ROWS) * 365)));
    const income = random() < 0.15;
    const amount = income ? 1_000_000 + Math.round(random() * 9_000) * 1_000 : 5_000 + Math.round(random() * 500) * 1_000;
    const note = pick(NOTES);
    lines.push(
      [
        `${pad(day.getUTCDate())}/${pad(day.getUTCMonth() + 1)}/${day.getUTCFullYear()}`,
        income ? 'Pemasukan' : 'Pengeluaran',
        pick(income ? INCOME : EXPENSE),
        pick(WALLETS),
        `Rp ${amount.toLocaleString('de-DE')}`,
        note.includes('"') || note.includes(';') ? `"${note.replace(/"/g, '""')}"` : note,
      ].join(';'),
    );
  }
  return lines.join('\n');
}

/** Runs the step while sampling the process's memory; gives its time and its peak above the start. */
async function measured<T>(name: string, step: () => Promise<T>): Promise<T> {
  global.gc?.();
  const before = process.memoryUsage();
  let peakRss = before.rss;
  let peakHeap = before.heapUsed;
  const sampler = setInterval(() => {
    const now = process.memoryUsage();
    peakRss = Math.max(peakRss, now.rss);
    peakHeap = Math.max(peakHeap, now.heapUsed);
  }, 5);
  const started = performance.now();
  const result = await step();
  const seconds = (performance.now() - started) / 1000;
  clearInterval(sampler);
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
  console.log(
    `${name.padEnd(52)} ${seconds.toFixed(2).padStart(6)} s   peak RSS +${mb(peakRss - before.rss).padStart(6)} (${mb(peakRss)})   peak heap +${mb(peakHeap - before.heapUsed)}`,
  );
  return result;
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-excel-bench-'));
  const settings = loadSettings(
    { KIVORA_DATABASE_URL: `sqlite:${path.join(dir, 'bench.db')}`, KIVORA_SECRET_KEY: Buffer.alloc(32, 7).toString('base64'), KIVORA_WEB_DIR: dir },
    dir,
  );
  const store = openStore(settings.databaseUrl);
  await migrateToLatest(store);
  const app = await buildApp({ store, settings, logger: createLogger({ level: 'silent' }) });
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  const signIn = async (account: string) => {
    const reply = await fetch(`${base}/api/auth/demo-login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: account, name: account }),
    });
    return { authorization: `Bearer ${((await reply.json()) as { token: string }).token}` };
  };
  const upload = async (auth: Record<string, string>, body: string | Blob, query = '') => {
    const reply = await fetch(`${base}/api/import${query}`, { method: 'POST', headers: { ...auth, 'content-type': 'text/csv' }, body });
    const json = (await reply.json()) as { data?: { baru: number; sudah_ada: number; ditolak: number }; message?: string };
    if (!reply.ok || json.data === undefined) throw new Error(`import refused: ${reply.status} ${json.message}`);
    return json.data;
  };
  /** Reads the download to its end, keeping only its size: what a browser saving it to disk holds. */
  const download = async (auth: Record<string, string>, keep = false) => {
    const reply = await fetch(`${base}/api/export.xlsx?today=2025-06-15`, { headers: auth });
    if (!reply.ok || reply.body === null) throw new Error(`export refused: ${reply.status}`);
    const chunks: Uint8Array[] = [];
    let bytes = 0;
    for await (const chunk of reply.body) {
      bytes += chunk.length;
      if (keep) chunks.push(chunk);
    }
    return { bytes, file: keep ? Buffer.concat(chunks) : undefined };
  };

  try {
    const files = [csvFile(0), csvFile(1)];
    console.log(`two CSV files of ${FILE_ROWS.toLocaleString('en')} rows, ${(files[0].length / 1024 / 1024).toFixed(1)} MB each\n`);
    const budi = await signIn('budi');
    await measured('dry run of one 50,000-row CSV', () => upload(budi, files[0], '?dry_run=1'));
    await measured('import of 100,000 transactions (two 50,000-row CSVs)', async () => {
      for (const file of files) await upload(budi, file);
    });
    const again = await measured('dry run of the first CSV again (all duplicates)', () => upload(budi, files[0], '?dry_run=1'));
    if (again.sudah_ada !== FILE_ROWS) throw new Error(`expected every row to be known, got ${JSON.stringify(again)}`);

    const exported = await measured('export of 100,000 transactions (streamed download)', () => download(budi));
    console.log(`${''.padEnd(52)} workbook of ${(exported.bytes / 1024 / 1024).toFixed(1)} MB`);

    const sari = await signIn('sari');
    await upload(sari, files[0]);
    const { file } = await download(sari, true);
    const rina = await signIn('rina');
    const imported = await measured('import of the app’s own 50,000-row workbook', () => upload(rina, new Blob([file!])));
    if (imported.baru !== FILE_ROWS) throw new Error(`expected ${FILE_ROWS} new rows, got ${JSON.stringify(imported)}`);
  } finally {
    await app.close();
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await main();
