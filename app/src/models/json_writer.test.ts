/*
 * Checks the exact text of request bodies and the values the writer refuses. Members are built
 * with the helper functions and passed to `writeJsonObject`, which either returns the JSON or
 * throws.
 */
import { amount, integer, nullableInteger, text, writeJsonObject, type JsonMember } from './json_writer';

describe('writeJsonObject', () => {
  it('keeps the members in the order given', () => {
    const body = writeJsonObject([
      text('tanggal', '2025-03-07'),
      text('tipe', 'Pengeluaran'),
      amount('jumlah', 150000),
      integer('tenor', 12),
      nullableInteger('telegram_user_id', null),
    ]);
    // Compared as text, because parsing would turn 150000.0 and 150000 into the same number and
    // lose the member order.
    expect(body).toBe('{"tanggal":"2025-03-07","tipe":"Pengeluaran","jumlah":150000.0,"tenor":12,"telegram_user_id":null}');
  });

  it.each([
    { name: 'whole amount in floating-point form', member: amount('x', 750000), expected: '750000.0' },
    { name: 'fractional amount', member: amount('x', 1234.5), expected: '1234.5' },
    { name: 'huge amount in exponent form', member: amount('x', 1e21), expected: '1e+21' },
    { name: 'integer', member: integer('x', 3), expected: '3' },
    { name: 'present nullable integer', member: nullableInteger('x', 123456789), expected: '123456789' },
    { name: 'text with quotes and line breaks', member: text('x', 'a "b"\nc'), expected: '"a \\"b\\"\\nc"' },
    { name: 'text with non-ASCII letters', member: text('x', 'Kopi ☕ Susu'), expected: '"Kopi ☕ Susu"' },
  ])('$name', ({ member, expected }) => {
    expect(writeJsonObject([member])).toBe(`{"x":${expected}}`);
    // The expected texts are written by hand, so parsing confirms that forms such as 750000.0 and
    // 1e+21 are valid JSON.
    expect(() => JSON.parse(writeJsonObject([member]))).not.toThrow();
  });

  // 2 ** 60 is a whole number but lies above the largest safe integer, 2 ** 53 - 1, so it is
  // refused like 1.5.
  it.each<{ name: string; member: JsonMember }>([
    { name: 'infinite amount', member: amount('jumlah', Infinity) },
    { name: 'NaN amount', member: amount('jumlah', NaN) },
    { name: 'fractional integer', member: integer('tenor', 1.5) },
    { name: 'unsafe integer', member: nullableInteger('id', 2 ** 60) },
  ])('refuses $name', ({ member }) => {
    // Given a string, `toThrow` looks for it within the message, so the error must name the
    // offending member.
    expect(() => writeJsonObject([member])).toThrow(member.key);
  });
});
