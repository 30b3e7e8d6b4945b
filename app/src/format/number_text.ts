/**
 * The shortest decimal text that reads back as the same double, always with a decimal point:
 * 25 -> "25.0", 33.5 -> "33.5", -0 -> "-0.0". Magnitudes below 1e-6 or from 1e21 up keep the
 * exponent form ("1e-7", "1e+21"). Used for the backend's percentages and for JSON amounts.
 */
export function numberText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** A count with "." between groups of three digits, as Indonesian writes it: 1.250. */
export function countText(value: number): string {
  return String(value).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}
