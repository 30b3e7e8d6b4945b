import { groupTypedAmount, readTypedAmount } from './typed_amount';

describe('groupTypedAmount', () => {
  it.each<{ name?: string; input: string; previous?: string; expected: string }>([
    { input: '', previous: '', expected: '' },
    { input: '7', previous: '', expected: '7' },
    { input: '1500', previous: '150', expected: '1.500' },
    { input: '1500000', previous: '', expected: '1.500.000' },
    { input: '1.5000', previous: '1.500', expected: '15.000' },
    { input: '1.500.000', previous: '', expected: '1.500.000' },
    { input: '15000000,', previous: '15.000.000', expected: '15.000.000,' },
    { input: '1500000,5', previous: '', expected: '1.500.000,5' },
    { input: '007', previous: '00', expected: '7' },
    { input: '0,5', previous: '0,', expected: '0,5' },
    { name: 'a dot typed by hand waits for its group', input: '1.5', previous: '1.', expected: '1.5' },
    { name: 'so it does with nothing typed before', input: '1.6', previous: undefined, expected: '1.6' },
    { name: 'a digit typed over is no deletion', input: '1.6', previous: '1.5', expected: '1.6' },
    { name: 'a pasted amount regroups', input: '12345.678', previous: '', expected: '12.345.678' },
    { name: 'a deletion regroups', input: '1.500.00', previous: '1.500.000', expected: '150.000' },
    { input: '1,500,000', previous: '', expected: '1,500,000' },
    { input: 'Rp 1.500.000', previous: '', expected: 'Rp 1.500.000' },
    { input: '1.500.000,-', previous: '', expected: '1.500.000,-' },
  ])('shows "$input" after "$previous" as "$expected"', ({ input, previous, expected }) => {
    expect(groupTypedAmount(input, previous)).toBe(expected);
  });

  it('keeps the amount a person meant while grouping', () => {
    for (const typed of ['1500000', '1500,5', '25000000,75']) expect(readTypedAmount(groupTypedAmount(typed))).toBe(readTypedAmount(typed));
  });
});
