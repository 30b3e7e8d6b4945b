/*
 * Tests recurring rules from end to end: rules are made over HTTP, a scheduler is ticked by hand
 * against a clock the test moves, and the resulting entries are read back over HTTP. Each describe
 * block builds one app in beforeAll and shares its books and clock among its tests. They therefore
 * run in order, and several depend on what an earlier one recorded. Tests that share an account
 * tell their entries apart by keterangan, so a new rule needs a text of its own. The last block
 * runs only on PostgreSQL and checks that two stores never record the same rule twice.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createRule } from '../books/recurring_rules';
import { toHundredths } from '../books/money';
import { createLogger } from '../logger';
import { RecurringScheduler } from '../scheduler/recurring_scheduler';
import { openStore, type Store } from '../store/database';
import { bearer, createTestApp, type TestApp } from '../testing/test_app';

const DAY_MS = 86_400_000;
/**
 * An unset or empty variable gives false. This decides whether a second store is opened and
 * whether the last block runs at all.
 */
const onPostgres = Boolean(process.env.KIVORA_TEST_DATABASE_URL);

/** A test app whose clock the test moves, and a scheduler over its store that the test runs. */
async function clockedApp(start: string, env: Record<string, string> = {}) {
  // The app and each scheduler made here read this one variable through clock, so moving it moves
  // them all together.
  let now = Date.parse(start);
  const clock = () => now;
  const t = await createTestApp({ clock, env, schedulerTuning: { intervalMs: 0 } });
  // Takes the store as an argument so a test can put a rival scheduler on another connection while
  // clock and time zone stay the same.
  const schedulerOn = (store: Store) =>
    new RecurringScheduler({ store, clock, timeZone: t.settings.timeZone, log: createLogger({ level: 'silent' }), tuning: { intervalMs: 0 } });
  const scheduler = schedulerOn(t.store);
  return {
    t,
    schedulerOn,
    tick: () => scheduler.tick(),
    // Jumps to an absolute moment, which may lie before the current one; advance only adds to the
    // time already reached.
    setNow: (iso: string) => {
      now = Date.parse(iso);
    },
    advance: (ms: number) => {
      now += ms;
    },
    now: () => now,
  };
}

type Clocked = Awaited<ReturnType<typeof clockedApp>>;

/**
 * A valid monthly rule on the 1st. The overrides are spread last so they win; daily and weekly
 * rules must also pass tgl: null, because the default day belongs to a monthly rule.
 */
const rule = (more: Record<string, unknown> = {}) => ({
  tipe: 'Pengeluaran',
  kategori: 'Tagihan & Utilitas',
  akun: 'BCA',
  jumlah: 100_000,
  keterangan: 'Sewa',
  satuan: 'bulan',
  setiap: 1,
  tgl: 1,
  mulai: '2026-03-01',
  ...more,
});

// Sessions expire while the clock runs ahead, so every call signs its account in afresh.
async function post(t: TestApp, account: string, url: string, payload?: unknown) {
  // Leaving payload out sends no body at all, which is how the skip route is called below.
  return t.app.inject({ method: 'POST', url, headers: bearer(await t.signIn(account)), payload: payload as object });
}

async function addRule(t: TestApp, account: string, body: Record<string, unknown>) {
  // The reply body is given as the assertion message, so a refused rule shows the server's reason
  // and not just a status number.
  const reply = await post(t, account, '/api/recurring', body);
  expect(reply.statusCode, reply.body).toBe(200);
  return reply.json().data as { id_rutin: number; berikutnya: string | null; status: string };
}

async function entries(t: TestApp, account: string): Promise<Array<{ tanggal: string; jumlah: number; keterangan: string }>> {
  const reply = await t.app.inject({ url: '/api/transactions', headers: bearer(await t.signIn(account)) });
  // The endpoint lists the newest first; reversing gives date order, which the expected lists
  // below rely on.
  return reply.json().data.reverse();
}

async function upcoming(t: TestApp, account: string, days = 30) {
  const reply = await t.app.inject({ url: `/api/upcoming?days=${days}`, headers: bearer(await t.signIn(account)) });
  expect(reply.statusCode, reply.body).toBe(200);
  return reply.json().data as { items: Array<{ id: string; tanggal: string; nama: string; status: string; jumlah: number }>; total_masuk: number; total_keluar: number };
}

