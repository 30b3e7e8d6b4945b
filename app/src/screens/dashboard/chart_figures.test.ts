import { donutSlices, ringSegmentPath, trendLayout, wholePercents } from './chart_figures';

describe('donutSlices', () => {
  it('keeps the five largest, equal amounts in reply order, and gathers the rest as "Lainnya"', () => {
    const breakdown = new Map([
      ['A', 100],
      ['B', 300],
      ['C', 100],
      ['D', 200],
      ['E', 100],
      ['F', 100],
      ['G', 100],
    ]);
    const slices = donutSlices(breakdown);
    expect(slices.map((s) => [s.name, s.amount, s.percent])).toEqual([
      ['B', 300, 30],
      ['D', 200, 20],
      ['A', 100, 10],
      ['C', 100, 10],
      ['E', 100, 10],
      ['Lainnya', 200, 20],
    ]);
    expect(slices[0].from).toBe(0);
    expect(slices[1].from).toBeCloseTo(0.3);
    expect(slices[5].to).toBe(1);
  });

  it('has no "Lainnya" for five or fewer categories, and no slices for nothing spent', () => {
    expect(donutSlices(new Map([['Makanan & Minuman', 450_000]]))).toEqual([
      { name: 'Makanan & Minuman', amount: 450_000, percent: 100, from: 0, to: 1 },
    ]);
    expect(donutSlices(new Map())).toEqual([]);
    expect(donutSlices(new Map([['Lain-lain', 0]]))).toEqual([]);
  });
});

describe('wholePercents', () => {
  it.each([
    { name: 'thirds', shares: [1 / 3, 1 / 3, 1 / 3], expected: [34, 33, 33] },
    { name: 'a tie for the spare point goes to the first', shares: [0.25, 0.125, 0.625], expected: [25, 13, 62] },
    { name: 'exact halves', shares: [0.5, 0.5], expected: [50, 50] },
  ])('$name', ({ shares, expected }) => {
    expect(wholePercents(shares)).toEqual(expected);
  });
});

describe('ringSegmentPath', () => {
  it('starts at the top and draws a whole ring as two halves', () => {
    expect(ringSegmentPath(50, 50, 40, 20, 0, 0.25)).toBe('M 50.000 10.000 A 40 40 0 0 1 90.000 50.000 L 70.000 50.000 A 20 20 0 0 0 50.000 30.000 Z');
    expect(ringSegmentPath(50, 50, 40, 20, 0, 1).match(/M /g)).toHaveLength(2);
    expect(ringSegmentPath(50, 50, 40, 20, 0, 0.75)).toContain('A 40 40 0 1 1');
  });
});

describe('trendLayout', () => {
  const month = (m: number, income: number, expense: number) => ({
    month: m,
    year: 2026,
    total_income: income,
    total_expense: expense,
    net_cashflow: income - expense,
  });

  it('puts bars on the zero line and a deficit below it, on one scale', () => {
    const { columns, zeroY } = trendLayout([month(1, 1000, 500), month(2, 0, 1500)], 200, 100);
    // Scale from -1500 (February's net) to 1500 (February's expense): zero sits halfway.
    expect(zeroY).toBe(50);
    expect(columns[0].income).toEqual({ y: 50 - 1000 / 30, height: 1000 / 30 });
    expect(columns[1].expense).toEqual({ y: 0, height: 50 });
    expect(columns[1].income.height).toBe(0);
    expect(columns[1].net).toEqual({ x: 150, y: 100 });
    expect(columns.map((c) => [c.x, c.width])).toEqual([
      [0, 100],
      [100, 100],
    ]);
  });

  it('draws an empty half-year flat on the zero line', () => {
    const { columns, zeroY } = trendLayout([month(1, 0, 0)], 60, 100);
    expect(zeroY).toBe(100);
    expect(columns[0].income.height).toBe(0);
    expect(columns[0].net.y).toBe(100);
  });
});
