// A search text that reads as a rupiah amount the way the amount fields read it ("45000",
// "45.000", "Rp 45.000", "1.500,50", "45rb", "1,5jt") also finds transactions of exactly that amount.
import { readTypedAmount } from '@kivora/common';

/** The amount the search text names, or undefined when it names none. */
export function searchedAmount(search: string): number | undefined {
  const amount = readTypedAmount(search);
  return amount !== null && amount > 0 ? amount : undefined;
}
