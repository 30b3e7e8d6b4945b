/*
 * Checks the wallets and categories each person keeps, and what they do to everything filed under
 * them: transactions, budgets, recurring rules, installment payments and the monthly summary. Each
 * test signs in under names of its own within one shared app, so it starts from the default lists.
 * Names act as the link between a list and the books, which is why many tests change or reuse a
 * name and then read the books back. The clock is fixed, so entries the server dates itself can be
 * compared exactly.
 */
import { DEFAULT_EXPENSE_CATEGORIES, DEFAULT_INCOME_CATEGORIES, DEFAULT_WALLETS } from '@kivora/common';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requireHundredths as rp } from '../books/money';
import { recordTransaction } from '../books/transactions';
import { createTestApp, type TestApp } from '../testing/test_app';

/**
 * Months count from 0 in Date.UTC, so this is 15 March 2026, 05:00 UTC, which is noon on the same
 * day in Jakarta.
 */
const NOW = Date.UTC(2026, 2, 15, 5);

describe("each person's own wallets and categories", () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ clock: () => NOW, env: { KIVORA_TIMEZONE: 'Asia/Jakarta' } });
  });
  afterAll(() => t.close());

  // Keeps the status beside the body for the cases where a refusal is expected; t.ok serves where
  // a test only wants the data of an accepted request.
  const call = async (token: string, method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', url: string, payload?: object) => {
    const reply = await t.call(token, method, url, payload);
    return { status: reply.statusCode, body: reply.json() };
  };

  const wallets = async (token: string): Promise<Array<{ id: number; nama: string; jenis: string; diarsipkan: boolean; dipakai: boolean }>> =>
    t.ok(token, 'GET', '/api/wallets');
  const categories = async (token: string): Promise<Array<{ id: number; nama: string; tipe: string; diarsipkan: boolean; untuk_cicilan: boolean }>> =>
    t.ok(token, 'GET', '/api/categories');
  // Finds the exact spelling in the list as it stands now, so after a rename the new name has to
  // be asked for. An unknown name makes the test fail with a TypeError.
  const walletId = async (token: string, nama: string) => (await wallets(token)).find((wallet) => wallet.nama === nama)!.id;
  const categoryId = async (token: string, nama: string) => (await categories(token)).find((category) => category.nama === nama)!.id;
  // The entry is spread last, so it can replace the default date and type. Transfers pass no
  // category.
  const record = (token: string, entry: { tipe?: string; kategori?: string; akun: string; akun_tujuan?: string; jumlah: number; tanggal?: string }) =>
    call(token, 'POST', '/api/transactions', { tanggal: '2026-03-10', tipe: 'Pengeluaran', keterangan: '', ...entry });

  it('starts a new account with exactly the fixed lists, in their order', async () => {
    const token = await t.signIn('baru');
    expect((await wallets(token)).map(({ nama, jenis }) => ({ nama, jenis }))).toEqual(DEFAULT_WALLETS);
    const own = await categories(token);
    // Income categories come before expense ones, and the order inside each group is part of what
    // is checked.
    expect(own.map(({ nama, tipe }) => [nama, tipe])).toEqual([
      ...DEFAULT_INCOME_CATEGORIES.map((nama) => [nama, 'Pemasukan']),
      ...DEFAULT_EXPENSE_CATEGORIES.map((nama) => [nama, 'Pengeluaran']),
    ]);
    // Exactly one category carries the mark for installment payments; a payment is filed under it
    // whatever its name.
    expect(own.filter((category) => category.untuk_cicilan).map((category) => category.nama)).toEqual(['Cicilan & Hutang']);
    // Signing in again adds nothing.
    await t.signIn('baru');
    expect(await wallets(token)).toHaveLength(DEFAULT_WALLETS.length);
  });

  it("keeps two users' lists apart", async () => {
    const budi = await t.signIn('budi-apart');
    const sari = await t.signIn('sari-apart');
    await t.ok(budi, 'POST', '/api/wallets', { nama: 'Bank Jago', jenis: 'E-Wallet' });
    expect((await wallets(sari)).map((wallet) => wallet.nama)).not.toContain('Bank Jago');
    const jago = await walletId(budi, 'Bank Jago');
    // Someone else's wallet answers 404, as a missing one would, both for a rename and for a
    // delete.
    for (const [method, payload] of [['PATCH', { nama: 'Punya Sari' }], ['DELETE', undefined]] as const) {
      const reply = await call(sari, method, `/api/wallets/${jago}`, payload);
      expect(reply).toEqual({ status: 404, body: { status: 'error', message: 'Dompet tidak ditemukan.' } });
    }
    // Sari may have a wallet of the same name: names are unique per person.
    await t.ok(sari, 'POST', '/api/wallets', { nama: 'Bank Jago' });
  });

  // Names are compared without regard to capitals or outer spaces, and the message quotes the
  // spelling already in the list: 'bca' clashes with "BCA". GAJI is refused as an expense category
  // although Gaji is an income one, so a name is unique across both types.
  it.each([
    { name: 'a wallet spelt in other letters', url: '/api/wallets', payload: { nama: 'bca' }, status: 409, message: 'Dompet "BCA" sudah ada.' },
    { name: 'a wallet with spaces around', url: '/api/wallets', payload: { nama: '  GoPay ' }, status: 409, message: 'Dompet "GoPay" sudah ada.' },
    { name: 'a wallet without a name', url: '/api/wallets', payload: { nama: '   ' }, status: 400, message: 'Data tidak valid: nama tidak boleh kosong.' },
    { name: 'a category in other letters', url: '/api/categories', payload: { nama: 'GAJI', tipe: 'Pengeluaran' }, status: 409, message: 'Kategori "Gaji" sudah ada.' },
    { name: "the books' own transfer category", url: '/api/categories', payload: { nama: 'transfer', tipe: 'Pengeluaran' }, status: 400, message: 'Nama "transfer" dipakai Kivora untuk transfer dan penyesuaian saldo. Pilih nama lain.' },
  ])('refuses $name', async ({ url, payload, status, message }) => {
    // All rows use one account, which works because a refused request leaves its lists as they
    // were.
    const token = await t.signIn('dupes');
    expect(await call(token, 'POST', url, payload)).toEqual({ status, body: { status: 'error', message } });
  });

  it('adds a name an API write uses, and files a known one under its own spelling', async () => {
    const token = await t.signIn('api-names');
    // Neither 'kesehatan' nor 'Jenius' is in the default lists. The write still succeeds and adds
    // both.
    const saved = await record(token, { kategori: 'kesehatan', akun: 'Jenius', jumlah: 85_000 });
    expect(saved.status).toBe(200);
    const income = await record(token, { tipe: 'Pemasukan', kategori: 'gaji', akun: 'bca', jumlah: 1_000_000 });
    expect(income.body.data).toMatchObject({ kategori: 'Gaji', akun: 'BCA' });
    // New names go to the end of their list. The wallet gets the kind 'Lainnya', as an entry says
    // nothing about it, while the category takes the type of the entry that brought it.
    expect((await wallets(token)).at(-1)).toMatchObject({ nama: 'Jenius', jenis: 'Lainnya', dipakai: true });
    expect((await categories(token)).at(-1)).toMatchObject({ nama: 'kesehatan', tipe: 'Pengeluaran' });
    const budget = await t.ok(token, 'PUT', `/api/budgets/${encodeURIComponent('kesehatan')}`, { jumlah: 200_000 });
    expect(budget).toEqual({ kategori: 'kesehatan', jumlah: 200_000 });
  });

  it('files income and expense only under a category of their own type', async () => {
    const token = await t.signIn('types');
    const coffee = await record(token, { kategori: 'Makanan & Minuman', akun: 'BCA', jumlah: 25_000 });
    // Valid apart from its pairing of an income type with an expense category, so that pairing
    // must be what gets it refused.
    const rule = { tipe: 'Pemasukan', kategori: 'Makanan & Minuman', akun: 'BCA', jumlah: 1_000, keterangan: '', satuan: 'bulan', setiap: 1, tgl: 1, mulai: '2026-04-01' };
    // Goes through the ways a category can be named: a new entry of either type, an edit that
    // changes only the type, a recurring rule and a budget. The second case is spelt in small
    // letters and is still recognised as the stored expense category.
    const refusals = [
      [await record(token, { kategori: 'Gaji', akun: 'BCA', jumlah: 1_000 }), 'Kategori "Gaji" adalah kategori Pemasukan, bukan Pengeluaran.'],
      [await record(token, { tipe: 'Pemasukan', kategori: 'makanan & minuman', akun: 'BCA', jumlah: 1_000 }), 'Kategori "Makanan & Minuman" adalah kategori Pengeluaran, bukan Pemasukan.'],
      [
        await call(token, 'PUT', `/api/transactions/${coffee.body.data.id_transaksi}`, { ...coffee.body.data, tipe: 'Pemasukan' }),
        'Kategori "Makanan & Minuman" adalah kategori Pengeluaran, bukan Pemasukan.',
      ],
      [await call(token, 'POST', '/api/recurring', rule), 'Kategori "Makanan & Minuman" adalah kategori Pengeluaran, bukan Pemasukan.'],
      [await call(token, 'PUT', '/api/budgets/Gaji', { jumlah: 1_000 }), 'Kategori "Gaji" adalah kategori Pemasukan, bukan Pengeluaran.'],
    ] as const;
    for (const [reply, message] of refusals) expect(reply).toEqual({ status: 400, body: { status: 'error', message } });
    // A budget names a category of the lists: an unknown one is not made up for it.
    expect(await call(token, 'PUT', '/api/budgets/TidakAda', { jumlah: 1_000 })).toEqual({
      status: 404,
      body: { status: 'error', message: 'Kategori tidak ditemukan.' },
    });
    expect((await categories(token)).map((category) => category.nama)).not.toContain('TidakAda');
    expect(await t.ok(token, 'GET', '/api/budgets')).toEqual([]);
    // Only the coffee is left, still an expense of 25,000: the refused edit did not change it, and
    // the refused entries were not saved.
    expect(await t.ok(token, 'GET', '/api/transactions')).toMatchObject([{ tipe: 'Pengeluaran', kategori: 'Makanan & Minuman', jumlah: 25_000 }]);
    expect(await t.ok(token, 'GET', '/api/recurring')).toEqual([]);
  });

  it('moves a category to the other type only while nothing is filed under it', async () => {
    const token = await t.signIn('retype');
    const message = 'Kategori ini sudah dipakai oleh transaksi, anggaran, atau transaksi rutin, jadi jenisnya tidak bisa diubah. Buat kategori baru untuk jenis lainnya.';
    // Sends only the type, so a refusal can come from nothing else in the request.
    const retype = async (nama: string, tipe: string) => call(token, 'PATCH', `/api/categories/${await categoryId(token, nama)}`, { tipe });
    // This and the next two requests put one kind of use on one category each: a transaction, a
    // budget and a recurring rule. Each kind must block the move by itself.
    expect((await record(token, { kategori: 'Belanja Bulanan', akun: 'BCA', jumlah: 50_000 })).status).toBe(200);
    await t.ok(token, 'PUT', '/api/budgets/Tagihan%20%26%20Utilitas', { jumlah: 100_000 });
    await t.ok(token, 'POST', '/api/recurring', { tipe: 'Pemasukan', kategori: 'Freelance', akun: 'BCA', jumlah: 1_000, keterangan: '', satuan: 'bulan', setiap: 1, tgl: 1, mulai: '2026-04-01' });
    for (const [nama, tipe] of [['Belanja Bulanan', 'Pemasukan'], ['Tagihan & Utilitas', 'Pemasukan'], ['Freelance', 'Pengeluaran']]) {
      expect(await retype(nama, tipe)).toEqual({ status: 409, body: { status: 'error', message } });
    }
    // Nothing is filed under this category, so it may move.
    expect((await retype('Bonus / THR', 'Pengeluaran')).status).toBe(200);
    // Its own type again is no move.
    expect((await retype('Belanja Bulanan', 'Pengeluaran')).status).toBe(200);
    // Read back at the end to show that the refused moves left their types alone and that the
    // allowed one was stored.
    const types = new Map((await categories(token)).map((category) => [category.nama, category.tipe]));
    expect(['Belanja Bulanan', 'Tagihan & Utilitas', 'Freelance', 'Bonus / THR'].map((nama) => types.get(nama))).toEqual([
      'Pengeluaran',
      'Pengeluaran',
      'Pemasukan',
      'Pengeluaran',
    ]);
  });

  it('moves rows, month totals and budgets with a rename, so the summary reads the same under the new name', async () => {
    const token = await t.signIn('renamer');
    await t.ok(token, 'POST', '/api/wallets', { nama: 'Bank Jago', jenis: 'E-Wallet' });
    await t.ok(token, 'POST', '/api/categories', { nama: 'Kesehatan', tipe: 'Pengeluaran', kata: ['obat'] });
    // The entries cover what a rename has to reach: an earlier month, the same category in two
    // wallets, and the wallet as the destination of a transfer.
    for (const entry of [
      { tipe: 'Pemasukan', kategori: 'Gaji', akun: 'Bank Jago', jumlah: 5_000_000, tanggal: '2026-02-25' },
      { kategori: 'Kesehatan', akun: 'Bank Jago', jumlah: 85_000 },
      { kategori: 'Kesehatan', akun: 'BCA', jumlah: 15_000 },
      { tipe: 'Transfer', akun: 'BCA', akun_tujuan: 'Bank Jago', jumlah: 100_000 },
    ]) {
      expect((await record(token, entry)).status).toBe(200);
    }
    await t.ok(token, 'PUT', `/api/budgets/Kesehatan`, { jumlah: 400_000 });
    // Taken before the renames as the pattern for the later summary, which may differ from it in
    // the two names and nothing else.
    const before = await t.ok(token, 'GET', '/api/summary?month=3&year=2026');

    await t.ok(token, 'PATCH', `/api/wallets/${await walletId(token, 'Bank Jago')}`, { nama: 'Jago' });
    await t.ok(token, 'PATCH', `/api/categories/${await categoryId(token, 'Kesehatan')}`, { nama: 'Sehat' });

    const after = await t.ok(token, 'GET', '/api/summary?month=3&year=2026');
    // Works on the JSON text because the names appear both as keys, as in wallet_balances, and as
    // values. The quotes in the pattern limit it to whole names.
    const renamed = (text: string) => text.replace(/"Bank Jago"/g, '"Jago"').replace(/"Kesehatan"/g, '"Sehat"');
    expect(after).toEqual(JSON.parse(renamed(JSON.stringify(before))));
    // Jago holds 5,000,000 − 85,000 + 100,000 = 5,015,000, and BCA −15,000 − 100,000 = −115,000.
    // February's salary is in it, so a balance runs on from earlier months.
    expect(after.wallet_balances).toEqual({ Jago: 5_015_000, BCA: -115_000 });
    // 85,000 from one wallet and 15,000 from the other; the transfer is not spending and stays
    // out.
    expect(after.category_breakdown).toEqual({ Sehat: 100_000 });
    expect(await t.ok(token, 'GET', '/api/budgets')).toEqual([{ kategori: 'Sehat', jumlah: 400_000 }]);
    const rows = await t.ok(token, 'GET', '/api/transactions');
    // Latest date first, and within 10 March the last recorded first: the transfer, the BCA
    // expense, the Jago expense, then February's salary. The transfer's destination was renamed
    // too.
    expect(rows.map((row: { akun: string; akun_tujuan?: string }) => [row.akun, row.akun_tujuan ?? null])).toEqual([
      ['BCA', 'Jago'],
      ['BCA', null],
      ['Jago', null],
      ['Jago', null],
    ]);
    // Searches the whole text, so an old name left behind in any field would be found.
    expect(JSON.stringify(rows)).not.toMatch(/Bank Jago|Kesehatan/);
    // Two wallets never take one name.
    const clash = await call(token, 'PATCH', `/api/wallets/${await walletId(token, 'Jago')}`, { nama: 'gopay' });
    expect(clash).toEqual({ status: 409, body: { status: 'error', message: 'Dompet "GoPay" sudah ada.' } });
  });

  it('merges into totals a name already has when an entry carries it from outside the lists', async () => {
    const token = await t.signIn('merger');
    await t.ok(token, 'POST', '/api/wallets', { nama: 'Bank Jago' });
    expect((await record(token, { kategori: 'Lain-lain', akun: 'Bank Jago', jumlah: 10_000 })).status).toBe(200);
    // Written by the books directly, as a feature that skips the lists would.
    const { id: userId } = await t.store.db.selectFrom('users').select('id').where('account_key', '=', 'merger').executeTakeFirstOrThrow();
    // Books 5,000 under 'Jago', a name that is not yet in the wallet list, so totals exist for
    // both names before the rename. The amount goes through rp because the books take hundredths,
    // unlike the API.
    await recordTransaction(t.store.db, userId, { tanggal: '2026-03-11', tipe: 'Pengeluaran', kategori: 'Lain-lain', akun: 'Jago', jumlah: rp(5_000), keterangan: '' });
    await t.ok(token, 'PATCH', `/api/wallets/${await walletId(token, 'Bank Jago')}`, { nama: 'Jago' });
    // −10,000 and −5,000 add up to −15,000. A rename that replaced the existing total, or stopped
    // at it, would lose one of the two.
    expect((await t.ok(token, 'GET', '/api/summary?month=3&year=2026')).wallet_balances).toEqual({ Jago: -15_000 });
  });

  it('refuses to delete a used wallet, and an archived one keeps its history but takes no new entry', async () => {
    const token = await t.signIn('archiver');
    await record(token, { kategori: 'Lain-lain', akun: 'OVO', jumlah: 20_000 });
    const ovo = await walletId(token, 'OVO');
    expect(await call(token, 'DELETE', `/api/wallets/${ovo}`)).toEqual({
      status: 409,
      body: { status: 'error', message: 'Dompet ini masih dipakai oleh transaksi. Arsipkan saja agar riwayatnya tetap ada.' },
    });
    await t.ok(token, 'PATCH', `/api/wallets/${ovo}`, { diarsipkan: true });
    // Spelt 'ovo', yet recognised as the archived OVO. Were it taken for an unknown name, it would
    // be added as a new wallet.
    const refused = await record(token, { kategori: 'Lain-lain', akun: 'ovo', jumlah: 1_000 });
    expect(refused).toEqual({
      status: 400,
      body: { status: 'error', message: 'Dompet "OVO" sudah diarsipkan. Aktifkan lagi di Pengaturan untuk mencatat ke sana.' },
    });
    // The source, BCA, is active; the archived destination alone is enough for a refusal.
    const transfer = await record(token, { tipe: 'Transfer', akun: 'BCA', akun_tujuan: 'OVO', jumlah: 1_000 });
    expect(transfer.status).toBe(400);
    // An entry already in it can still be corrected; another cannot be moved into it.
    const [old] = await t.ok(token, 'GET', '/api/transactions');
    // Repeats the stored entry with only the note changed, so the wallet stays the same and the
    // edit is allowed.
    const correction = { tanggal: '2026-03-10', tipe: 'Pengeluaran', kategori: 'Lain-lain', akun: 'OVO', jumlah: 20_000, keterangan: 'parkir' };
    expect((await call(token, 'PUT', `/api/transactions/${old.id_transaksi}`, correction)).status).toBe(200);
    const other = (await record(token, { kategori: 'Lain-lain', akun: 'BCA', jumlah: 5_000 })).body.data;
    // The same body, sent for an entry now in BCA, would bring a new one into the archived wallet,
    // and that is refused.
    expect((await call(token, 'PUT', `/api/transactions/${other.id_transaksi}`, { ...correction, jumlah: 5_000 })).status).toBe(400);
    // Cleared away so that the list and the balances below show the archived wallet's history
    // alone.
    await t.ok(token, 'DELETE', `/api/transactions/${other.id_transaksi}`);
    expect((await t.ok(token, 'GET', '/api/transactions')).map((row: { akun: string }) => row.akun)).toEqual(['OVO']);
    const summary = await t.ok(token, 'GET', '/api/summary?month=3&year=2026');
    expect(summary.wallet_balances).toEqual({ OVO: -20_000 });
    expect((await wallets(token)).find((wallet) => wallet.id === ovo)).toMatchObject({ diarsipkan: true, dipakai: true });

    // DANA has no entries in this account, so it can be deleted outright.
    const dana = await walletId(token, 'DANA');
    await t.ok(token, 'DELETE', `/api/wallets/${dana}`);
    expect((await wallets(token)).map((wallet) => wallet.nama)).not.toContain('DANA');
    const kesehatan = await t.ok(token, 'POST', '/api/categories', { nama: 'Kesehatan', tipe: 'Pengeluaran' });
    // For a category a budget alone counts as use: it has no transaction, and deleting it is still
    // refused.
    await t.ok(token, 'PUT', '/api/budgets/Kesehatan', { jumlah: 100_000 });
    expect((await call(token, 'DELETE', `/api/categories/${kesehatan.id}`)).status).toBe(409);
  });

  it('lets the payment category be renamed, never archived or deleted, and payments follow its name', async () => {
    const token = await t.signIn('payer');
    const id = await categoryId(token, 'Cicilan & Hutang');
    const message = 'Kategori pembayaran cicilan tidak dapat diarsipkan, dihapus, atau dipindah ke pemasukan; namanya boleh diganti.';
    // Each of the three would leave installment payments without an active expense category to go
    // to, so all get the same answer.
    for (const [method, payload] of [['PATCH', { diarsipkan: true }], ['PATCH', { tipe: 'Pemasukan' }], ['DELETE', undefined]] as const) {
      expect(await call(token, method, `/api/categories/${id}`, payload)).toEqual({ status: 400, body: { status: 'error', message } });
    }
    // The later payment is booked as 'Utang', which shows that it finds its category by something
    // other than the original name.
    await t.ok(token, 'PATCH', `/api/categories/${id}`, { nama: 'Utang' });
    const plan = await t.ok(token, 'POST', '/api/installments', { nama: 'Motor', penyedia: 'FIF', total_pinjaman: 1_200_000, cicilan_bulanan: 100_000, tenor: 12 });
    // The wallet name follows the same rule as in ordinary entries: 'bca' is booked under the
    // listed spelling 'BCA'.
    await t.ok(token, 'POST', `/api/installments/${plan.id_cicilan}/pay`, { wallet: 'bca', payment_date: '2026-03-10' });
    const [payment] = await t.ok(token, 'GET', '/api/transactions');
    expect(payment).toMatchObject({ kategori: 'Utang', akun: 'BCA', jumlah: 100_000 });
  });

  it('moves an entry to the position asked and keeps the rest in order', async () => {
    const token = await t.signIn('sorter');
    // Positions count from 0, so DANA goes to the very front.
    await t.ok(token, 'PATCH', `/api/wallets/${await walletId(token, 'DANA')}`, { urutan: 0 });
    // The position is that in the finished list: with DANA first and SeaBank second, BCA stands
    // third, at index 2. The others keep their order around it.
    await t.ok(token, 'PATCH', `/api/wallets/${await walletId(token, 'BCA')}`, { urutan: 2 });
    expect((await wallets(token)).map((wallet) => wallet.nama)).toEqual(['DANA', 'SeaBank', 'BCA', 'Mandiri', 'BRI', 'Cash / Tunai', 'GoPay', 'OVO']);
  });

  it('records a starting balance as an adjustment dated today where the person lives', async () => {
    const token = await t.signIn('opener');
    // No entry is sent, but the starting balance books one, and that is why the new wallet is
    // reported as used at once.
    const jago = await t.ok(token, 'POST', '/api/wallets', { nama: 'Bank Jago', jenis: 'E-Wallet', saldo_awal: 2_500_000 });
    expect(jago).toMatchObject({ nama: 'Bank Jago', jenis: 'E-Wallet', dipakai: true });
    const [row] = await t.ok(token, 'GET', '/api/transactions');
    // The direction 'Masuk' goes with the positive balance, and the date comes from the fixed
    // clock read in Asia/Jakarta.
    expect(row).toMatchObject({ tipe: 'Penyesuaian', akun: 'Bank Jago', jumlah: 2_500_000, arah: 'Masuk', tanggal: '2026-03-15' });
    const summary = await t.ok(token, 'GET', '/api/summary?month=3&year=2026');
    expect(summary.wallet_balances).toEqual({ 'Bank Jago': 2_500_000 });
    // The adjustment raises the wallet's balance but is not counted as spending.
    expect(summary.total_expense).toBe(0);
  });
});
