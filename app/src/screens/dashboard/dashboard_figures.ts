// The dashboard's own reckoning: which month names it offers, which categories it shows, and how
// small a long amount is drawn.
import { MONTH_NAMES } from '@kivora/common';

import type { AmountMap } from '../../models/summary_model';

// One-based, as the summary counts months.
export const monthNames = ['', ...MONTH_NAMES] as const;
const FIRST_YEAR = 2025;

/** The years the selector offers: from the first year of the app's books to next year. */
export function selectableYears(today: Date): number[] {
  const last = Math.max(FIRST_YEAR, today.getFullYear() + 1);
  return Array.from({ length: last - FIRST_YEAR + 1 }, (_, index) => FIRST_YEAR + index);
}

/** The largest expense categories first, equal amounts in the reply's order; at most five. */
export function topCategories(breakdown: AmountMap): Array<[string, number]> {
  // Array.prototype.sort is stable, so equal amounts keep the reply's order.
  return [...breakdown.entries()].sort(([, a], [, b]) => b - a).slice(0, 5);
}

/**
 * A font size at which the amount stays on one line: React Native's adjustsFontSizeToFit does
 * nothing on web, so an amount longer than `fits` characters gets a proportionally smaller size.
 */
export function fittedFontSize(text: string, base: number, fits: number): number {
  return text.length <= fits ? base : Math.max(10, Math.floor((base * fits) / text.length));
}
