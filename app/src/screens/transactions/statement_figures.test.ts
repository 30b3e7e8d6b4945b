import { DayRow, dayTitle, statementOf } from './statement_figures';

describe('dayTitle', () => {
  it.each([
    { tanggal: '2026-12-03', title: 'Kamis, 3 Desember 2026' },
    { tanggal: '2024-02-29', title: 'Kamis, 29 Februari 2024' },
    { tanggal: '2026-01-04', title: 'Minggu, 4 Januari 2026' },
    { tanggal: '2026-02-30', title: '2026-02-30' },
    { tanggal: '3/12/2026', title: '3/12/2026' },
    { tanggal: '', title: '' },
  ])('$tanggal reads "$title"', ({ tanggal, title }) => {
    expect(dayTitle(tanggal)).toBe(title);
  });
});

describe('the statement', () => {
  const entries = [
    { id: 'a', tanggal: '2026-12-03', tipe: 'Pengeluaran', jumlah: 45_000 },
    { id: 'b', tanggal: '2026-12-03', tipe: 'Pemasukan', jumlah: 100_000 },
    { id: 'c', tanggal: '2026-12-01', tipe: 'Pengeluaran', jumlah: 20_000.5 },
    { id: 'd', tanggal: '2026-12-01', tipe: 'Transfer', jumlah: 5_000 },
  ];
  const read = (list: typeof entries) =>
    statementOf(list).rows.map((row) => (row instanceof DayRow ? `${row.tanggal} ${row.net}` : row.id));

  it('groups by day in list order with each day’s net, a transfer moving no total', () => {
    expect(read(entries)).toEqual(['2026-12-03 55000', 'a', 'b', '2026-12-01 -20000.5', 'c', 'd']);
  });

  it('keeps a day together when its entries come apart, under the day where it first appears', () => {
    const [a, b, c, d] = entries;
    expect(read([a, c, b, d])).toEqual(['2026-12-03 55000', 'a', 'b', '2026-12-01 -20000.5', 'c', 'd']);
  });

  it('counts and totals what is shown', () => {
    expect(statementOf(entries).totals).toEqual({ count: 4, income: 100_000, expense: 65_000.5 });
    expect(statementOf([])).toEqual({ rows: [], totals: { count: 0, income: 0, expense: 0 } });
  });
});
