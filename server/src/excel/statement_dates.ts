// Dates as statements write them, read by a pattern the person can see and change: "dd/MM/yyyy",
// "dd/MM/yy", "dd/MM" (the year then comes from the mapping), "dd MMM yyyy" ("21 Des 2026", month
// names in Indonesian or English, short or whole), "yyyy-MM-dd" and their kin with "-", "." or " ".
// A date cell of a workbook is its own day whatever the pattern says.
import { dateText, isCalendarDate } from '../books/calendar';
import type { SheetCell } from './sheet_rows';

export { DATE_PATTERNS } from '@kivora/common';

const MONTHS: Array<[number, string[]]> = [
  [1, ['jan', 'januari', 'january']],
  [2, ['feb', 'februari', 'february', 'peb']],
  [3, ['mar', 'maret', 'march']],
  [4, ['apr', 'april']],
  [5, ['mei', 'may']],
  [6, ['jun', 'juni', 'june']],
  [7, ['jul', 'juli', 'july']],
  [8, ['agu', 'agt', 'ags', 'agustus', 'aug', 'august']],
  [9, ['sep', 'sept', 'september']],
  [10, ['okt', 'oktober', 'oct', 'october']],
  [11, ['nov', 'nopember', 'november']],
  [12, ['des', 'desember', 'dec', 'december']],
];
const MONTH_BY_NAME = new Map(MONTHS.flatMap(([number, names]) => names.map((name) => [name, number] as const)));

type Part = 'd' | 'M' | 'MMM' | 'y' | 'yy';
interface CompiledPattern {
  regex: RegExp;
  parts: Part[];
  hasYear: boolean;
}

const TOKENS: Array<[string, string, Part]> = [
  ['yyyy', '(\\d{4})', 'y'],
  ['yy', '(\\d{2})', 'yy'],
  ['MMM', '([A-Za-z]{3,9})\\.?', 'MMM'],
  ['MM', '(\\d{1,2})', 'M'],
  ['M', '(\\d{1,2})', 'M'],
  ['dd', '(\\d{1,2})', 'd'],
  ['d', '(\\d{1,2})', 'd'],
];

const compiled = new Map<string, CompiledPattern | null>();

/** The pattern as a matcher; null when it is not made of d, M, MMM, y and separators. */
export function compileDatePattern(pattern: string): CompiledPattern | null {
  const known = compiled.get(pattern);
  if (known !== undefined) return known;
  let source = '';
  const parts: Part[] = [];
  let rest = pattern.trim();
  let valid = rest.length > 0 && rest.length <= 20;
  while (valid && rest.length > 0) {
    const token = TOKENS.find(([text]) => rest.startsWith(text));
    if (token !== undefined) {
      source += token[1];
      parts.push(token[2]);
      rest = rest.slice(token[0].length);
    } else if (/^[/\-. ]/.test(rest)) {
      source += rest[0] === ' ' ? '\\s+' : `\\${rest[0]}`;
      rest = rest.slice(1);
    } else {
      valid = false;
    }
  }
  const has = (part: Part) => parts.includes(part);
  if (!has('d') || !(has('M') || has('MMM')) || new Set(parts).size !== parts.length) valid = false;
  const result = valid ? { regex: new RegExp(`^${source}$`, 'i'), parts, hasYear: has('y') || has('yy') } : null;
  compiled.set(pattern, result);
  return result;
}

/**
 * The cell's day as `yyyy-MM-dd` under the pattern; undefined when it does not read. `year` serves
 * patterns without one, except for a day that would come after `today`: a statement downloaded in
 * January writes its December days without a year too, and those are of the year before. A
 * two-digit year is of this century.
 */
export function readStatementDate(cell: SheetCell, pattern: CompiledPattern, year: number, today?: string): string | undefined {
  if (cell instanceof Date) {
    if (Number.isNaN(cell.getTime())) return undefined;
    return dateText(cell.getUTCFullYear(), cell.getUTCMonth() + 1, cell.getUTCDate());
  }
  if (typeof cell !== 'string') return undefined;
  // Some statements add the time: "21/12/2026 08:15:02", "21 Des 2026 19.02 WIB",
  // "2026-12-21T08:15:00+07:00". Some write the apostrophe that keeps a spreadsheet from turning
  // the cell into a date of its own: "'21/12".
  const text = cell
    .trim()
    .replace(/^'/, '')
    .replace(/(\s+|T)\d{1,2}[:.]\d{2}([:.]\d{2}(\.\d+)?)?\s*(WIB|WITA|WIT|Z|[+-]\d{2}:?\d{2})?$/i, '');
  const match = pattern.regex.exec(text);
  if (match === null) return undefined;
  let day = 0;
  let month = 0;
  let fullYear = year;
  pattern.parts.forEach((part, index) => {
    const value = match[index + 1];
    if (part === 'd') day = Number(value);
    else if (part === 'M') month = Number(value);
    else if (part === 'MMM') month = MONTH_BY_NAME.get(value.toLowerCase()) ?? 0;
    else if (part === 'y') fullYear = Number(value);
    else fullYear = 2000 + Number(value);
  });
  const tanggal = dateText(fullYear, month, day);
  if (!pattern.hasYear && today !== undefined && tanggal > today) {
    const yearBefore = dateText(fullYear - 1, month, day);
    return isCalendarDate(yearBefore) ? yearBefore : undefined;
  }
  return isCalendarDate(tanggal) ? tanggal : undefined;
}
