// The last months' income against expense as paired bars, with the net cash flow as a line.
// Tapping a month chooses it in the period selector.
import { useState } from 'react';
import { Dimensions, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Circle, G, Line, Polyline, Rect } from 'react-native-svg';

import { formatRupiahUnbroken } from '../../format/rupiah_text';
import { colors, fonts } from '../../theme';
import { pressedState } from '../../ui/pressed_state';
import { trendLayout, type TrendMonthFigures } from './chart_figures';
import { monthNames } from './dashboard_figures';

/**
 * Height of the scale itself, the range handed to `trendLayout`. The drawing is taller by the
 * inset on both sides, 120 + 2 × 5 = 130, and the bars' group is shifted down by 5 to sit in the
 * middle.
 */
const CHART_HEIGHT = 120;
// Room above and below the scale, so the net line's dots are never cut at the edges.
const INSET = 5;
/**
 * Index 0 is a blank filler, so a month number from 1 to 12 indexes directly: 5 gives 'Mei'.
 */
const shortMonthNames = ['', 'Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

/**
 * The chart is controlled: a tap only reports a period through `onChoose`, and nothing is marked
 * until the parent passes that period back as `chosen`. Months are drawn in the order given and
 * the net line joins them in that order, so they should come oldest first.
 */
export interface TrendChartProps {
  months: readonly TrendMonthFigures[];
  chosen: { month: number; year: number };
  onChoose: (period: { month: number; year: number }) => void;
}

/**
 * The state here is just the width. The first guess subtracts 2 × 16 + 2 × (14 + 1) = 62, so a
 * window of 360 gives 298; if the paddings change, that number has to follow. Both the guess and
 * the measured width are kept at 1 or more, so the layout never works with a zero or negative
 * width.
 */
export function TrendChart({ months, chosen, onChoose }: TrendChartProps) {
  // A first guess from the window: the dashboard's padding (16 each side) and this card's (14 and a
  // 1 px edge) around the chart. The real width arrives with the first layout; a right guess
  // spares drawing the chart twice.
  const [width, setWidth] = useState(() => Math.max(1, Dimensions.get('window').width - 62));
  // Recomputed on every render, so a new width or new months reach all shapes together. Bars, net
  // dots and the zero line share one vertical scale. The tap areas and labels ignore `column.x`
  // and simply split the width equally, so the columns must stay equally wide for them to line up.
  const { columns, zeroY } = trendLayout(months, width, CHART_HEIGHT);
  // Year and month are both compared, as a range can cross a new year and the month number alone
  // could match the wrong one. It takes anything with those two fields, so it serves the raw
  // months and the laid-out columns.
  const isChosen = (m: { month: number; year: number }) => m.month === chosen.month && m.year === chosen.year;
  // Undefined when the chosen period lies outside the months held; then neither the pale highlight
  // nor the figures line is drawn.
  const chosenMonth = months.find(isChosen);

  // Order decides what covers what: the highlight is drawn first so the bars lie on top of it, and
  // the transparent tap areas come after the drawing so they receive the touches. Each tap area
  // spans the full height, which keeps a month with tiny bars easy to hit. Screen readers skip the
  // drawing and meet the tap areas instead, which carry the month, year and selected state.
  return (
    <View style={styles.card} testID="trend-chart">
      <View style={styles.legend}>
        <LegendItem color={colors.income} label="Pemasukan" />
        <LegendItem color={colors.expense} label="Pengeluaran" />
        <LegendItem color={colors.primary} label="Net" line />
      </View>
      <View onLayout={(event: LayoutChangeEvent) => setWidth(Math.max(1, event.nativeEvent.layout.width))}>
        <Svg width={width} height={CHART_HEIGHT + 2 * INSET} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          {columns.map((column) =>
            isChosen(column) ? (
              <Rect key="chosen" x={column.x + 2} y={0} width={column.width - 4} height={CHART_HEIGHT + 2 * INSET} rx={8} fill={colors.primaryPale} />
            ) : null,
          )}
          <G transform={`translate(0 ${INSET})`}>
            <Line x1={0} x2={width} y1={zeroY} y2={zeroY} stroke={colors.border} strokeWidth={1} />
            {columns.map((column) => {
              // The pair sits around the column's middle with 1 px on each side. For a column at x
              // 0, 50 wide, with bars of 10, the middle is 25: income covers 14 to 24 and expense
              // 26 to 36. The two shapes are returned as an array, so each needs its own key,
              // hence the income and expense prefixes.
              const middle = column.x + column.width / 2;
              return [
                <Rect
                  key={`income-${column.year}-${column.month}`}
                  x={middle - column.barWidth - 1}
                  y={column.income.y}
                  width={column.barWidth}
                  height={column.income.height}
                  rx={3}
                  fill={colors.income}
                />,
                <Rect
                  key={`expense-${column.year}-${column.month}`}
                  x={middle + 1}
                  y={column.expense.y}
                  width={column.barWidth}
                  height={column.expense.height}
                  rx={3}
                  fill={colors.expense}
                />,
              ];
            })}
            <Polyline
              points={columns.map((column) => `${column.net.x},${column.net.y}`).join(' ')}
              fill="none"
              stroke={colors.primary}
              strokeWidth={2}
            />
            {columns.map((column) => (
              <Circle key={`net-${column.year}-${column.month}`} cx={column.net.x} cy={column.net.y} r={3} fill={colors.primary} />
            ))}
          </G>
        </Svg>
        <View style={styles.taps}>
          {columns.map((column) => (
            <Pressable
              key={`${column.year}-${column.month}`}
              style={styles.tap}
              onPress={() => onChoose({ month: column.month, year: column.year })}
              accessibilityRole="button"
              accessibilityLabel={`${monthNames[column.month]} ${column.year}`}
              {...pressedState(isChosen(column))}
              testID={`trend-month-${column.year}-${column.month}`}
            />
          ))}
        </View>
      </View>
      <View style={styles.labels}>
        {columns.map((column) => (
          <Text key={`${column.year}-${column.month}`} style={[styles.label, isChosen(column) && styles.labelChosen]}>
            {shortMonthNames[column.month]}
          </Text>
        ))}
      </View>
      {chosenMonth && (
        // The figures behind the bars of the month chosen (by a tap on it, or in the selector).
        <Text style={styles.figures} testID="trend-figures">
          <Text style={styles.figuresMonth}>{`${monthNames[chosenMonth.month]} ${chosenMonth.year}: `}</Text>
          <Text style={{ color: colors.income }}>{`Pemasukan ${formatRupiahUnbroken(chosenMonth.total_income)}`}</Text>
          {' • '}
          <Text style={{ color: colors.expense }}>{`Pengeluaran ${formatRupiahUnbroken(chosenMonth.total_expense)}`}</Text>
          {' • '}
          <Text style={{ color: colors.primary }}>{`Net ${formatRupiahUnbroken(chosenMonth.net_cashflow)}`}</Text>
        </Text>
      )}
    </View>
  );
}

/**
 * `line` swaps the square for a thin stroke, so the legend's mark matches how the net figure is
 * drawn, as a line and not a bar.
 */
function LegendItem({ color, label, line = false }: { color: string; label: string; line?: boolean }) {
  return (
    <View style={styles.legendItem}>
      <View style={[line ? styles.legendLine : styles.legendSquare, { backgroundColor: color }]} />
      <Text style={styles.legendText}>{label}</Text>
    </View>
  );
}

/**
 * `taps` lies over the drawing on all four sides, and `tap` and `label` both use `flex: 1`, which
 * gives each month the same share of the width above and below.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 16, borderWidth: 1, borderColor: colors.pale, padding: 14 },
  legend: { flexDirection: 'row', gap: 14, marginBottom: 10 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendSquare: { width: 10, height: 10, borderRadius: 2 },
  legendLine: { width: 14, height: 2, borderRadius: 1 },
  legendText: { color: colors.quiet, fontSize: 11 },
  taps: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, flexDirection: 'row' },
  tap: { flex: 1 },
  labels: { flexDirection: 'row', marginTop: 6 },
  label: { flex: 1, textAlign: 'center', color: colors.quiet, fontSize: 11 },
  labelChosen: { color: colors.primary, fontFamily: fonts.bold },
  figures: { marginTop: 10, fontSize: 12, lineHeight: 17, color: colors.quiet },
  figuresMonth: { fontFamily: fonts.bold, color: colors.ink },
});
