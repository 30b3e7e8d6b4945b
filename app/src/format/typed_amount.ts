/**
 * Reads a typed rupiah amount: "." and "," are digit-group marks and are dropped, blanks at both
 * ends are ignored, and the rest must be a decimal number (sign, digits, optional exponent).
 * Anything else, the empty text included, reads as 0.
 */
export function readTypedAmount(text: string): number {
  const plain = text.replace(/[.,]/g, '').trim();
  return /^[+-]?\d+([eE][+-]?\d+)?$/.test(plain) ? Number(plain) : 0;
}
