// The rupiah text every screen shows: "Rp 1.500.000", "-Rp 250.000". Written by hand because
// Intl puts a non-breaking space after "Rp" and cannot be trusted to be present on every phone.

function groupDigits(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

// Whole rupiah of |amount|, halves away from zero. Beyond 2^53 every double is already whole,
// and BigInt prints it exactly where toString would switch to an exponent.
function wholeDigits(magnitude: number): string {
  if (!Number.isFinite(magnitude)) return Number.isNaN(magnitude) ? 'NaN' : '∞';
  if (magnitude >= 2 ** 53) return BigInt(magnitude).toString();
  // For a positive value Math.round breaks ties upwards, which is away from zero, and it rounds
  // exactly (no x + 0.5 error).
  return String(Math.round(magnitude));
}

/** Formats an amount of rupiah as "Rp 1.500.000"; negatives (-0 too) get "-" before "Rp ". */
export function formatRupiah(amount: number): string {
  const negative = amount < 0 || Object.is(amount, -0);
  const digits = wholeDigits(Math.abs(amount));
  return `${negative ? '-' : ''}Rp ${/^\d+$/.test(digits) ? groupDigits(digits) : digits}`;
}

/** The same text with a no-break space after "Rp", for running text that wraps: "Rp" stays with its figure. */
export function formatRupiahUnbroken(amount: number): string {
  return formatRupiah(amount).replace('Rp ', 'Rp\u00A0');
}
