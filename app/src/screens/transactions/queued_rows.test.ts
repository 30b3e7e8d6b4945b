import { TransactionModel } from '../../models/transaction_model';
import type { QueuedWrite } from '../../services/write_queue';
import { queuedMarks, withQueued } from './queued_rows';

const record = (id: string, tanggal: string, keterangan: string, tipe = 'Pengeluaran') =>
  TransactionModel.fromJson({ id_transaksi: id, tanggal, tipe, kategori: 'Makanan & Minuman', akun: 'BCA', jumlah: 10000, keterangan });
const preview = (tanggal: string, keterangan: string, tipe = 'Pengeluaran') => ({ tanggal, tipe, kategori: 'Makanan & Minuman', akun: 'GoPay', jumlah: 5000, keterangan });

function queued(kind: QueuedWrite['kind'], extra: Partial<QueuedWrite>): QueuedWrite {
  return { kind, label: kind, key: `${kind}-${extra.target ?? extra.preview?.keterangan}`, method: 'POST', path: '/api/transactions', envelope: true, prefix: '', queuedAt: 0, state: 'pending', reason: null, attempts: 0, ...extra };
}

const list = [record('3', '2026-12-20', 'Sate'), record('2', '2026-12-18', 'Bakso'), record('1', '2026-12-15', 'Soto')];

it('puts queued entries where the server will list them and marks each change on its card', () => {
  const queue = [
    queued('add', { preview: preview('2026-12-19', 'Kopi') }),
    queued('add', { preview: preview('2026-12-21', 'Roti') }),
    queued('edit', { target: '2', preview: preview('2026-12-18', 'Bakso urat') }),
    queued('delete', { target: '1' }),
    queued('add', { preview: preview('2026-12-20', 'Ditolak'), state: 'failed', reason: 'Tidak valid.' }),
  ];
  const shown = withQueued(list, queue, undefined, '');
  expect(shown.list.map((item) => [item.keterangan, shown.marks.get(item)?.text ?? null])).toEqual([
    ['Roti', queuedMarks.waiting],
    ['Sate', null],
    ['Kopi', queuedMarks.waiting],
    ['Bakso urat', queuedMarks.waiting],
    ['Soto', queuedMarks.deleting],
  ]);
  // The correction keeps the record's own id, so deleting it goes to the right address.
  expect(shown.list[3].id_transaksi).toBe('2');
});

it.each([
  { name: 'another type filter', type: 'Pemasukan', search: '', shown: false },
  { name: 'the same type filter', type: 'Pengeluaran', search: '', shown: true },
  { name: 'a search matching the note, in any case', type: undefined, search: 'KOPI', shown: true },
  { name: 'a search matching nothing', type: undefined, search: 'teh', shown: false },
])('shows a queued new entry under $name only when it matches', ({ type, search, shown }) => {
  const result = withQueued([], [queued('add', { preview: preview('2026-12-19', 'Kopi susu') })], type, search);
  expect(result.list.length === 1).toBe(shown);
});

it('counts queued new entries and corrections into the statement line, and a queued delete still as shown', () => {
  const queue = [
    queued('add', { preview: preview('2026-12-19', 'Kopi') }),
    queued('add', { preview: preview('2026-12-21', 'Gaji', 'Pemasukan') }),
    queued('add', { preview: preview('2026-12-21', 'Bonus', 'Pemasukan') }),
    // 10.000 spent becomes 5.000 earned.
    queued('edit', { target: '2', preview: preview('2026-12-18', 'Refund', 'Pemasukan') }),
    queued('delete', { target: '1' }),
  ];
  expect(withQueued(list, queue, 'Pengeluaran', '').change).toEqual({ count: 1, income: 5000, expense: -5000 });
  expect(withQueued(list, queue, undefined, '').change).toEqual({ count: 3, income: 15000, expense: -5000 });
  expect(withQueued(list, [], undefined, '').change).toEqual({ count: 0, income: 0, expense: 0 });
});
