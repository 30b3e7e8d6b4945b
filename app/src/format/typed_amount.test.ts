import { readTypedAmount } from './typed_amount';

describe('readTypedAmount', () => {
  it.each([
    { name: 'dots as group marks', input: '1.500.000', expected: 1500000 },
    { name: 'commas as group marks', input: '1,500,000', expected: 1500000 },
    { name: 'comma digits join the number', input: '1.500,50', expected: 150050 },
    { name: 'blanks at both ends', input: '  25000 ', expected: 25000 },
    { name: 'exponent', input: '1e3', expected: 1000 },
    { name: 'explicit plus sign', input: '+7', expected: 7 },
    { name: 'negative', input: '-5000', expected: -5000 },
    { name: 'too large for a double', input: '1e999', expected: Infinity },
    { name: 'empty', input: '', expected: 0 },
    { name: 'blank inside', input: '1 000', expected: 0 },
    { name: 'letters', input: 'abc', expected: 0 },
    { name: 'digits with letters', input: '12rb', expected: 0 },
    { name: 'sign alone', input: '-', expected: 0 },
    { name: 'only marks', input: '.,.', expected: 0 },
    { name: 'Infinity is not a typed amount', input: 'Infinity', expected: 0 },
    { name: 'hexadecimal is not a typed amount', input: '0x10', expected: 0 },
  ])('$name', ({ input, expected }) => {
    expect(readTypedAmount(input)).toBe(expected);
  });
});
