// A search text that reads as a rupiah amount ("45000", "45.000", "Rp 45.000", "1.500,50") also
// finds transactions of exactly that amount.

const AMOUNT_PATTERN = /^(?:rp\s*)?(\d+|\d{1,3}(?:\.\d{3})+)(?:,(\d{1,2}))?$/i;

/** The amount the search text names, or undefined when it names none. */
export function searchedAmount(search: string): number | undefined {
  const match = AMOUNT_PATTERN.exec(search.trim());
  if (!match) return undefined;
  const amount = Number(`${match[1].replaceAll('.', '')}.${match[2] ?? '0'}`);
  return amount > 0 && Number.isFinite(amount) ? amount : undefined;
}
