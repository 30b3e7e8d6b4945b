/*
 * Pins down which typed texts read as an amount and which give null. The first table covers plain
 * digits, dot and comma groups, decimals, the "Rp" prefix, signs and multiplier words. The second
 * holds texts that come close to an amount but must not be guessed at.
 */
import { describe, expect, it } from 'vitest';
import { readTypedAmount } from './amount_reading';

describe('readTypedAmount', () => {
  // "1,500" is 1500 because exactly three digits follow the comma, while "1500,5" is a decimal.
  // "1,25jt" is 1 × 1,000,000 + 25 × 10,000 = 1,250,000.
  it.each([
    { input: '1500000', expected: 1500000 },
    { input: '1.500.000', expected: 1500000 },
    { input: 'Rp 1.500.000', expected: 1500000 },
    { input: 'Rp1.500.000', expected: 1500000 },
    { input: 'rp. 25.000', expected: 25000 },
    { input: ' 1.500.000 ', expected: 1500000 },
    { input: '1.500.000,00', expected: 1500000 },
    { input: 'Rp 1.500.000,00', expected: 1500000 },
    { input: '1.500.000,-', expected: 1500000 },
    { input: '150.000,-', expected: 150000 },
    { input: '1.500,50', expected: 1500.5 },
    { input: '1500,5', expected: 1500.5 },
    { input: '0,75', expected: 0.75 },
    { input: '1,500,000', expected: 1500000 },
    { input: '1,500', expected: 1500 },
    { input: '999', expected: 999 },
    { input: '0', expected: 0 },
    { input: '0,00', expected: 0 },
    { input: '-5.000', expected: -5000 },
    { input: '- 5.000', expected: -5000 },
    { input: '1.000.000.000.000', expected: 1e12 },
    { input: '25rb', expected: 25000 },
    { input: '25 ribu', expected: 25000 },
    { input: '1,5jt', expected: 1500000 },
    { input: '2 juta', expected: 2000000 },
    { input: '1.5jt', expected: 1500000 },
    { input: '50K', expected: 50000 },
    { input: 'Rp 1,25jt', expected: 1250000 },
  ])('reads "$input" as $expected', ({ input, expected }) => {
    // `toBe` allows no rounding difference; 1500.5 and 0.75 are exact in a double, so they can be
    // compared this way.
    expect(readTypedAmount(input)).toBe(expected);
  });

  // "1,2345rb" would be 1234.5 rupiah, so it is refused. The 18-digit number gains two more digits
  // when counted in hundredths, which goes past the safe integers.
  it.each([
    { name: 'one decimal after a dot', input: '1.5' },
    { name: 'a group of two', input: '1.50.000' },
    { name: 'a group of four', input: '1.5000' },
    { name: 'single digits between commas', input: '1,2,3' },
    { name: 'a short last comma group', input: '12,345,67' },
    { name: 'three decimals after a dot group', input: '1.500,505' },
    { name: 'comma groups and a dot', input: '1,500.00' },
    { name: 'an exponent', input: '1e3' },
    { name: 'hexadecimal', input: '0x10' },
    { name: 'letters', input: 'abc' },
    { name: 'digits with letters', input: '12ab' },
    { name: 'a shorthand that reads two ways', input: '1,500jt' },
    { name: 'a shorthand finer than a rupiah', input: '1,2345rb' },
    { name: 'a shorthand alone', input: 'rb' },
    { name: 'the empty text', input: '' },
    { name: 'blanks only', input: '   ' },
    { name: 'a blank inside', input: '1 000' },
    { name: 'a sign alone', input: '-' },
    { name: 'a comma alone', input: ',50' },
    { name: 'a dot at the end', input: '1.500.' },
    { name: '"Rp" alone', input: 'Rp' },
    { name: 'Infinity', input: 'Infinity' },
    { name: 'more digits than a double keeps to the cent', input: '123456789012345678' },
  ])('refuses $name ("$input")', ({ input }) => {
    // Null keeps "not an amount" apart from a typed "0", which the first table reads as 0.
    expect(readTypedAmount(input)).toBeNull();
  });
});
