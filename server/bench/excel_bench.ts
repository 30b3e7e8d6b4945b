// Times the workbook download and the import at size, through the real server listening on
// loopback: 100,000 transactions imported as two CSV files of 50,000 rows (the most one file may
// hold), the book exported at 50,000 and at 100,000 transactions and read to the end by a client, a
// 50,000-row workbook of the app's own imported back, four 50,000-row imports of four users at
// once, and a 50,000-row bank statement (preamble, CR/DB markers, running balance) guessed and
// imported through its mapping. Prints each step's time, the server process's peak memory during
// it, and the latency of /api/health asked over and over while the step runs: what everyone else
// waits meanwhile (with how often it was asked: below 100 answers, p99 is the slowest one).
//
//   npm run bench:excel      (at the root; SQLite file, or a fresh PostgreSQL database beside
//                             KIVORA_TEST_DATABASE_URL when that is set)
//
// KIVORA_BENCH_SERVER_ROOT and KIVORA_BENCH_NODE run the same steps against another checkout's
// server (an older release, for the figures before a change): an import answered directly and one
// answered with a job are both followed to their result.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { freePort } from '../src/testing/free_port';
import { freshDatabase } from '../src/testing/test_app';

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

/** A bank's statement of 50,000 rows over one year: lines above the header, dates without a year, CR/DB, a running balance. */
function statementFile(): string {
  const random = randomSource(99);
  const lines = ['Informasi Rekening - Mutasi Rekening BCA', 'No. Rekening,:,1234567890', 'Periode,:,01/01/2026 - 31/12/2026', 'Tanggal Transaksi,Keterangan,Cabang,Jumlah,,Saldo'];
  let balance = 50_000_000_00;
  const money = (hundredths: number) => `"${(hundredths / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}"`;
  lines.push(`01/01,SALDO AWAL,0000,,,${money(balance)}`);
  for (let i = 0; i < FILE_ROWS; i++) {
    const day = new Date(Date.UTC(2026, 0, 1 + Math.floor((i / FILE_ROWS) * 365)));
    const income = random() < 0.15;
    const amount = (income ? 1_000_000 + Math.round(random() * 9_000) * 1_000 : 5_000 + Math.round(random() * 500) * 1_000) * 100;
    balance += income ? amount : -amount;
    const note = income ? `TRSF E-BANKING CR ${i} GAJI` : `QRIS ${i} ${random() < 0.3 ? 'GOJEK' : 'WARUNG MAKAN'}`;
    lines.push([`${pad(day.getUTCDate())}/${pad(day.getUTCMonth() + 1)}`, note, '0998', money(amount), income ? 'CR' : 'DB', money(balance)].join(','));
  }
  return lines.join('\n');
}

/**
 * The server's resident memory from /proc (Linux): `VmHWM`, its peak, is reset before each step,
 * so the peak read after it is the step's own. The server runs in a process of its own because an
 * import on SQLite keeps its event loop busy until it is done, and a sampler inside it would not
 * get a turn.
 */
function serverMemory(pid: number): { rss: number; peak: number } {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kilobytes = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN) * 1024;
  return { rss: kilobytes('VmRSS'), peak: kilobytes('VmHWM') };
}

/** Asks /api/health one request after another until `stop` resolves; gives each reply's time in ms. */
async function healthLatencies(base: string, stop: Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  let stopped = false;
  void stop.finally(() => (stopped = true));
  while (!stopped) {
    const started = performance.now();
    await fetch(`${base}/api/health`).then((reply) => reply.arrayBuffer());
    times.push(performance.now() - started);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return times;
}

function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))] ?? NaN;
}

