// Amounts as Indonesians type them, read the same way by the app's amount fields and the bot.
// "." groups thousands and "," marks the decimals ("1.500.000,50"); a banking app's
// "Rp 1.500.000,00" or a price tag's "150.000,-" reads as well. Without a ".", a "," followed by
// groups of exactly three digits groups thousands ("1,500,000"). A multiplier word makes the
// shorthand of chat and speech: "25rb", "25 ribu", "1,5jt", "1.5jt", "2 juta".

/** The largest amount one entry may carry, as the books accept it. */
export const MAX_ENTRY_AMOUNT = 1_000_000_000_000;

export const AMOUNT_MULTIPLIERS: Readonly<Record<string, number>> = { rb: 1_000, ribu: 1_000, k: 1_000, jt: 1_000_000, juta: 1_000_000 };

/**
 * Digits with "." or "," marks times a multiplier (1 for none), in whole rupiah; undefined when
 * the digits read two ways ("1,500jt": 1.5 million or 1.5 billion?) or not as whole rupiah.
 * "25.000" and "25,000" group by three; "1,5" and "1.5" are decimals, allowed only before a multiplier.
 */
export function readAmountDigits(digits: string, multiplier: number): number | undefined {
  const groups = digits.split(/[.,]/);
  const marks = new Set(digits.replace(/\d/g, ''));
  if (groups.some((group) => group === '') || /[^\d.,]/.test(digits)) return undefined;
  if (groups[0].length > 1 && groups[0].startsWith('0')) return undefined;
  if (groups.length === 1) return checked(Number(digits) * multiplier);
  // "Rp 1.500.000,00" as banks write it (and "150,000.00"): zero sen after the other mark.
  const lastMark = digits[digits.length - 3];
  if (marks.size === 2 && multiplier === 1 && /[.,]00$/.test(digits) && !digits.slice(0, -3).includes(lastMark)) {
    return readAmountDigits(digits.slice(0, -3), multiplier);
  }
  if (groups.length === 2 && groups[1].length === 3 && multiplier > 1) return undefined;
  if (marks.size === 1 && groups[0].length <= 3 && groups.slice(1).every((group) => group.length === 3)) {
    return checked(Number(groups.join('')) * multiplier);
  }
  if (groups.length === 2 && multiplier > 1) {
    const [whole, fraction] = groups;
    const scale = 10 ** fraction.length;
    if (multiplier % scale !== 0) return undefined;
    return checked(Number(whole) * multiplier + Number(fraction) * (multiplier / scale));
  }
  return undefined;
}

function checked(value: number): number | undefined {
  return Number.isSafeInteger(value) && value <= MAX_ENTRY_AMOUNT ? value : undefined;
}

const grouped = (mark: '.' | ',') => new RegExp(`^\\d{1,3}(?:\\${mark}\\d{3})+$`);
const dotGrouped = grouped('.');
const commaGrouped = grouped(',');
const plainDigits = /^\d+$/;
const shorthand = /^(\d[\d.,]*)\s?(rb|ribu|k|jt|juta)$/i;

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
  const short = shorthand.exec(text);
  if (short) {
    const value = readAmountDigits(short[1], AMOUNT_MULTIPLIERS[short[2].toLowerCase()]);
    return value === undefined ? null : sign * value + 0;
  }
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
