// Typed rupiah amounts: the reading (shorthand "25rb" included) is the one the bot uses too, and
// lives in the shared package; what is here is how an amount field shows what is being typed.
export { readTypedAmount } from '@kivora/common';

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
