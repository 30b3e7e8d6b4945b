// Typed rupiah amounts, read the Indonesian way: "." groups thousands and "," marks the decimals
// ("1.500.000,50"); a banking app's "Rp 1.500.000,00" or a price tag's "150.000,-" reads as well.
// Without a ".", a "," followed by groups of exactly three digits groups thousands ("1,500,000").

const grouped = (mark: '.' | ',') => new RegExp(`^\\d{1,3}(?:\\${mark}\\d{3})+$`);
const dotGrouped = grouped('.');
const commaGrouped = grouped(',');
const plainDigits = /^\d+$/;

function wholeDigits(whole: string): string | null {
  if (plainDigits.test(whole)) return whole;
  if (dotGrouped.test(whole)) return whole.replaceAll('.', '');
  return null;
}

/**
 * The amount typed, in rupiah, or null when the text is not an amount (the empty text, "1.5",
 * "1e3", letters). The sign is kept, so each form decides what it does with 0 or less.
 */
export function readTypedAmount(typed: string): number | null {
  let text = typed.trim();
  let sign = 1;
  if (text.startsWith('-')) {
    sign = -1;
    text = text.slice(1).trimStart();
  }
  text = text.replace(/^rp\.?\s*/i, '');
  if (text.endsWith(',-')) text = text.slice(0, -2);

  let digits: string | null;
  let decimals = '';
  if (!text.includes('.') && commaGrouped.test(text)) {
    digits = text.replaceAll(',', '');
  } else {
    const [whole, fraction, ...rest] = text.split(',');
    if (rest.length > 0 || (fraction !== undefined && !/^\d{1,2}$/.test(fraction))) return null;
    digits = wholeDigits(whole);
    decimals = fraction ?? '';
  }
  if (digits === null) return null;
  // Hundredths as a safe integer: beyond that a double no longer holds every cent.
  if (!Number.isSafeInteger(Number(digits + decimals.padEnd(2, '0')))) return null;
  return sign * Number(decimals === '' ? digits : `${digits}.${decimals}`) + 0;
}

/**
 * The typed text with its whole part grouped by "." as the person types: "1500000" shows as
 * "1.500.000", "1500000,5" as "1.500.000,5". A dot typed by hand stays where it is until the group
 * after it is complete, so a mistyped "1.5" is refused rather than read as 15; a deletion regroups.
 * Text that is not digits, dots and one decimal part (a pasted "Rp 1.500.000", a comma-grouped
 * "1,500,000") stays as typed.
 */
export function groupTypedAmount(typed: string, previous = ''): string {
  const match = /^(\d[\d.]*)(,\d*)?$/.exec(typed);
  if (!match) return typed;
  const deleted = typed.length < previous.length;
  if (!deleted && match[1].split('.').slice(1).some((group) => group.length < 3)) return typed;
  const whole = match[1].replaceAll('.', '').replace(/^0+(?=\d)/, '');
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.') + (match[2] ?? '');
}
