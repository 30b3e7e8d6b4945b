import { numberText } from './number_text';

describe('numberText', () => {
  it.each([
    { name: 'whole number gets .0', input: 25, expected: '25.0' },
    { name: 'zero', input: 0, expected: '0.0' },
    { name: 'negative zero', input: -0, expected: '-0.0' },
    { name: 'one decimal', input: 33.5, expected: '33.5' },
    { name: 'negative fraction', input: -3.25, expected: '-3.25' },
    { name: 'unrounded value in full', input: 100 / 3, expected: '33.333333333333336' },
    { name: 'large whole amount', input: 750000, expected: '750000.0' },
    { name: 'largest plain form', input: 1e20, expected: '100000000000000000000.0' },
    { name: 'exponent from 1e21', input: 1e21, expected: '1e+21' },
    { name: 'small magnitude keeps plain form', input: 0.000001, expected: '0.000001' },
    { name: 'exponent below 1e-6', input: 1e-7, expected: '1e-7' },
    { name: 'fraction with exponent', input: -1.5e-7, expected: '-1.5e-7' },
  ])('$name', ({ input, expected }) => {
    expect(numberText(input)).toBe(expected);
  });
});
