/*
 * Pins the exact text that identifiers and query values become in a request path. The two
 * functions keep different marks, so the same characters appear in both tables with different
 * results.
 */
import { pathSegment, withQuery } from './request_address';

describe('pathSegment', () => {
  // Only letters, digits and - . _ ~ pass unchanged, so !*'() is encoded here although a query
  // value keeps it. A percent sign is encoded too: an identifier that already reads %2F would
  // become %252F and reach the server as the text it was.
  it.each([
    { name: 'plain id', input: 'TRX-001_a.b~c', expected: 'TRX-001_a.b~c' },
    { name: 'slash cannot add a segment', input: 'a/b', expected: 'a%2Fb' },
    { name: 'dot-dot stays one segment', input: '../admin', expected: '..%2Fadmin' },
    { name: 'space, query and fragment marks', input: 'a b?c#d', expected: 'a%20b%3Fc%23d' },
    { name: 'marks a URI component keeps', input: "!*'()", expected: '%21%2A%27%28%29' },
    { name: 'percent itself', input: '50%', expected: '50%25' },
    { name: 'non-ASCII by UTF-8 bytes, upper-case hex', input: 'é', expected: '%C3%A9' },
    { name: 'lone surrogate as U+FFFD', input: '\ud800', expected: '%EF%BF%BD' },
  ])('$name', ({ input, expected }) => {
    expect(pathSegment(input)).toBe(expected);
  });
});

describe('withQuery', () => {
  // A space becomes %20 and a plus %2B, so neither can be taken for the other. The ampersand in
  // 'a&b=c+d/e' becomes %26 and cannot start a second item. The cast is needed because TypeScript
  // would otherwise infer the inner pairs as plain arrays, not tuples.
  it.each([
    { name: 'no items', items: [], expected: '/api/transactions' },
    { name: 'only items that apply', items: [['tipe', undefined], ['search', 'kopi susu']], expected: '/api/transactions?search=kopi%20susu' },
    { name: 'empty text is left out', items: [['tipe', ''], ['search', '']], expected: '/api/transactions' },
    { name: 'order kept', items: [['tipe', 'Pemasukan'], ['search', 'gaji']], expected: '/api/transactions?tipe=Pemasukan&search=gaji' },
    { name: 'numbers plain', items: [['month', 3], ['year', 2025]], expected: '/api/transactions?month=3&year=2025' },
    { name: 'marks kept by a URI component', items: [['search', "a-b_c.d!e~f*g'h(i)"]], expected: "/api/transactions?search=a-b_c.d!e~f*g'h(i)" },
    { name: 'marks that would change the query', items: [['search', 'a&b=c+d/e']], expected: '/api/transactions?search=a%26b%3Dc%2Bd%2Fe' },
    { name: 'non-ASCII by UTF-8 bytes', items: [['search', 'Makanan & Minuman ☕']], expected: '/api/transactions?search=Makanan%20%26%20Minuman%20%E2%98%95' },
  ] as { name: string; items: [string, string | number | undefined][]; expected: string }[])('$name', ({ items, expected }) => {
    expect(withQuery('/api/transactions', items)).toBe(expected);
  });
});
