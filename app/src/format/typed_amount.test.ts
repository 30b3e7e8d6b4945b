import { groupTypedAmount, readTypedAmount } from './typed_amount';

describe('readTypedAmount', () => {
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
    { input: '-0', expected: 0 },
    { input: '-5.000', expected: -5000 },
    { input: '- 5.000', expected: -5000 },
    { input: '1.000.000.000.000', expected: 1e12 },
  ])('reads "$input" as $expected', ({ input, expected }) => {
    expect(readTypedAmount(input)).toBe(expected);
  });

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
    { name: 'digits with letters', input: '12rb' },
    { name: 'the empty text', input: '' },
    { name: 'blanks only', input: '   ' },
    { name: 'a blank inside', input: '1 000' },
    { name: 'a sign alone', input: '-' },
    { name: 'a comma alone', input: ',50' },
    { name: 'a dot at the end', input: '1.500.' },
    { name: '"Rp" alone', input: 'Rp' },
    { name: 'Infinity', input: 'Infinity' },
    { name: 'more digits than a double keeps to the cent', input: '123456789012345678' },
    { name: 'hundredths past 2^53', input: '90071992547409,93' },
    { name: 'tenths past 2^53 hundredths', input: '90071992547410,5' },
    { name: '"rp" after the amount', input: '1.500rp' },
  ])('refuses $name ("$input")', ({ input }) => {
    expect(readTypedAmount(input)).toBeNull();
  });
});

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