/**
 * Both ends are included: 2028-02-28 to 2028-03-01 gives three dates. Working from UTC midnights
 * keeps each step of DAY_MS exactly one calendar day, whatever the zone of the machine. A start
 * after the end gives an empty list.
 */
function daysBetween(from: string, to: string): string[] {
  const out: string[] = [];
  for (let at = Date.parse(`${from}T00:00:00Z`); at <= Date.parse(`${to}T00:00:00Z`); at += DAY_MS) out.push(new Date(at).toISOString().slice(0, 10));
  return out;
}

describe('recurring entries on their days', () => {
  let c: Clocked;
  const token = 'budi';

  beforeAll(async () => {
    c = await clockedApp('2027-01-10T05:00:00Z');
  });
  afterAll(() => c.t.close());

  it('records a month-end rule on each month’s last day, 29 February in a leap year', async () => {
    // Day 31 falls back to the last day of shorter months, so April gives the 30th.
    const { id_rutin } = await addRule(c.t, token, rule({ tgl: 31, mulai: '2027-01-10', keterangan: 'Sewa akhir bulan' }));
    // One tick a day from 10 January 2027. The last of the 420 falls on 4 March 2028, just past
    // the leap day and before the next month end, hence 14 dates.
    for (let day = 0; day < 420; day += 1) {
      await c.tick();
      c.advance(DAY_MS);
    }
    const dates = (await entries(c.t, token)).filter((row) => row.keterangan === 'Sewa akhir bulan').map((row) => row.tanggal);
    expect(dates).toEqual([
      '2027-01-31', '2027-02-28', '2027-03-31', '2027-04-30', '2027-05-31', '2027-06-30', '2027-07-31',
      '2027-08-31', '2027-09-30', '2027-10-31', '2027-11-30', '2027-12-31', '2028-01-31', '2028-02-29',
    ]);
    // The rule has to go before the next tests, which tick the same account's books on later month
    // ends.
    const removed = await c.t.app.inject({ method: 'DELETE', url: `/api/recurring/${id_rutin}`, headers: bearer(await c.t.signIn(token)) });
    expect(removed.statusCode).toBe(200);
  });

  it('after 40 days down, records each missed day once, dated its own day, whoever catches up', async () => {
    // Moves the clock back a few days from where the loop above left it.
    c.setNow('2028-03-01T02:00:00Z');
    // Started two days back: those days are recorded with the rule, before any scheduler looks.
    await addRule(c.t, token, rule({ satuan: 'hari', tgl: null, mulai: '2028-02-28', keterangan: 'Parkir', jumlah: 5_000 }));
    const parked = async () => (await entries(c.t, token)).filter((row) => row.keterangan === 'Parkir').map((row) => row.tanggal);
    expect(await parked()).toEqual(['2028-02-28', '2028-02-29', '2028-03-01']);
    // Lands on 10 April 2028, leaving 2 March to 10 April still to be recorded.
    c.advance(40 * DAY_MS);
    // A second process's store on PostgreSQL; SQLite's one writer is shared within this process.
    const second = onPostgres ? openStore(c.t.settings.databaseUrl) : c.t.store;
    try {
      // Three catch-ups race: the usual scheduler, one on the second store, and another tick once
      // the app has restarted. A day claimed by two of them would show up twice in the list.
      await Promise.all([c.tick(), c.schedulerOn(second).tick(), c.t.restart().then(() => c.tick())]);
    } finally {
      // Only a store opened here is closed; on SQLite second is the app's own store, which the
      // tick below still needs.
      if (second !== c.t.store) await second.close();
    }
    // A further tick after the race must add nothing. The exact list of 43 dates fails on a
    // missing day as well as on a repeated one.
    await c.tick();
    expect(await parked()).toEqual(daysBetween('2028-02-28', '2028-04-10'));
  });

  it('leaves a paused rule alone and resumes it from today without the days it was paused over', async () => {
    c.setNow('2028-05-01T03:00:00Z');
    // Weekly from 1 May, so its dates are 1, 8, 15 and 22 May.
    const { id_rutin } = await addRule(c.t, token, rule({ satuan: 'minggu', tgl: null, mulai: '2028-05-01', keterangan: 'Les' }));
    await c.tick();
    const paused = await post(c.t, token, `/api/recurring/${id_rutin}/pause`, { paused: true });
    expect(paused.json().data.status).toBe('Dijeda');
    // Now 16 May: the 8th and 15th have passed while the rule was paused. The tick must not record
    // them, and resuming must go on to the 22nd instead of catching up.
    c.advance(15 * DAY_MS);
    await c.tick();
    const resumed = await post(c.t, token, `/api/recurring/${id_rutin}/pause`, { paused: false });
    expect(resumed.json().data).toMatchObject({ status: 'Aktif', berikutnya: '2028-05-22' });
    c.setNow('2028-05-22T03:00:00Z');
    await c.tick();
    const dates = (await entries(c.t, token)).filter((row) => row.keterangan === 'Les').map((row) => row.tanggal);
    expect(dates).toEqual(['2028-05-01', '2028-05-22']);
  });
  it('follows a renamed wallet, and pauses itself saying why once its wallet is archived', async () => {
    c.setNow('2028-05-25T03:00:00Z');
    // A separate account keeps these books free of the entries above, so the lists below can be
    // compared without a filter.
    const auth = bearer(await c.t.signIn('wulan'));
    const created = await c.t.app.inject({ method: 'POST', url: '/api/wallets', headers: auth, payload: { nama: 'Bank Jago', jenis: 'E-Wallet' } });
    expect(created.statusCode, created.body).toBe(200);
    const walletId = created.json().data.id;
    const { id_rutin } = await addRule(c.t, 'wulan', rule({ akun: 'Bank Jago', satuan: 'hari', tgl: null, mulai: '2028-05-25', keterangan: 'Kopi' }));
    const renamed = await c.t.app.inject({ method: 'PATCH', url: `/api/wallets/${walletId}`, headers: auth, payload: { nama: 'Jago' } });
    expect(renamed.statusCode, renamed.body).toBe(200);
    c.advance(DAY_MS);
    await c.tick();
    // The entry of the 25th was recorded while the wallet was still called Bank Jago, yet it shows
    // the new name too, as does the one recorded after the change.
    expect((await entries(c.t, 'wulan')).map((row) => [row.tanggal, (row as unknown as { akun: string }).akun])).toEqual([
      ['2028-05-25', 'Jago'],
      ['2028-05-26', 'Jago'],
    ]);
    await c.t.app.inject({ method: 'PATCH', url: `/api/wallets/${walletId}`, headers: auth, payload: { diarsipkan: true } });
    c.advance(DAY_MS);
    // On 27 May an entry would be due, but the wallet is archived. The tick adds none and pauses
    // the rule, with a reason that uses the wallet's current name.
    await c.tick();
    expect(await entries(c.t, 'wulan')).toHaveLength(2);
    const rules = (await c.t.app.inject({ url: '/api/recurring', headers: bearer(await c.t.signIn('wulan')) })).json().data;
    expect(rules.find((entry: { id_rutin: number }) => entry.id_rutin === id_rutin)).toMatchObject({
      akun: 'Jago',
      status: 'Dijeda',
      alasan_jeda: 'Dompet "Jago" diarsipkan. Ubah transaksi rutin ini untuk melanjutkan.',
    });
  });

  it('makes a rule of a transaction already in the books without recording its day twice', async () => {
    c.setNow('2028-06-10T03:00:00Z');
    const typed = await post(c.t, token, '/api/transactions', { tanggal: '2028-06-10', tipe: 'Pengeluaran', kategori: 'Tagihan & Utilitas', akun: 'BCA', jumlah: 300_000, keterangan: 'Internet' });
    const id = typed.json().data.id_transaksi as number;
    // id_transaksi ties the rule to the entry typed above, which then stands for the rule's first
    // date.
    const fromIt = rule({ tgl: 10, mulai: '2028-06-10', keterangan: 'Internet', jumlah: 300_000, id_transaksi: id });
    // Both refusals come before the valid request: a transaction of another user counts as
    // missing, and a start that differs from the transaction's own day is a bad request.
    expect((await post(c.t, 'sari', '/api/recurring', fromIt)).statusCode).toBe(404);
    expect((await post(c.t, token, '/api/recurring', { ...fromIt, mulai: '2028-06-11' })).statusCode).toBe(400);
    await addRule(c.t, token, fromIt);
    c.setNow('2028-07-10T03:00:00Z');
    await c.tick();
    const dates = (await entries(c.t, token)).filter((row) => row.keterangan === 'Internet').map((row) => row.tanggal);
    // 10 June appears once, as the typed entry; only 10 July comes from the scheduler.
    expect(dates).toEqual(['2028-06-10', '2028-07-10']);
  });
});

