// Hostile input: one request at a time from a set built to be expensive (JSON nested deep, import
// files of blank or short lines and an unclosed quote at the size limit, the largest valid import,
// the export of the book it makes, the app's own 50,000-row workbook imported back) against the real
// server, while /api/health is asked over and over. Every hostile request must end in a reply for
// a person (no 5xx, no import failing on the server's side); the figures are health's latency
// during each, beside the goal of p99 ≤ 100 ms and max ≤ 500 ms. Then the first-account race: 20
// sign-ins at once on an empty database, 20 rounds (on PostgreSQL through four store handles, as
// four processes would): at most one administrator each round.
import { sql } from 'kysely';
import { performance } from 'node:perf_hooks';
import { JOB_FAILED_MESSAGE } from '../src/excel/import_jobs';
import { openStore } from '../src/store/database';
import { signInAccountUser } from '../src/store/users';
import { engine, percentile, scratchDatabase, signInDirectly, startServerProcess } from './harness';
import type { SuiteResult } from './suite';

const MB = 1024 * 1024;
const HEADER = 'Tanggal;Tipe;Kategori;Akun;Jumlah;Keterangan\n';

function largestCsv(): string {
  const lines = [HEADER.trimEnd()];
  for (let i = 0; i < 50_000; i++) {
    lines.push(`2025-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')};Pengeluaran;Lain-lain;BCA;Rp ${(1_000 + i).toLocaleString('de-DE')};baris ${i}`);
  }
  return lines.join('\n');
}

interface Hostile {
  name: string;
  /** Sends the request and waits for its whole outcome (an import's job included); gives the status and any fault. */
  send(): Promise<{ status: number; fault?: string }>;
}

