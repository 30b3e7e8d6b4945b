/*
 * Parses small texts, one per table row, and compares the whole list of records with the expected
 * one; a row that names no delimiter is read with a comma. The last test covers input that throws.
 */
import { describe, expect, it } from 'vitest';
import { csvRecords, UnclosedQuoteError } from './csv_records';

describe('CSV records', () => {
  it.each([
    { name: 'plain fields and LF', text: 'a,b\nc,d\n', records: [['a', 'b'], ['c', 'd']] },
    { name: 'CRLF and a last line without a break', text: 'a,b\r\nc,d', records: [['a', 'b'], ['c', 'd']] },
    { name: 'a lone CR', text: 'a\rb', records: [['a'], ['b']] },
    { name: 'a byte-order mark', text: '\ufeffTanggal;Tipe', delimiter: ';', records: [['Tanggal', 'Tipe']] },
    { name: 'empty lines as records of their own', text: 'a\n\n\nb\n', records: [['a'], [''], [''], ['b']] },
    { name: 'empty fields, one at the very end', text: ',x,\n,', records: [['', 'x', ''], ['', '']] },
    { name: 'quotes around delimiters, breaks and doubled quotes', text: '"a,b","line\r\nbreak","say ""hi"""\n', records: [['a,b', 'line\r\nbreak', 'say "hi"']] },
    { name: 'a quote inside an unquoted field', text: 'a 5" pipe,b', records: [['a 5" pipe', 'b']] },
    { name: 'text after a closing quote', text: '"a"b,c', records: [['ab', 'c']] },
    { name: 'tabs', text: 'a\tb,c', delimiter: '\t', records: [['a', 'b,c']] },
    { name: 'nothing', text: '', records: [] },
  ])('reads $name', ({ text, delimiter = ',', records }) => {
    expect([...csvRecords(text, delimiter)]).toEqual(records);
  });

  it('refuses a quoted field that is never closed, naming its record', () => {
    // The spread belongs inside the arrow, since a generator runs nothing until it is drained. Two
    // records end before the quote opens, so the error names record 3.
    expect(() => [...csvRecords('a\nb\n"c,d\n', ',')]).toThrow(new UnclosedQuoteError(3));
  });
});
