/*
 * Sends writes through a test app and checks what a repeated `Idempotency-Key` does to the reply
 * and to the stored rows. The tests share one store and one adjustable clock. Tests that count
 * transactions mostly sign in a user of their own, so rows left by others don't disturb the
 * totals; the first test counts Budi's and so relies on running before anything else writes for
 * him.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, createTestApp, type TestApp } from '../testing/test_app';

const EXPENSE = { tanggal: '2026-03-15', tipe: 'Pengeluaran', kategori: 'Makanan & Minuman', akun: 'GoPay', jumlah: 25000.0, keterangan: 'Kopi' };
const DAY = 24 * 60 * 60_000;

describe('idempotency keys on writes', () => {
  // The app's clock reads this variable at each call, so raising it ages the stored keys at once.
  // The wait for a request still under way runs on real time instead.
  let now = Date.parse('2026-03-15T03:00:00Z');
  let t: TestApp;
  let budi: string;
  let sari: string;
  beforeAll(async () => {
    t = await createTestApp({ clock: () => now });
    budi = await t.signIn('budi');
    sari = await t.signIn('sari');
  });
  afterAll(() => t.close());

  // An undefined key leaves the header out altogether, which makes the write an ordinary one.
  const send = (token: string, key: string | undefined, method: 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
    t.app.inject({ method, url, payload, headers: { ...bearer(token), ...(key === undefined ? {} : { 'idempotency-key': key }) } });
  const addExpense = (token: string, key: string | undefined, body: object = EXPENSE) =>
    send(token, key, 'POST', '/api/transactions', body);
  const transactions = async (token: string) =>
    (await t.app.inject({ url: '/api/transactions', headers: bearer(token) })).json().data as Array<{ id_transaksi: number; keterangan: string }>;

  it('answers a repeat with the stored reply and writes nothing more', async () => {
    const first = await addExpense(budi, 'add-1');
    const again = await addExpense(budi, 'add-1');
    expect(first.statusCode).toBe(200);
    expect(again.statusCode).toBe(200);
    expect(again.body).toBe(first.body);
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(await transactions(budi)).toHaveLength(1);

    // A delete repeated after it went through is still its first success, not "not found".
    const id = first.json().data.id_transaksi;
    const removed = await send(budi, 'del-1', 'DELETE', `/api/transactions/${id}`);
    const removedAgain = await send(budi, 'del-1', 'DELETE', `/api/transactions/${id}`);
    expect([removed.statusCode, removedAgain.statusCode]).toEqual([200, 200]);
    expect(removedAgain.body).toBe(removed.body);
  });

  it('pays an installment once however often the payment is repeated', async () => {
    const plan = await send(budi, 'plan-1', 'POST', '/api/installments', { nama: 'Motor', penyedia: 'FIF', cicilan_bulanan: 750000.0, tenor: 12 });
    const id = plan.json().data.id_cicilan;
    const pay = () => send(budi, 'pay-1', 'POST', `/api/installments/${id}/pay`, { wallet: 'BCA', payment_date: '2026-03-15' });
    const replies = [await pay(), await pay(), await pay()];
    // Equal replies alone could hide a payment carried out behind them, so the plan is read back
    // below: it too must still stand at 1.
    expect(replies.map((reply) => reply.json().data.cicilan_ke)).toEqual([1, 1, 1]);
    const plans = (await t.app.inject({ url: '/api/installments', headers: bearer(budi) })).json().data;
    expect(plans[0].cicilan_ke).toBe(1);
  });

  // The fingerprint covers method, address and body. The first case changes only the body (25000
  // to 26000), the second only the method and address. The refusal comes before the route's
  // handler, so transaction 1 need not exist or belong to Sari.
  it.each([
    { name: 'another body', second: { ...EXPENSE, jumlah: 26000.0 }, method: 'POST' as const, url: '/api/transactions' },
    { name: 'another address', second: EXPENSE, method: 'PUT' as const, url: '/api/transactions/1' },
  ])('refuses the same key with $name', async ({ second, method, url }) => {
    const key = `reuse-${method}`;
    expect((await addExpense(sari, key)).statusCode).toBe(200);
    const reused = await send(sari, key, method, url, second);
    expect(reused.statusCode).toBe(422);
    expect(reused.json()).toEqual({ status: 'error', message: 'Idempotency-Key ini sudah dipakai untuk permintaan lain.' });
  });

  it('makes one row of 20 requests sent at once with one key', async () => {
    const token = await t.signIn('serentak');
    // One insert wins the claim; a request that loses the race polls until the reply is stored,
    // then gets that reply. One status and one body among 20 replies shows that none was refused
    // for waiting too long.
    const replies = await Promise.all(Array.from({ length: 20 }, () => addExpense(token, 'same-time')));
    expect(new Set(replies.map((reply) => reply.statusCode))).toEqual(new Set([200]));
    expect(new Set(replies.map((reply) => reply.body)).size).toBe(1);
    expect(await transactions(token)).toHaveLength(1);
    // Selected by key alone, which works because no other test uses this key.
    const rows = await t.store.db.selectFrom('idempotency_keys').select('key').where('key', '=', 'same-time').execute();
    expect(rows).toHaveLength(1);
  });

  it("treats another user's key as a fresh key", async () => {
    const ani = await t.signIn('ani');
    const dedi = await t.signIn('dedi');
    const fromAni = await addExpense(ani, 'shared-key', { ...EXPENSE, keterangan: 'Ani' });
    const fromDedi = await addExpense(dedi, 'shared-key', { ...EXPENSE, keterangan: 'Dedi' });
    expect(fromDedi.statusCode).toBe(200);
    expect(fromDedi.headers['idempotent-replayed']).toBeUndefined();
    expect((await transactions(dedi)).map((row) => row.keterangan)).toEqual(['Dedi']);
    expect((await transactions(ani)).map((row) => row.keterangan)).toEqual(['Ani']);
    expect(fromDedi.json().data.id_transaksi).not.toBe(fromAni.json().data.id_transaksi);
  });

  it('keeps a refusal as the reply to its key, and writes without a key as before', async () => {
    const token = await t.signIn('tolak');
    // A 404 is below 500, so it is stored like a success; only a server failure gives the key
    // back.
    const missing = await send(token, 'gone', 'DELETE', '/api/transactions/999999');
    expect(missing.statusCode).toBe(404);
    expect((await send(token, 'gone', 'DELETE', '/api/transactions/999999')).body).toBe(missing.body);
    await addExpense(token, undefined);
    await addExpense(token, undefined);
    expect(await transactions(token)).toHaveLength(2);
  });

  it('refuses a malformed key', async () => {
    const token = await t.signIn('kunci');
    // The space falls outside the accepted characters, and the key is checked before any claim or
    // write.
    const reply = await addExpense(token, 'dua kata');
    expect(reply.statusCode).toBe(400);
    expect(await transactions(token)).toHaveLength(0);
  });

  // Day 6: the row is younger than seven days, so the reply is replayed. Day 8: the sweep, due
  // again after an hour, deletes it, and the write runs a second time. The age counts from the
  // first request; had the replay renewed it, the row would be two days old and still answer. The
  // shared clock stays eight days ahead, so a test added below starts from there.
  it('keeps a reply for seven days, then lets the key go', async () => {
    const token = await t.signIn('lama');
    await addExpense(token, 'week');
    now += 6 * DAY;
    expect((await addExpense(token, 'week')).headers['idempotent-replayed']).toBe('true');
    now += 2 * DAY;
    expect((await addExpense(token, 'week')).headers['idempotent-replayed']).toBeUndefined();
    expect(await transactions(token)).toHaveLength(2);
  });
});
