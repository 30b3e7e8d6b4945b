/*
 * Fills one store with four users whose books differ, then reads the administrators' directory as
 * an administrator, as an ordinary member and without a session. The sign-ins and rows are made
 * once in beforeAll, and the tests only read, so they do not depend on each other. The clock
 * stands still, which makes the last-seen texts exact.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, createTestApp, type TestApp } from '../testing/test_app';
import { toHundredths } from '../books/money';
import { NOT_ADMIN_MESSAGE } from './admin_users';

const NOW = Date.UTC(2025, 2, 4, 10, 22, 45);

describe('the administrators’ directory', () => {
  let t: TestApp;
  let admin: string;
  let member: string;
  let appointed: string;

  beforeAll(async () => {
    t = await createTestApp({ clock: () => NOW, env: { KIVORA_ADMIN_ACCOUNTS: 'Dewi' } });
    // The order of the three sign-ins matters: budi is an administrator for being the first
    // account, dewi through the setting above, which is spelled 'Dewi', and Siti is neither.
    admin = await t.signIn('budi');
    member = await t.signIn('Siti@Example.com');
    appointed = await t.signIn('dewi');
    const db = t.store.db;
    const users = await db.selectFrom('users').select(['id', 'account_key']).execute();
    const idOf = (account: string) => users.find((user) => user.account_key === account)!.id;

    // The amount is given in rupiah and stored in hundredths, so 1000 goes in as 100000.
    const transaction = (user_id: number, jumlah: number) => ({
      user_id, tanggal: '2025-03-01', tipe: 'Pengeluaran', kategori: 'Makanan & Minuman', akun: 'BCA', jumlah: toHundredths(jumlah * 100), keterangan: '', created_at: NOW,
    });
    // Three transactions here and two installments below belong to the same user. Counting over a
    // plain join of the two tables would give 6 for both, so the expected 3 and 2 show that they
    // are counted apart.
    await db.insertInto('transactions').values([1, 2, 3].map((n) => transaction(idOf('siti@example.com'), n * 1000))).execute();
    await db.insertInto('transactions').values(transaction(idOf('budi'), 5000)).execute();
    await db
      .insertInto('installments')
      .values([1, 2].map((n) => ({
        user_id: idOf('siti@example.com'), nama: `Cicilan ${n}`, penyedia: 'Kredivo', total_pinjaman: toHundredths(120_000_000),
        cicilan_bulanan: toHundredths(10_000_000), tenor: 12, cicilan_ke: 0, tgl_jatuh_tempo: 5, created_at: NOW,
      })))
      .execute();
    // Only this user has a bot row, which is what has_telegram_bot must report as true for one
    // entry and false for the others.
    await db
      .insertInto('bot_configs')
      .values({
        user_id: idOf('siti@example.com'), token_ciphertext: 'sealed', token_fingerprint: 'f', bot_id: '1',
        bot_username: 'siti_bot', telegram_user_id: 1, is_active: 1, updated_at: NOW,
      })
      .execute();
    // An account made by a verified Google sign-in.
    await db
      .insertInto('users')
      .values({
        account_key: null, google_sub: 'google-sub-1', email: 'ana@gmail.com', name: 'Ana', login_method: 'Google',
        is_admin: 0, created_at: NOW, last_seen: Date.UTC(2025, 0, 31, 20, 5),
      })
      .execute();
  });
  afterAll(() => t.close());

  it('lists every registered user with counts from their books, in order of registration', async () => {
    const reply = await t.app.inject({ url: '/api/admin/users', headers: bearer(admin) });
    expect(reply.statusCode).toBe(200);
    // Times are shown in WIB, seven hours ahead of UTC: 10:22 becomes 17:22, and Ana's 20:05 on 31
    // January becomes 03:05 on 1 February, across a day and a month.
    const seen = '2025-03-04 17:22 WIB';
    expect(reply.json()).toEqual({
      status: 'success',
      data: [
        { user_id: expect.any(String), name: 'budi', email: 'budi', transactions_count: 1, installments_count: 0, has_telegram_bot: false, last_seen: seen, login_method: 'Web / App' },
        { user_id: expect.any(String), name: 'Siti@Example.com', email: 'Siti@Example.com', transactions_count: 3, installments_count: 2, has_telegram_bot: true, last_seen: seen, login_method: 'Web / App' },
        { user_id: expect.any(String), name: 'dewi', email: 'dewi', transactions_count: 0, installments_count: 0, has_telegram_bot: false, last_seen: seen, login_method: 'Web / App' },
        { user_id: expect.any(String), name: 'Ana', email: 'ana@gmail.com', transactions_count: 0, installments_count: 0, has_telegram_bot: false, last_seen: '2025-02-01 03:05 WIB', login_method: 'Google' },
      ],
    });
    // The list above accepts any text as a user_id, so that the ids differ has to be checked
    // separately.
    const ids = reply.json().data.map((entry: { user_id: string }) => entry.user_id);
    expect(new Set(ids).size).toBe(4);
  });

  it('opens to an account appointed in the settings, and to no one else', async () => {
    expect((await t.app.inject({ url: '/api/admin/users', headers: bearer(appointed) })).statusCode).toBe(200);

    const refused = await t.app.inject({ url: '/api/admin/users', headers: bearer(member) });
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toEqual({ status: 'error', message: NOT_ADMIN_MESSAGE });

    // Without a session the answer is 401, not 403: who is asking is settled before the
    // administrator flag is looked at.
    expect((await t.app.inject({ url: '/api/admin/users' })).statusCode).toBe(401);
  });
});
