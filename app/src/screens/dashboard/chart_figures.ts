// The shapes of the dashboard's two charts, worked out apart from drawing them: the donut's slices
// with their shares and arcs, and the trend's bars and net line on one value scale.

/** A slice of the month's expense: one of the five largest categories, or the rest as "Lainnya". */
export interface DonutSlice {
  name: string;
  amount: number;
  /** Whole percent; the slices' percents add up to 100. */
  percent: number;
  /** The slice's start and end as fractions of the circle, clockwise from the top. */
  from: number;
  to: number;
}

export const OTHERS_LABEL = 'Lainnya';

/**
 * The five largest categories (equal amounts in the reply's order) and "Lainnya" for the rest.
 * Amounts of zero or less cannot be drawn and are left out.
 */
export function donutSlices(breakdown: ReadonlyMap<string, number>): DonutSlice[] {
  // Array.prototype.sort is stable, so equal amounts keep the reply's order.
  const sorted = [...breakdown.entries()].filter(([, amount]) => amount > 0).sort(([, a], [, b]) => b - a);
  const shown = sorted.slice(0, 5);
  const rest = sorted.slice(5).reduce((sum, [, amount]) => sum + amount, 0);
  if (rest > 0) shown.push([OTHERS_LABEL, rest]);
  const total = shown.reduce((sum, [, amount]) => sum + amount, 0);
  if (total <= 0) return [];

  const percents = wholePercents(shown.map(([, amount]) => amount / total));
  let at = 0;
  return shown.map(([name, amount], index) => {
    const from = at;
    at += amount / total;
    return { name, amount, percent: percents[index], from, to: index === shown.length - 1 ? 1 : at };
  });
}

/** Shares as whole percents that add up to 100: the largest remainders get the spare points. */
export function wholePercents(shares: number[]): number[] {
  const exact = shares.map((share) => share * 100);
  const whole = exact.map(Math.floor);
  const spare = 100 - whole.reduce((sum, value) => sum + value, 0);
  const byRemainder = exact.map((value, index) => ({ index, remainder: value - whole[index] })).sort((a, b) => b.remainder - a.remainder);
  for (let i = 0; i < spare; i++) whole[byRemainder[i % byRemainder.length].index] += 1;
  return whole;
}

function point(cx: number, cy: number, radius: number, fraction: number): string {
  const angle = fraction * 2 * Math.PI;
  return `${(cx + radius * Math.sin(angle)).toFixed(3)} ${(cy - radius * Math.cos(angle)).toFixed(3)}`;
}

/** The SVG path of a ring segment between two fractions of the circle, clockwise from the top. */
export function ringSegmentPath(cx: number, cy: number, outer: number, inner: number, from: number, to: number): string {
  // A whole ring cannot be one arc (its ends meet), so it is drawn as two halves.
  if (to - from >= 1) {
    return `${ringSegmentPath(cx, cy, outer, inner, 0, 0.5)} ${ringSegmentPath(cx, cy, outer, inner, 0.5, 1)}`;
  }
  const large = to - from > 0.5 ? 1 : 0;
  return [
    `M ${point(cx, cy, outer, from)}`,
    `A ${outer} ${outer} 0 ${large} 1 ${point(cx, cy, outer, to)}`,
    `L ${point(cx, cy, inner, to)}`,
    `A ${inner} ${inner} 0 ${large} 0 ${point(cx, cy, inner, from)}`,
    'Z',
  ].join(' ');
}

export interface TrendMonthFigures {
  month: number;
  year: number;
  total_income: number;
  total_expense: number;
  net_cashflow: number;
}

export interface TrendColumn {
  month: number;
  year: number;
  /** The column's left edge and width, in drawing units. */
  x: number;
  width: number;
  /** Width of each of the two bars, which stand side by side at the column's middle. */
  barWidth: number;
  income: { y: number; height: number };
  expense: { y: number; height: number };
  /** Where the net line passes over the column's middle. */
  net: { x: number; y: number };
}

export interface TrendLayout {
  columns: TrendColumn[];
  /** Height of the zero line; bars stand on it and a negative net dips below it. */
  zeroY: number;
}

/**
 * Paired bars of income and expense per month with the net as a line, on one scale from the
 * lowest value (zero at most) to the highest (zero at least) over `height`.
 */
export function trendLayout(months: readonly TrendMonthFigures[], width: number, height: number): TrendLayout {
  const values = months.flatMap((m) => [m.total_income, m.total_expense, m.net_cashflow]);
  const bottom = Math.min(0, ...values);
  // An empty run still needs a scale; zero then sits at the bottom.
  const top = Math.max(0, ...values) || (bottom < 0 ? 0 : 1);
  const span = top - bottom;
  const y = (value: number) => ((top - value) / span) * height;
  const zeroY = y(0);
  const columnWidth = months.length === 0 ? 0 : width / months.length;
  const barWidth = Math.min(14, columnWidth * 0.28);
  const bar = (value: number) => {
    const barTop = y(Math.max(0, value));
    return { y: barTop, height: zeroY - barTop };
  };
  const columns = months.map((m, index) => {
    const x = index * columnWidth;
    const middle = x + columnWidth / 2;
    return {
      month: m.month,
      year: m.year,
      x,
      width: columnWidth,
      income: bar(m.total_income),
      expense: bar(m.total_expense),
      net: { x: middle, y: y(m.net_cashflow) },
      barWidth,
    };
  });
  return { columns, zeroY };
}
