/*
 * Fixes the reading rules the models rely on: a text field turns any value but null into text,
 * while a number field takes JSON numbers only. One record with a member of each kind is read by
 * both groups of cases.
 */
import { floatField, intField, textField } from './json_reading';

/**
 * There is no `missing` key, which the "absent" cases depend on.
 */
const record = {
  text: 'BCA',
  number: 17,
  fraction: 12.9,
  negative: -3.7,
  digits: '1500',
  flag: true,
  nothing: null,
  list: [1, 'a'],
  object: { a: 1 },
};

describe('textField', () => {
  it.each([
    { name: 'text as it is', key: 'text', expected: 'BCA' },
    { name: 'number in decimal', key: 'number', expected: '17' },
    { name: 'fraction in decimal', key: 'fraction', expected: '12.9' },
    { name: 'boolean as its word', key: 'flag', expected: 'true' },
    { name: 'array as JSON', key: 'list', expected: '[1,"a"]' },
    { name: 'object as JSON', key: 'object', expected: '{"a":1}' },
    { name: 'null is the fallback', key: 'nothing', expected: 'Lain-lain' },
    { name: 'absent is the fallback', key: 'missing', expected: 'Lain-lain' },
  ])('$name', ({ key, expected }) => {
    // The fallback text occurs nowhere in the record, so getting it back proves that the fallback
    // was used.
    expect(textField(record, key, 'Lain-lain')).toBe(expected);
  });
});

describe('number fields', () => {
  it.each([
    { name: 'whole number', key: 'number', float: 17, int: 17 },
    { name: 'fraction truncates toward zero', key: 'fraction', float: 12.9, int: 12 },
    { name: 'negative fraction truncates toward zero', key: 'negative', float: -3.7, int: -3 },
    { name: 'digits in a string are not a number', key: 'digits', float: 0, int: 0 },
    { name: 'boolean is not a number', key: 'flag', float: 0, int: 0 },
    { name: 'null', key: 'nothing', float: 0, int: 0 },
    { name: 'absent', key: 'missing', float: 0, int: 0 },
  ])('$name', ({ key, float, int }) => {
    expect(floatField(record, key, 0)).toBe(float);
    expect(intField(record, key, 0)).toBe(int);
  });

  it('uses the given fallback', () => {
    expect(intField({}, 'tgl_jatuh_tempo', 10)).toBe(10);
    // A fallback of -1 cannot be mistaken for the 5 in the string or for a built-in zero.
    expect(floatField({ jumlah: '5' }, 'jumlah', -1)).toBe(-1);
  });

  it('never gives negative zero', () => {
    // `Math.trunc(-0.5)` is -0, and adding 0 makes it 0. `Object.is` is needed because `===`
    // treats the two as equal; the fallback 1 shows that the zero was computed.
    expect(Object.is(intField({ x: -0.5 }, 'x', 1), 0)).toBe(true);
  });
});
