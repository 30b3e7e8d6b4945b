// Load: 50 connections for a fixed time against the real server, 80% reads and 20% writes over 100
// users (adds, and deletes of earlier adds). Afterwards every acknowledged add is stored exactly
// once, every acknowledged delete is gone, and the month totals equal a recomputation from the rows.
import autocannon from 'autocannon';
import { acknowledgedWrites, monthTotalMismatches, noteCounts, scratchDatabase, signInDirectly, startServerProcess } from './harness';
import type { SuiteResult } from './suite';

const USERS = 100;
const WALLETS = ['BCA', 'SeaBank', 'Mandiri', 'BRI', 'Cash / Tunai', 'GoPay', 'OVO', 'DANA'];
const READS = ['/api/summary?month=3&year=2026', '/api/transactions', '/api/installments', '/api/assets', '/api/transactions?search=load'];
/**
 * Notes have the form load-<user>-<number>. The reply handler reads the user back out of them, and
 * the checks afterwards use the prefix to pick this run's rows.
 */
const NOTE_PREFIX = 'load-';

interface Connection {
  kind: 'read' | 'add' | 'delete';
}

// autocannon may set up a connection's next request before the last reply is read, so what a
// reply acknowledges is read from the reply itself: an add echoes its note, a delete its id.
interface Acknowledged {
  id_transaksi?: number;
  keterangan?: string;
}

