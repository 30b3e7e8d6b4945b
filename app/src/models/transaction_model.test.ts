import type { JsonObject } from './json_reading';
import { writeJsonObject } from './json_writer';
import { expenseCategories, incomeCategories, TransactionModel, walletList } from './transaction_model';

const full = {
  id_transaksi: 17,
  tanggal: '2026-03-15',
  tipe: 'Pemasukan',
  kategori: 'Gaji',
  akun: 'BCA',
  jumlah: 5000000,
  keterangan: 'Gaji Maret',
};

describe('TransactionModel.fromJson', () => {
  it('reads a full object, the numeric id as its decimal text', () => {
    const transaction = TransactionModel.fromJson(full);
    expect({ ...transaction }).toEqual({ ...full, id_transaksi: '17', akun_tujuan: '', arah: '' });
    expect(Object.isFrozen(transaction)).toBe(true);
    expect(transaction.isIncome).toBe(true);
  });

  it('falls back to its defaults for an empty object', () => {
    expect({ ...TransactionModel.fromJson({}) }).toEqual({
      id_transaksi: '',
      tanggal: '',
      tipe: 'Pengeluaran',
      kategori: 'Lain-lain',
      akun: 'Cash',
      jumlah: 0,
      keterangan: '',
      akun_tujuan: '',
      arah: '',
    });
  });

  it.each([
    { name: 'a transfer', json: { tipe: 'Transfer', akun: 'BCA', akun_tujuan: 'GoPay' }, transfer: true, adjustment: false },
    { name: 'an adjustment', json: { tipe: 'Penyesuaian', akun: 'GoPay', arah: 'Keluar' }, transfer: false, adjustment: true },
    { name: 'an expense', json: { tipe: 'Pengeluaran' }, transfer: false, adjustment: false },
  ])('tells $name by its type', ({ json, transfer, adjustment }) => {
    const record = TransactionModel.fromJson(json);
    expect([record.isTransfer, record.isAdjustment, record.isIncome]).toEqual([transfer, adjustment, false]);
  });

  it.each<{ name: string; json: JsonObject; field: 'tipe' | 'kategori' | 'akun' | 'id_transaksi' | 'keterangan' | 'jumlah'; expected: unknown }>([
    { name: 'null type', json: { tipe: null }, field: 'tipe', expected: 'Pengeluaran' },
    { name: 'null category', json: { kategori: null }, field: 'kategori', expected: 'Lain-lain' },
    { name: 'null wallet', json: { akun: null }, field: 'akun', expected: 'Cash' },
    { name: 'a text id', json: { id_transaksi: 'a/b' }, field: 'id_transaksi', expected: 'a/b' },
    { name: 'a number for a note', json: { keterangan: 12 }, field: 'keterangan', expected: '12' },
    { name: 'a boolean for a wallet', json: { akun: false }, field: 'akun', expected: 'false' },
    { name: 'an object for a category', json: { kategori: { a: 1 } }, field: 'kategori', expected: '{"a":1}' },
    { name: 'an amount as digits in text', json: { jumlah: '150000' }, field: 'jumlah', expected: 0 },
    { name: 'an amount as a boolean', json: { jumlah: true }, field: 'jumlah', expected: 0 },
    { name: 'a whole amount', json: { jumlah: 150000 }, field: 'jumlah', expected: 150000 },
    { name: 'a fractional amount', json: { jumlah: 150000.5 }, field: 'jumlah', expected: 150000.5 },
  ])('reads $name', ({ json, field, expected }) => {
    expect(TransactionModel.fromJson(json)[field]).toEqual(expected);
  });

  it.each([
    { tipe: 'Pemasukan', income: true },
    { tipe: 'Pengeluaran', income: false },
    { tipe: 'pemasukan', income: false },
    { tipe: 'Transfer', income: false },
  ])('counts "$tipe" as income: $income', ({ tipe, income }) => {
    expect(TransactionModel.fromJson({ tipe }).isIncome).toBe(income);
  });
});

describe('TransactionModel.toJson', () => {
  it('writes the six members in order, the amount in floating-point form and no identifier', () => {
    const transaction = TransactionModel.fromJson({ ...full, jumlah: 150000, keterangan: 'kopi "susu"' });
    expect(writeJsonObject(transaction.toJson())).toBe(
      '{"tanggal":"2026-03-15","tipe":"Pemasukan","kategori":"Gaji","akun":"BCA","jumlah":150000.0,"keterangan":"kopi \\"susu\\""}',
    );
  });

  it('adds the destination wallet after the six members of a transfer, and only of a transfer', () => {
    const transfer = TransactionModel.fromJson({ tanggal: '2026-03-15', tipe: 'Transfer', kategori: 'Transfer', akun: 'BCA', akun_tujuan: 'GoPay', jumlah: 500000 });
    expect(writeJsonObject(transfer.toJson())).toBe(
      '{"tanggal":"2026-03-15","tipe":"Transfer","kategori":"Transfer","akun":"BCA","jumlah":500000.0,"keterangan":"","akun_tujuan":"GoPay"}',
    );
    expect(writeJsonObject(TransactionModel.fromJson({ ...full, akun_tujuan: 'GoPay' }).toJson())).not.toContain('akun_tujuan');
  });
});

describe('the vocabulary', () => {
  it('lists the categories and wallets in their fixed order', () => {
    expect(incomeCategories).toEqual(['Gaji', 'Investasi / Dividen', 'Bonus / THR', 'Freelance', 'Lainnya']);
    expect(expenseCategories).toEqual([
      'Makanan & Minuman',
      'Transportasi & Bensin',
      'Belanja Bulanan',
      'Tagihan & Utilitas',
      'Cicilan & Hutang',
      'Lain-lain',
    ]);
    expect(walletList).toEqual(['BCA', 'SeaBank', 'Mandiri', 'BRI', 'Cash / Tunai', 'GoPay', 'OVO', 'DANA']);
  });
});