describe('a daily rule where the clocks change (Europe/Berlin)', () => {
  let c: Clocked;
  const token = 'budi';

  beforeAll(async () => {
    // 01:30 in Berlin, two days before the clocks go forward on 29 March 2026.
    c = await clockedApp('2026-03-27T00:30:00Z', { KIVORA_TIMEZONE: 'Europe/Berlin' });
  });
  afterAll(() => c.t.close());

  it('records every day once across both changes, looking every hour', async () => {
    await addRule(c.t, token, rule({ satuan: 'hari', tgl: null, mulai: '2026-03-27', keterangan: 'Kopi' }));
    // Ticks at half past each hour and stops once the clock has reached until, so the last tick
    // falls before that moment.
    const hourly = async (until: string) => {
      while (c.now() < Date.parse(until)) {
        await c.tick();
        c.advance(3_600_000);
      }
    };
    await hourly('2026-04-01T00:00:00Z');
    // Skips from 1 April to just before the change back on 25 October. The first tick after the
    // jump has to catch up the months in between, which the full list of dates also checks.
    c.setNow('2026-10-23T00:30:00Z');
    await hourly('2026-10-28T00:00:00Z');
    const dates = (await entries(c.t, token)).map((row) => row.tanggal);
    // 28 October starts at 23:00 UTC of the 27th in Berlin's winter time.
    expect(dates).toEqual(daysBetween('2026-03-27', '2026-10-28'));
  });
});