export async function loadSuite(seconds: number): Promise<SuiteResult> {
  const scratch = await scratchDatabase();
  const tokens = await signInDirectly(scratch.store.db, Array.from({ length: USERS }, (_, i) => `beban${i}`));
  const server = await startServerProcess(scratch.databaseUrl, scratch.dir);
  const added = new Set<string>();
  const deleted = new Set<string>();
  // One stack of transaction ids per user, in the order of tokens. Ids enter only from
  // acknowledged adds and are popped before a delete is sent, so no two requests delete the same
  // row.
  const deletable: number[][] = tokens.map(() => []);
  // Entries stay after a delete, because both its reply and the check for unanswered deletes still
  // need to turn the id into a note.
  const notes = new Map<number, { note: string; user: number }>();
  // A delete still in flight when the time is up is carried out but never acknowledged.
  const deletesSent = new Set<number>();
  const failures: string[] = [];
  let sequence = 0;
  let refused = 0;
  try {
    const result = await autocannon({
      url: server.url,
      connections: 50,
      duration: seconds,
      requests: [
        {
          // One roll picks the kind: below 0.8 a read, from 0.8 to 0.85 a delete, above that an
          // add. A delete roll for a user with nothing to delete becomes an add, so adds make up
          // at least 15% of the requests on average.
          setupRequest: (request, context) => {
            const state = context as Connection;
            const user = Math.floor(Math.random() * USERS);
            const headers = { authorization: `Bearer ${tokens[user]}`, 'content-type': 'application/json' };
            const roll = Math.random();
            if (roll < 0.8) {
              state.kind = 'read';
              return { ...request, method: 'GET', path: READS[Math.floor(Math.random() * READS.length)], headers, body: undefined };
            }
            const target = deletable[user].pop();
            if (roll < 0.85 && target !== undefined) {
              state.kind = 'delete';
              deletesSent.add(target);
              return { ...request, method: 'DELETE', path: `/api/transactions/${target}`, headers, body: undefined };
            }
            // The id was popped before the kind was settled; an add puts it back, or that row
            // could never be chosen for deletion.
            if (target !== undefined) deletable[user].push(target);
            state.kind = 'add';
            // The sequence is shared by all users and grows with each add, so a note is unique in
            // the run and a row stored twice can be told from two separate adds.
            const note = `${NOTE_PREFIX}${user}-${(sequence += 1)}`;
            const transfer = Math.random() < 0.2;
            const akun = WALLETS[Math.floor(Math.random() * WALLETS.length)];
            const tipe = transfer ? 'Transfer' : Math.random() < 0.3 ? 'Pemasukan' : 'Pengeluaran';
            // Dates run from 2026-01-10 to 2026-03-19, since the month is 1 to 3 and the day is a
            // 1 followed by one digit. A transfer goes to BCA, or to GoPay when it leaves BCA, so
            // source and destination always differ.
            const body = {
              tanggal: `2026-0${1 + Math.floor(Math.random() * 3)}-1${Math.floor(Math.random() * 10)}`,
              tipe,
              kategori: tipe === 'Pemasukan' ? 'Gaji' : 'Makanan & Minuman',
              akun,
              ...(transfer ? { akun_tujuan: akun === 'BCA' ? 'GoPay' : 'BCA' } : {}),
              jumlah: Math.round(Math.random() * 10_000_000) / 100,
              keterangan: note,
            };
            // Amounts are rounded to two decimals, up to 100,000; a draw that rounds to zero is
            // raised to the smallest step.
            if (body.jumlah === 0) body.jumlah = 0.01;
            return { ...request, method: 'POST', path: '/api/transactions', headers, body: JSON.stringify(body) };
          },
          onResponse: (status, body, context) => {
            const state = context as Connection;
            if (status !== 200) {
              refused += 1;
              // Every refusal is counted, but only while fewer than ten failures are held is its
              // text kept, so a broken server does not flood the report.
              if (failures.length < 10) failures.push(`${state.kind} answered ${status}: ${String(body).slice(0, 200)}`);
              return;
            }
            // The body alone decides what was acknowledged: a note with the prefix means an add,
            // an object holding nothing but an id means a delete, and lists or summaries match
            // neither. The kind kept in the context serves only the failure text.
            const data = (JSON.parse(String(body)) as { data: unknown }).data as Acknowledged;
            if (typeof data?.keterangan === 'string' && data.keterangan.startsWith(NOTE_PREFIX) && data.id_transaksi) {
              // 'load-42-317' without its prefix is '42-317', and the part before the dash gives
              // user 42.
              const user = Number(data.keterangan.slice(NOTE_PREFIX.length).split('-')[0]);
              added.add(data.keterangan);
              notes.set(data.id_transaksi, { note: data.keterangan, user });
              deletable[user].push(data.id_transaksi);
            } else if (data && !Array.isArray(data) && Object.keys(data).length === 1 && data.id_transaksi) {
              const gone = notes.get(data.id_transaksi);
              if (gone) {
                added.delete(gone.note);
                deleted.add(gone.note);
              }
            }
          },
        },
      ],
    });

    // Notes whose delete was sent but not acknowledged. Such a row may be stored or gone, and both
    // are right, so it is left out of the adds that must be present.
    const unanswered = new Set([...deletesSent].filter((id) => notes.has(id)).map((id) => notes.get(id)!.note).filter((note) => added.has(note)));
    const stored = await acknowledgedWrites(scratch.store.db, NOTE_PREFIX, [...added].filter((note) => !unanswered.has(note)));
    const counts = await noteCounts(scratch.store.db, NOTE_PREFIX);
    const resurrected = [...deleted].filter((note) => counts.has(note)).length;
    const mismatches = await monthTotalMismatches(scratch.store.db);
    const errors = result.errors + result.timeouts + result.non2xx;
    if (errors > 0) failures.push(`${result.errors} connection errors, ${result.timeouts} timeouts, ${result.non2xx} replies other than 2xx`);
    if (stored.missing > 0 || stored.doubled > 0) failures.push(`${stored.missing} acknowledged adds missing, ${stored.doubled} stored twice`);
    if (resurrected > 0) failures.push(`${resurrected} acknowledged deletes still stored`);
    if (mismatches > 0) failures.push(`${mismatches} month totals differ from their rows`);
    return {
      name: 'load',
      figures: [
        `50 connections, ${seconds} s, ${USERS} users: ${result.requests.total} requests (${Math.round(result.requests.average)}/s), ${errors} errors (${refused} refused)`,
        `latency p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, max ${result.latency.max} ms`,
        `${stored.total} acknowledged adds: ${stored.missing} missing, ${stored.doubled} doubled; ${deleted.size} acknowledged deletes: ${resurrected} still stored; ${mismatches} month totals off their rows`,
      ],
      failures,
    };
  } finally {
    // The server has to exit before the scratch database it uses is closed. This also runs when
    // the load or a check throws.
    server.child.kill('SIGTERM');
    await server.exited;
    await scratch.close();
  }
}
