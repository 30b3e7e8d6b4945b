import { TransactionModel } from '../../models/transaction_model';
import { colors } from '../../theme';
import { cardLook, transactionLabel } from './transaction_card';

const base = { tanggal: '2026-03-14', jumlah: 500000, keterangan: '' };

describe('cardLook', () => {
  it.each([
    {
      name: 'income: green, with +',
      json: { ...base, tipe: 'Pemasukan', kategori: 'Gaji', akun: 'BCA' },
      look: { title: 'Gaji', details: '2026-03-14 • BCA', amount: '+Rp 500.000', accent: colors.income },
    },
    {
      name: 'an unknown type: drawn as an expense',
      json: { ...base, tipe: 'Hibah', kategori: 'Lain-lain', akun: 'BCA', keterangan: 'kado' },
      look: { title: 'Lain-lain', details: '2026-03-14 • BCA • kado', amount: '-Rp 500.000', accent: colors.expense },
    },
    {
      name: 'a transfer: slate, both wallets, no sign',
      json: { ...base, tipe: 'Transfer', kategori: 'Transfer', akun: 'BCA', akun_tujuan: 'GoPay', keterangan: 'isi saldo' },
      look: { title: 'Transfer • BCA → GoPay', details: '2026-03-14 • isi saldo', amount: 'Rp 500.000', accent: colors.transfer },
    },
    {
      name: 'an adjustment that raised a balance',
      json: { ...base, tipe: 'Penyesuaian', kategori: 'Penyesuaian Saldo', akun: 'GoPay', arah: 'Masuk' },
      look: { title: 'Penyesuaian Saldo', details: '2026-03-14 • GoPay', amount: '+Rp 500.000', accent: colors.transfer },
    },
    {
      name: 'an adjustment that lowered one',
      json: { ...base, tipe: 'Penyesuaian', kategori: 'Penyesuaian Saldo', akun: 'GoPay', arah: 'Keluar' },
      look: { title: 'Penyesuaian Saldo', details: '2026-03-14 • GoPay', amount: '-Rp 500.000', accent: colors.transfer },
    },
  ])('$name', ({ json, look }) => {
    expect(cardLook(TransactionModel.fromJson(json))).toMatchObject(look);
  });

  it('names a transfer by its wallets in the delete dialog', () => {
    const transfer = TransactionModel.fromJson({ ...base, tipe: 'Transfer', akun: 'BCA', akun_tujuan: 'GoPay' });
    expect(transactionLabel(transfer)).toBe('Transfer • BCA → GoPay • Rp 500.000');
  });
});