describe('rules that wait for confirmation', () => {
  let c: Clocked;
  const budi = 'budi';
  const sari = 'sari';
  // Id of the rule that waits for confirmation. With a date behind it, it forms the id of one
  // scheduled item, such as the rule's id followed by -2026-03-05.
  let netflix: number;

  beforeAll(async () => {
    c = await clockedApp('2026-03-01T01:00:00Z');
    // Only this rule asks for Konfirmasi. The salary rule leaves mode out and is recorded without
    // anyone confirming it.
    netflix = (await addRule(c.t, budi, rule({ kategori: 'Hiburan', keterangan: 'Netflix', jumlah: 54_000, tgl: 5, mode: 'Konfirmasi' }))).id_rutin;
    await addRule(c.t, budi, rule({ tipe: 'Pemasukan', kategori: 'Gaji', keterangan: 'Gaji', jumlah: 8_000_000, tgl: 25 }));
    const plan = await post(c.t, budi, '/api/installments', { nama: 'Motor', cicilan_bulanan: 750_000, tenor: 12, tgl_jatuh_tempo: 10 });
    expect(plan.statusCode, plan.body).toBe(200);
  });
  afterAll(() => c.t.close());

  it('lists the next 30 days with installments and their totals', async () => {
    const soon = await upcoming(c.t, budi);
    expect(soon.items.map((item) => [item.tanggal, item.nama, item.status])).toEqual([
      ['2026-03-05', 'Netflix', 'terjadwal'],
      ['2026-03-10', 'Motor', 'terjadwal'],
      ['2026-03-25', 'Gaji', 'terjadwal'],
    ]);
    // Money out is 54,000 for Netflix plus the installment of 750,000. Each item occurs once, as
    // the next Netflix date, 5 April, lies outside the 30 days.
    expect(soon).toMatchObject({ total_masuk: 8_000_000, total_keluar: 804_000 });
    expect((await upcoming(c.t, sari)).items).toEqual([]);
  });

  it('waits on its day, then records with a changed amount once', async () => {
    // A day after the due date: the tick must leave the item waiting rather than record it.
    c.setNow('2026-03-06T01:00:00Z');
    await c.tick();
    expect(await entries(c.t, budi)).toEqual([]);
    const waiting = (await upcoming(c.t, budi)).items.find((item) => item.nama === 'Netflix');
    expect(waiting).toMatchObject({ id: `${netflix}-2026-03-05`, status: 'menunggu' });

    // Tried before the owner records it, so the 404 is about whose rule it is and not about a date
    // already settled.
    expect((await post(c.t, sari, `/api/upcoming/${netflix}-2026-03-05/record`, {})).statusCode).toBe(404);
    // The changed amount holds for this date only; the May bill below is back at 54,000. The entry
    // carries its due date, the 5th, although it is confirmed on the 6th.
    const recorded = await post(c.t, budi, `/api/upcoming/${netflix}-2026-03-05/record`, { jumlah: 65_000 });
    expect(recorded.statusCode, recorded.body).toBe(200);
    expect(recorded.json().data.transaksi).toMatchObject({ tanggal: '2026-03-05', jumlah: 65_000, kategori: 'Hiburan', keterangan: 'Netflix' });
    const again = await post(c.t, budi, `/api/upcoming/${netflix}-2026-03-05/record`, {});
    expect(again.statusCode).toBe(409);
    expect(again.json().message).toBe('Jadwal ini sudah dicatat atau dilewati.');
    expect((await entries(c.t, budi)).map((row) => row.jumlah)).toEqual([65_000]);
  });

  it('skips a date for good, and a bill paid early is not recorded again on its day', async () => {
    c.setNow('2026-04-06T01:00:00Z');
    await c.tick();
    expect((await post(c.t, budi, `/api/upcoming/${netflix}-2026-04-05/skip`)).statusCode).toBe(200);
    // A skipped date is settled just like a recorded one and gives 409. The 6th in the next check
    // was never a date of this rule, so that one gives 404.
    expect((await post(c.t, budi, `/api/upcoming/${netflix}-2026-04-05/record`, {})).statusCode).toBe(409);
    expect((await post(c.t, budi, `/api/upcoming/${netflix}-2026-04-06/record`, {})).statusCode).toBe(404);

    c.setNow('2026-04-20T01:00:00Z');
    // Paid 15 days ahead: the entry is dated the day of payment, 20 April, and the rule's next
    // date moves past 5 May to 5 June.
    const early = await post(c.t, budi, `/api/upcoming/${netflix}-2026-05-05/record`, {});
    expect(early.json().data.transaksi).toMatchObject({ tanggal: '2026-04-20', jumlah: 54_000 });
    const listed = await c.t.app.inject({ url: '/api/recurring', headers: bearer(await c.t.signIn(budi)) });
    expect(listed.json().data.find((row: { id_rutin: number }) => row.id_rutin === netflix).berikutnya).toBe('2026-06-05');
    // A device whose calendar is past that date no longer sees it due, though no scheduler got there.
    const ahead = await c.t.app.inject({ url: '/api/upcoming?days=5&today=2026-05-06', headers: bearer(await c.t.signIn(budi)) });
    expect(ahead.json().data.items.map((item: { id: string }) => item.id)).not.toContain(`${netflix}-2026-05-05`);
    c.setNow('2026-05-06T01:00:00Z');
    await c.tick();
    const netflixDates = (await entries(c.t, budi)).filter((row) => row.keterangan === 'Netflix').map((row) => row.tanggal);
    // 5 April is missing because it was skipped, and 5 May because it was paid on 20 April.
    expect(netflixDates).toEqual(['2026-03-05', '2026-04-20']);
    // Ten days from 6 May do not reach 5 June, so any Netflix item here would be the May bill
    // wrongly waiting again.
    expect((await upcoming(c.t, budi, 10)).items.some((item) => item.nama === 'Netflix')).toBe(false);
  });

  it('answers another user’s rule as missing', async () => {
    // as const keeps each method a literal type, which inject needs; a plain string would not
    // compile.
    for (const [method, url] of [
      ['PUT', `/api/recurring/${netflix}`],
      ['DELETE', `/api/recurring/${netflix}`],
      ['POST', `/api/recurring/${netflix}/pause`],
    ] as const) {
      // PUT sends a complete, valid rule, so the 404 comes from the rule belonging to someone else
      // and not from a faulty body.
      const reply = await c.t.app.inject({ method, url, headers: bearer(await c.t.signIn(sari)), payload: method === 'PUT' ? rule() : {} });
      expect(reply.statusCode, `${method} ${url}`).toBe(404);
      expect(reply.json().message).toBe('Transaksi rutin tidak ditemukan.');
    }
    const list = await c.t.app.inject({ url: '/api/recurring', headers: bearer(await c.t.signIn(sari)) });
    expect(list.json().data).toEqual([]);
  });

  // Each body spoils one thing in an otherwise valid rule, so the message can only be about that.
  // In the transfer case, bca against BCA shows that wallet names are compared without regard to
  // case.
  it.each([
    { name: 'every 0 months', body: rule({ setiap: 0 }), message: /setiap 0 bulan tidak mungkin/ },
    { name: 'day 0 of the month', body: rule({ tgl: 0 }), message: /tanggal 0 tidak ada/ },
    { name: 'an end before the start', body: rule({ mulai: '2026-05-01', sampai: '2026-04-01' }), message: /^Tanggal berakhir tidak boleh sebelum tanggal mulai\.$/ },
    { name: 'both an end date and a count', body: rule({ sampai: '2026-12-01', kali: 3 }), message: /Pilih satu cara berakhir/ },
    { name: 'a start that is no calendar day', body: rule({ mulai: '2026-02-30' }), message: /mulai bukan tanggal kalender/ },
    { name: 'a transfer into the same wallet', body: rule({ tipe: 'Transfer', akun_tujuan: 'bca' }), message: /harus berbeda/ },
  ])('refuses $name with a clear message', async ({ body, message }) => {
    const reply = await post(c.t, budi, '/api/recurring', body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toMatch(message);
  });
});

// Two stores in one process stand for two processes only on PostgreSQL: SQLite's busy wait would
// block the one thread that the other store needs to finish.
describe.runIf(onPostgres)('two server processes on one PostgreSQL database', () => {
  let c: Clocked;

  beforeAll(async () => {
    c = await clockedApp('2026-06-15T03:00:00Z');
  });
  afterAll(() => c.t.close());

  it('record 1,000 rules due at once as 1,000 entries', async () => {
    const users: number[] = [];
    // Signing in is what creates the accounts; their ids are then read from the table, as signing
    // in is not used for them here.
    for (let n = 0; n < 10; n += 1) {
      await c.t.signIn(`user${n}`);
    }
    for (const row of await c.t.store.db.selectFrom('users').select('id').execute()) users.push(row.id);
    for (let n = 0; n < 1_000; n += 1) {
      // Each rule has its own keterangan, which the distinct count at the end relies on. With a
      // start on 1 June and day 15, the first date is the clock's today, so each rule is due
      // exactly once.
      const input = {
        tipe: 'Pengeluaran',
        kategori: 'Tagihan & Utilitas',
        akun: 'BCA',
        akun_tujuan: null,
        jumlah: toHundredths(1_000_00 + n),
        keterangan: `Tagihan ${n}`,
        satuan: 'bulan',
        setiap: 1,
        tgl: 15,
        mulai: '2026-06-01',
        sampai: null,
        kali: null,
        mode: 'Otomatis',
      } as const;
      // Called directly instead of over HTTP: the rules stay due for the schedulers to claim, as
      // the total of 1,000 below confirms.
      await createRule(c.t.store.db, users[n % users.length], input, c.now());
    }
    const second = openStore(c.t.settings.databaseUrl);
    try {
      const claimed = await Promise.all([c.tick(), c.schedulerOn(second).tick()]);
      // How the two share the work is left open; only the sum matters. More than 1,000 would mean
      // a rule claimed twice, fewer a rule left behind.
      expect(claimed[0] + claimed[1]).toBe(1_000);
      // A second round finds nothing due, and the counts below would reveal any entry it added.
      await Promise.all([c.tick(), c.schedulerOn(second).tick()]);
    } finally {
      await second.close();
    }
    const count = await c.t.store.db.selectFrom('transactions').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    // PostgreSQL counts are bigints, which the driver may hand over as strings, hence Number.
    expect(Number(count.n)).toBe(1_000);
    const distinct = await c.t.store.db
      .selectFrom('transactions')
      .select((eb) => eb.fn.count<number>('keterangan').distinct().as('n'))
      .executeTakeFirstOrThrow();
    // The total alone would miss one rule recorded twice while another was lost; 1,000 different
    // texts rule that out.
    expect(Number(distinct.n)).toBe(1_000);
  });
});