async function measured<T>(pid: number, base: string, name: string, step: () => Promise<T>): Promise<T> {
  fs.writeFileSync(`/proc/${pid}/clear_refs`, '5');
  const before = serverMemory(pid).rss;
  const started = performance.now();
  const work = step();
  const health = healthLatencies(base, work.catch(() => undefined));
  const result = await work;
  const seconds = (performance.now() - started) / 1000;
  const { peak } = serverMemory(pid);
  const times = (await health).sort((a, b) => a - b);
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
  const ms = (value: number) => `${value.toFixed(0)} ms`.padStart(8);
  console.log(
    `${name.padEnd(56)} ${seconds.toFixed(2).padStart(6)} s   peak RSS ${mb(peak).padStart(6)} (+${mb(peak - before)})   ` +
      `health p50 ${ms(percentile(times, 0.5))} p99 ${ms(percentile(times, 0.99))} max ${ms(times.at(-1) ?? NaN)} (${times.length} asked)`,
  );
  return result;
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-excel-bench-'));
  const database = await freshDatabase(dir);
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const root = process.env.KIVORA_BENCH_SERVER_ROOT ?? path.resolve(import.meta.dirname, '..', '..');
  const node = process.env.KIVORA_BENCH_NODE ?? process.execPath;
  console.log(`${database.url.startsWith('sqlite:') ? 'SQLite' : 'PostgreSQL'}, the server of ${root} on Node ${process.env.KIVORA_BENCH_NODE ? '(given)' : process.version}`);
  const server = spawn(node, [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      KIVORA_PORT: String(port),
      KIVORA_DATABASE_URL: database.url,
      KIVORA_SECRET_KEY: Buffer.alloc(32, 7).toString('base64'),
      KIVORA_WEB_DIR: dir,
      KIVORA_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (;;) {
    try {
      if ((await fetch(`${base}/api/health`)).ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // tsx runs the server in a child of its own: that child is the process that serves.
  const serving = Number(fs.readFileSync(`/proc/${server.pid}/task/${server.pid}/children`, 'utf8').trim().split(/\s+/)[0]) || server.pid!;
  const step = <T>(name: string, work: () => Promise<T>) => measured(serving, base, name, work);
  const signIn = async (account: string) => {
    const reply = await fetch(`${base}/api/auth/demo-login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: account, name: account }),
    });
    return { authorization: `Bearer ${((await reply.json()) as { token: string }).token}` };
  };
  // A statement's report also carries the mapping it read the file with and its balance check.
  type Report = { baru: number; sudah_ada: number; ditolak: number; pemetaan?: Record<string, unknown>; saldo?: { cocok: boolean } | null };
  type Job = { job_id: string; status: string; hasil: Report | null; pesan: string | null };
  /** Uploads the file and gives its result, following the import's job when it is answered with one. */
  const upload = async (auth: Record<string, string>, body: string | Blob, query = ''): Promise<Report> => {
    const reply = await fetch(`${base}/api/import${query}`, { method: 'POST', headers: { ...auth, 'content-type': 'text/csv' }, body });
    const json = (await reply.json()) as { data?: Report | Job; message?: string };
    if (!reply.ok || json.data === undefined) throw new Error(`import refused: ${reply.status} ${json.message}`);
    let data = json.data;
    while ('job_id' in data && data.status === 'berjalan') {
      await new Promise((resolve) => setTimeout(resolve, 100));
      data = ((await (await fetch(`${base}/api/import/jobs/${data.job_id}`, { headers: auth })).json()) as { data: Job }).data;
    }
    if (!('job_id' in data)) return data;
    if (data.hasil === null) throw new Error(`import failed: ${data.pesan}`);
    return data.hasil;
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
    await step('dry run of one 50,000-row CSV', () => upload(budi, files[0], '?dry_run=1'));
    await upload(budi, files[0]);
    // The same download at half the book: a streamed export's memory does not grow with the book.
    await step('export of 50,000 transactions (streamed download)', () => download(budi));
    await step('import of 50,000 more (the second CSV)', () => upload(budi, files[1]));
    const fresh = await signIn('dewi');
    await step('import of 100,000 transactions (two 50,000-row CSVs)', async () => {
      for (const file of files) await upload(fresh, file);
    });
    const again = await step('dry run of the first CSV again (all duplicates)', () => upload(budi, files[0], '?dry_run=1'));
    if (again.sudah_ada !== FILE_ROWS) throw new Error(`expected every row to be known, got ${JSON.stringify(again)}`);

    const exported = await step('export of 100,000 transactions (streamed download)', () => download(budi));
    console.log(`${''.padEnd(52)} workbook of ${(exported.bytes / 1024 / 1024).toFixed(1)} MB`);

    const sari = await signIn('sari');
    await upload(sari, files[0]);
    const { file } = await download(sari, true);
    const rina = await signIn('rina');
    const imported = await step('import of the app’s own 50,000-row workbook', () => upload(rina, new Blob([file!])));
    if (imported.baru !== FILE_ROWS) throw new Error(`expected ${FILE_ROWS} new rows, got ${JSON.stringify(imported)}`);

    const four = await Promise.all(['eka', 'fajar', 'gita', 'hadi'].map(signIn));
    const results = await step('four 50,000-row imports at once (four users)', () => Promise.all(four.map((auth) => upload(auth, files[0]))));
    if (results.some((result) => result.baru !== FILE_ROWS)) throw new Error(`expected ${FILE_ROWS} new rows each, got ${JSON.stringify(results)}`);

    const statement = statementFile();
    console.log(`\na bank statement of ${FILE_ROWS.toLocaleString('en')} rows, ${(statement.length / 1024 / 1024).toFixed(1)} MB`);
    const andi = await signIn('andi');
    const guessed = await step('dry run of the statement, its mapping guessed', () => upload(andi, statement, '?dry_run=1'));
    if (guessed.baru !== FILE_ROWS || guessed.saldo?.cocok !== true) throw new Error(`expected a clean guess, got ${JSON.stringify({ ...guessed, baris: undefined })}`);
    const mapping = encodeURIComponent(JSON.stringify(guessed.pemetaan));
    const booked = await step('import of the statement with that mapping', () => upload(andi, statement, `?pemetaan=${mapping}`));
    if (booked.baru !== FILE_ROWS) throw new Error(`expected ${FILE_ROWS} new rows, got ${booked.baru}`);
  } finally {
    server.kill('SIGTERM');
    await new Promise((resolve) => server.once('exit', resolve));
    await database.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await main();
