// The "Anggaran" section: each budgeted category's spending this month as a bar that turns amber
// from 80% used and red past the budget, with what is left or how far it went over.
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { formatRupiah } from '../../format/rupiah_text';
import type { BudgetLevel, BudgetProgressModel } from '../../models/budget_model';
import { colors, fonts } from '../../theme';
import { categoryNames, useOwnLists } from '../../ui/own_lists';

const levelColors: Record<BudgetLevel, string> = { under: colors.primary, near: colors.warning, over: colors.expense };

/** The person's expense categories in their order first, any others after them by name. */
export function budgetsInOrder(budgets: readonly BudgetProgressModel[], order: readonly string[]): BudgetProgressModel[] {
  const rank = (name: string) => {
    const index = order.indexOf(name);
    return index === -1 ? order.length : index;
  };
  return [...budgets].sort((a, b) => rank(a.kategori) - rank(b.kategori) || a.kategori.localeCompare(b.kategori));
}

/** "Sisa Rp …" while some is left, "Lebih Rp …" once the budget is passed. */
export function remainderText(budget: BudgetProgressModel): string {
  return budget.sisa < 0 ? `Lebih ${formatRupiah(-budget.sisa)}` : `Sisa ${formatRupiah(budget.sisa)}`;
}

export function BudgetSection({ budgets, onEdit }: { budgets: readonly BudgetProgressModel[]; onEdit: () => void }) {
  const order = categoryNames(useOwnLists(), 'Pengeluaran');
  return (
    <View testID="budget-section">
      <View style={styles.headingRow}>
        <Text style={styles.heading} accessibilityRole="header">
          Anggaran
        </Text>
        <Button compact icon="pencil-outline" onPress={onEdit} textColor={colors.primary} testID="budget-edit">
          Atur Anggaran
        </Button>
      </View>
      {budgets.length === 0 ? (
        <Text style={styles.emptyText}>Belum ada anggaran. Atur batas bulanan per kategori pengeluaran.</Text>
      ) : (
        budgetsInOrder(budgets, order).map((budget) => <BudgetRow key={budget.kategori} budget={budget} />)
      )}
    </View>
  );
}

function BudgetRow({ budget }: { budget: BudgetProgressModel }) {
  const color = levelColors[budget.level];
  // Whole percents rounded down, so a bar that is not yet amber never reads 80%.
  const percent = Math.floor(budget.persen);
  return (
    <View style={styles.row} testID={`budget-row-${budget.kategori}`}>
      <View style={styles.rowTop}>
        <Text style={styles.name} numberOfLines={1}>
          {budget.kategori}
        </Text>
        <Text style={[styles.percent, { color }]} testID={`budget-percent-${budget.kategori}`}>{`${percent}%`}</Text>
      </View>
      <View style={styles.track}>
        <View
          style={[styles.fill, { width: `${Math.min(100, Math.max(0, budget.persen))}%`, backgroundColor: color }]}
          testID={`budget-bar-${budget.kategori}`}
        />
      </View>
      <View style={styles.rowBottom}>
        <Text style={styles.quiet}>{`${formatRupiah(budget.terpakai)} dari ${formatRupiah(budget.anggaran)}`}</Text>
        <Text style={[styles.remainder, budget.level === 'over' && { color: colors.expense }]} testID={`budget-remainder-${budget.kategori}`}>
          {remainderText(budget)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 22, marginBottom: 6 },
  heading: { fontFamily: fonts.bold, fontSize: 16, color: colors.ink },
  emptyText: { color: colors.slate, fontSize: 13 },
  row: {
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.pale,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 8,
  },
  rowTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flex: 1, color: colors.ink, fontSize: 14, marginRight: 12 },
  percent: { fontFamily: fonts.bold, fontSize: 14 },
  track: { height: 8, borderRadius: 4, backgroundColor: colors.pale, marginTop: 8, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  rowBottom: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6, gap: 8 },
  quiet: { color: colors.quiet, fontSize: 12, flexShrink: 1 },
  remainder: { color: colors.ink, fontFamily: fonts.medium, fontSize: 12 },
});
