// The month's expense by category as a donut: the five largest categories and "Lainnya" for the
// rest, each with its share in percent beside it.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

import { chartColors, colors, fonts } from '../../theme';
import { donutSlices, OTHERS_LABEL, ringSegmentPath } from './chart_figures';

const SIZE = 132;
const OUTER = SIZE / 2;
const INNER = OUTER - 22;

export function sliceColor(name: string, index: number): string {
  return name === OTHERS_LABEL ? colors.slate : chartColors[index % chartColors.length];
}

export function CategoryDonut({ breakdown }: { breakdown: ReadonlyMap<string, number> }) {
  const slices = donutSlices(breakdown);
  if (slices.length === 0) return null;
  return (
    <View style={styles.card} testID="category-donut">
      <Svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        {slices.map((slice, index) => (
          <Path key={slice.name} d={ringSegmentPath(OUTER, OUTER, OUTER, INNER, slice.from, slice.to)} fill={sliceColor(slice.name, index)} />
        ))}
      </Svg>
      <View style={styles.legend}>
        {slices.map((slice, index) => (
          <View key={slice.name} style={styles.legendRow} testID={`donut-slice-${slice.name}`}>
            <View style={[styles.dot, { backgroundColor: sliceColor(slice.name, index) }]} />
            <Text style={styles.legendName} numberOfLines={1}>
              {slice.name}
            </Text>
            <Text style={styles.legendPercent}>{`${slice.percent}%`}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.pale,
    padding: 14,
    marginBottom: 10,
  },
  legend: { flex: 1, minWidth: 0, gap: 6 },
  legendRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  legendName: { flex: 1, color: colors.ink, fontSize: 12 },
  legendPercent: { color: colors.ink, fontFamily: fonts.bold, fontSize: 12 },
});