async function healthDuring(url: string, work: Promise<unknown>): Promise<{ times: number[]; errors: number }> {
  const times: number[] = [];
  let errors = 0;
  let done = false;
  void work.finally(() => (done = true)).catch(() => undefined);
  while (!done) {
    const started = performance.now();
    try {
      const reply = await fetch(`${url}/api/health`);
      await reply.arrayBuffer();
      if (!reply.ok) errors += 1;
    } catch {
      errors += 1;
    }
    times.push(performance.now() - started);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return { times: times.sort((a, b) => a - b), errors };
}

/** Sends each hostile request to the server at `url` in turn, as `owner` (and `other` for the workbook), timing health meanwhile. */
export async function sendHostileRequests(url: string, owner: Record<string, string>, other: Record<string, string>) {
  const failures: string[] = [];
  const figures: string[] = [];
  const json = async (path: string, body: string, headers: Record<string, string> = {}) => {
    const reply = await fetch(`${url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body });
    await reply.arrayBuffer();
    return { status: reply.status };
  };
  const upload = async (auth: Record<string, string>, body: string | Blob, contentType = 'text/csv') => {
    const reply = await fetch(`${url}/api/import`, { method: 'POST', headers: { ...auth, 'content-type': contentType }, body });
    let answer = (await reply.json()) as { data?: { job_id?: string; status?: string; pesan?: string | null } };
    while (reply.status === 200 && answer.data?.status === 'berjalan') {
      await new Promise((resolve) => setTimeout(resolve, 50));
      answer = (await (await fetch(`${url}/api/import/jobs/${answer.data.job_id}`, { headers: auth })).json()) as typeof answer;
    }
    return { status: reply.status, fault: answer.data?.pesan === JOB_FAILED_MESSAGE ? 'the import failed on the server' : undefined };
  };
  let workbook: Blob | undefined;

  const hostile: Hostile[] = [
    { name: 'sign-in body of 30,000 nested arrays', send: () => json('/api/auth/demo-login', `{"email":"a","x":${'['.repeat(30_000)}${']'.repeat(30_000)}}`) },
    { name: 'transaction body of 60,000 unclosed brackets', send: () => json('/api/transactions', '['.repeat(60_000), owner) },
    { name: 'import: a header and 256 KB of blank lines', send: () => upload(owner, HEADER + '\n'.repeat(256 * 1024)) },
    { name: 'import: a header and 10 MB of blank lines', send: () => upload(owner, HEADER + '\n'.repeat(10 * MB - HEADER.length)) },
    { name: 'import: a header and 10 MB of one-letter lines', send: () => upload(owner, HEADER + 'a\n'.repeat((10 * MB - HEADER.length) / 2)) },
    { name: 'import: 10 MB inside one unclosed quote', send: () => upload(owner, `${HEADER}"${'x;\n'.repeat((10 * MB - HEADER.length - 1) / 3)}`) },
    { name: 'import: the largest valid file (50,000 rows)', send: () => upload(owner, largestCsv()) },
    {
      name: 'export of the 50,000-row book',
      send: async () => {
        const reply = await fetch(`${url}/api/export.xlsx?today=2025-06-15`, { headers: owner });
        workbook = new Blob([await reply.arrayBuffer()]);
        return { status: reply.status };
      },
    },
    { name: "import: the app's own 50,000-row workbook", send: () => upload(other, workbook ?? new Blob([]), 'application/octet-stream') },
  ];

  for (const request of hostile) {
    const started = performance.now();
    const outcome = request.send();
    const { times, errors } = await healthDuring(url, outcome);
    const { status, fault } = await outcome.catch((error: unknown) => ({ status: 0, fault: String(error) }));
    const p99 = percentile(times, 0.99);
    const max = times.at(-1) ?? 0;
    const goal = p99 <= 100 && max <= 500 ? 'within the goal' : 'over the goal';
    figures.push(
      `${request.name.padEnd(48)} ${status} in ${((performance.now() - started) / 1000).toFixed(2)} s; health p50 ${percentile(times, 0.5).toFixed(0)} ms, ` +
        `p99 ${p99.toFixed(0)} ms, max ${max.toFixed(0)} ms (${times.length} asked, ${goal})`,
    );
    if (status >= 500 || status === 0) failures.push(`${request.name}: answered ${status}`);
    if (fault) failures.push(`${request.name}: ${fault}`);
    if (errors > 0) failures.push(`${request.name}: ${errors} health checks failed meanwhile`);
  }
  return { figures, failures };
}

export async function hostileSuite(): Promise<SuiteResult> {
  const scratch = await scratchDatabase();
  const figures: string[] = [];
  const failures: string[] = [];
  const server = await startServerProcess(scratch.databaseUrl, scratch.dir);
  try {
    const [owner, other] = (await signInDirectly(scratch.store.db, ['penguji', 'penerima'])).map((token) => ({ authorization: `Bearer ${token}` }));
    const sent = await sendHostileRequests(server.url, owner, other);
    figures.push(...sent.figures);
    failures.push(...sent.failures);
  } finally {
    server.child.kill('SIGTERM');
    await server.exited;
  }

  // On PostgreSQL four handles on one database, as four server processes would have; SQLite is
  // served by one process, whose one handle is what it races through.
  const stores = Array.from({ length: engine === 'PostgreSQL' ? 4 : 1 }, () => openStore(scratch.databaseUrl));
  try {
    let worst = 0;
    for (let round = 0; round < 20; round++) {
      await sql`delete from sessions`.execute(scratch.store.db);
      await sql`delete from users`.execute(scratch.store.db);
      await sql`delete from first_account`.execute(scratch.store.db);
      const now = Date.now();
      await Promise.all(
        Array.from({ length: 20 }, (_, index) =>
          signInAccountUser(stores[index % stores.length].db, { accountKey: `r${round}-${index}`, email: `r${round}-${index}`, name: 'Orang', now, firstIsAdmin: true }),
        ),
      );
      const admins = await scratch.store.db.selectFrom('users').select('id').where('is_admin', '=', 1).execute();
      worst = Math.max(worst, admins.length);
      if (admins.length !== 1) failures.push(`first-account race, round ${round + 1}: ${admins.length} administrators`);
    }
    figures.push(`first-account race: 20 rounds of 20 sign-ins at once through ${stores.length} handle(s), at most ${worst} administrator(s) in a round`);
  } finally {
    await Promise.all(stores.map((store) => store.close()));
    await scratch.close();
  }
  return { name: 'hostile', figures, failures };
}
