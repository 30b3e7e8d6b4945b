// Amounts as banks and e-wallets write them in their statements: "1.500.000,00" or "1,500,000.00"
// (the file's decimal mark decides), "Rp 25.000", "-50.000", "(50.000)", "50.000-", and a marker
// glued to the amount ("1,500,000.00 CR"). A figure whose marks only fit the other decimal mark is
// told apart from one that is no number at all, so the file can be refused with the right reason.
import type { SheetCell } from './sheet_rows';

export type DecimalMark = ',' | '.';

export type AmountReading =
  | { kind: 'blank' }
  | { kind: 'amount'; value: number; marker: string }
  | { kind: 'other_mark' }
  | { kind: 'not_a_number' };

const GROUPED = { ',': /^\d{1,3}(\.\d{3})*(,\d{1,2})?$/, '.': /^\d{1,3}(,\d{3})*(\.\d{1,2})?$/ } as const;
const PLAIN = { ',': /^\d+(,\d{1,2})?$/, '.': /^\d+(\.\d{1,2})?$/ } as const;
const OTHER: Record<DecimalMark, DecimalMark> = { ',': '.', '.': ',' };
// A marker written after the amount in the same cell.
const TRAILING_MARKER = /^(.*?\d)\s*([A-Za-z]{1,6})\.?$/;

function plainDigits(text: string, mark: DecimalMark): number | undefined {
  if (!GROUPED[mark].test(text) && !PLAIN[mark].test(text)) return undefined;
  const group = OTHER[mark];
  return Number(text.split(group).join('').replace(mark, '.'));
}

/** Reads one amount cell under the file's decimal mark. */
export function readStatementAmount(cell: SheetCell, mark: DecimalMark): AmountReading {
  if (cell === null || cell === '') return { kind: 'blank' };
  if (typeof cell === 'number') return Number.isFinite(cell) ? { kind: 'amount', value: cell, marker: '' } : { kind: 'not_a_number' };
  if (typeof cell !== 'string') return { kind: 'not_a_number' };
  // A leading apostrophe is a spreadsheet's mark for a figure kept as text: "'1500000".
  let text = cell.replace(/[\s\u00a0]+/g, ' ').trim().replace(/^'/, '');
  if (text === '' || text === '-') return { kind: 'blank' };
  let marker = '';
  const glued = TRAILING_MARKER.exec(text);
  if (glued !== null) {
    text = glued[1];
    marker = glued[2].toUpperCase();
  }
  text = text.replace(/\s/g, '').replace(/^(-?)(rp\.?|idr)/i, '$1');
  let negative = false;
  if (/^\(.*\)$/.test(text)) {
    negative = true;
    text = text.slice(1, -1);
  } else if (text.startsWith('-') || text.startsWith('+')) {
    negative = text.startsWith('-');
    text = text.slice(1);
  } else if (text.endsWith('-')) {
    negative = true;
    text = text.slice(0, -1);
  }
  text = text.replace(/^(rp\.?|idr)/i, '');
  const value = plainDigits(text, mark);
  if (value !== undefined) return { kind: 'amount', value: negative ? -value : value, marker };
  if (plainDigits(text, OTHER[mark]) !== undefined) return { kind: 'other_mark' };
  return { kind: 'not_a_number' };
}

/** What a text amount says about the decimal mark: the one that reads it when only one does ("1.500" fits both). */
export function decimalMarkEvidence(cell: SheetCell): DecimalMark | undefined {
  if (typeof cell !== 'string') return undefined;
  const comma = readStatementAmount(cell, ',').kind === 'amount';
  const dot = readStatementAmount(cell, '.').kind === 'amount';
  if (comma && !dot) return ',';
  if (dot && !comma) return '.';
  return undefined;
}
