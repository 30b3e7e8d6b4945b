import { formatRupiah } from './rupiah_text';

describe('formatRupiah', () => {
  it.each([
    { name: 'zero', input: 0, expected: 'Rp 0' },
    { name: 'negative zero', input: -0, expected: '-Rp 0' },
    { name: 'millions grouped by dots', input: 1500000, expected: 'Rp 1.500.000' },
    { name: 'three digits need no dot', input: 999, expected: 'Rp 999' },
    { name: 'half rounds up', input: 1234.5, expected: 'Rp 1.235' },
    { name: 'below half rounds down', input: 1234.49, expected: 'Rp 1.234' },
    { name: 'negative half rounds away from zero', input: -2.5, expected: '-Rp 3' },
    { name: 'negative amount', input: -250000, expected: '-Rp 250.000' },
    { name: 'small negative still carries the sign', input: -0.3, expected: '-Rp 0' },
    { name: 'largest value just under one half', input: 0.49999999999999994, expected: 'Rp 0' },
    { name: 'half near the edge of exact integers', input: 2 ** 51 + 0.5, expected: 'Rp 2.251.799.813.685.249' },
    { name: 'beyond 2^53, exact digits', input: 2 ** 60, expected: 'Rp 1.152.921.504.606.846.976' },
    { name: 'from 1e21 up, no exponent', input: 1e21, expected: 'Rp 1.000.000.000.000.000.000.000' },
    { name: 'infinity', input: Infinity, expected: 'Rp ∞' },
  ])('$name', ({ input, expected }) => {
    expect(formatRupiah(input)).toBe(expected);
  });
});
