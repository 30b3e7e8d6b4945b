// Crash (SQLite): the server is killed with SIGKILL at a random moment while several writers add
// transactions, again and again. After each kill the file must pass SQLite's integrity check and
// hold every add the server acknowledged, and the month totals must still match the rows.
import SqliteDatabase from 'better-sqlite3';
import { acknowledgedWrites, monthTotalMismatches, scratchDatabase, signInDirectly, startServerProcess } from './harness';
import type { SuiteResult } from './suite';

/**
 * Each writer waits for its reply before it sends again, so at most eight requests are in flight
 * at a kill.
 */
const WRITERS = 8;
const NOTE_PREFIX = 'crash-';

/**
 * Every round starts a server on the same file, so damage or loss from one kill is carried into
 * the next. Integrity is checked after each kill, the rows once at the end.
 */
export async function crashSuite(rounds: number): Promise<SuiteResult> {
  const scratch = await scratchDatabase();
  const [token] = await signInDirectly(scratch.store.db, ['tahan-banting']);
  // The session is stored in the database, so this one token works for every server started below.
  // Closing the store leaves the file to the server process.
  await scratch.store.close();
  const file = scratch.databaseUrl.slice('sqlite:'.length);
  const acknowledged = new Set<string>();
  const failures: string[] = [];
  // Counts on across rounds and is raised without an await in between, so no two requests share a
  // note and a note found twice means a doubled add.
  let sequence = 0;
  let integrityOk = 0;
  let inFlightAtKill = 0;
  try {
    for (let round = 1; round <= rounds; round++) {
      const server = await startServerProcess(scratch.databaseUrl, scratch.dir);
      let running = true;
      let inFlight = 0;
      const writer = async () => {
        while (running) {
          const note = `${NOTE_PREFIX}${(sequence += 1)}`;
          inFlight += 1;
          try {
            const reply = await fetch(`${server.url}/api/transactions`, {
              method: 'POST',
              headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
              body: JSON.stringify({ tanggal: '2026-03-15', tipe: 'Pengeluaran', kategori: 'Lain-lain', akun: sequence % 2 ? 'BCA' : 'GoPay', jumlah: 1234.56, keterangan: note }),
            });
            // Only a 200 obliges the database to hold the note.
            if (reply.status === 200) acknowledged.add(note);
          } catch {
            // the server was killed under this request: not acknowledged, may or may not be stored
          } finally {
            inFlight -= 1;
          }
        }
      };
      const writers = Array.from({ length: WRITERS }, writer);
      // The kill falls between 200 and 1,500 ms after the writers start.
      await new Promise((resolve) => setTimeout(resolve, 200 + Math.random() * 1_300));
      // Read before the kill, since the failing requests then count themselves out.
      inFlightAtKill += inFlight;
      server.child.kill('SIGKILL');
      await server.exited;
      // Cleared only after the exit, so the writers are still sending when the signal arrives.
      running = false;
      await Promise.all(writers);

      // Opened once the server process is gone. SQLite first recovers from whatever journal the
      // kill left behind, so the check sees the state a restart would see.
      const sqlite = new SqliteDatabase(file);
      const integrity = sqlite.pragma('integrity_check', { simple: true });
      sqlite.close();
      if (integrity === 'ok') integrityOk += 1;
      else failures.push(`round ${round}: integrity check says ${String(integrity)}`);
    }
    const { openStore } = await import('../src/store/database');
    const store = openStore(scratch.databaseUrl);
    // Covers the notes of all rounds, so an add from round 1 must have survived every later kill
    // too.
    const stored = await acknowledgedWrites(store.db, NOTE_PREFIX, acknowledged);
    const mismatches = await monthTotalMismatches(store.db);
    await store.close();
    if (stored.missing > 0 || stored.doubled > 0) failures.push(`${stored.missing} acknowledged adds lost, ${stored.doubled} stored twice`);
    if (mismatches > 0) failures.push(`${mismatches} month totals differ from their rows`);
    return {
      name: 'crash',
      figures: [
        `${rounds} SIGKILLs during writes (${WRITERS} writers, ${inFlightAtKill} requests in flight at the kills): integrity ok ${integrityOk}/${rounds}`,
        `${stored.total} acknowledged adds: ${stored.missing} lost, ${stored.doubled} doubled; ${mismatches} month totals off their rows`,
      ],
      failures,
    };
  } finally {
    // A failing clean-up is swallowed so that it can't replace the suite's result or the error
    // that led here.
    await scratch.close().catch(() => {});
  }
}
