import { fittedFontSize, topCategories } from './dashboard_figures';

describe('topCategories', () => {
  it.each([
    { name: 'largest first', input: [['a', 1], ['b', 3], ['c', 2]], expected: ['b', 'c', 'a'] },
    { name: 'equal amounts keep the reply order', input: [['x', 5], ['y', 9], ['z', 5], ['w', 5]], expected: ['y', 'x', 'z', 'w'] },
    { name: 'only the five largest of seven', input: [['a', 1], ['b', 7], ['c', 2], ['d', 6], ['e', 3], ['f', 5], ['g', 4]], expected: ['b', 'd', 'f', 'g', 'e'] },
    { name: 'nothing', input: [], expected: [] },
  ] as Array<{ name: string; input: Array<[string, number]>; expected: string[] }>)('$name', ({ input, expected }) => {
    expect(topCategories(new Map(input)).map(([name]) => name)).toEqual(expected);
  });
});

it.each([
  { text: 'Rp 3.500.000', base: 14, fits: 12, expected: 14 },
  { text: '-Rp 6.469.135.272', base: 14, fits: 12, expected: 10 },
  { text: 'Rp 1.000.000.000.000.000.000.000', base: 14, fits: 12, expected: 10 },
])('sizes "$text" at $expected', ({ text, base, fits, expected }) => {
  expect(fittedFontSize(text, base, fits)).toBe(expected);
});
