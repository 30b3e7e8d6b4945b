/*
 * Draws two panels for the asset portfolio: a gradient card with the combined figures, and a
 * placeholder that invites the user to add a first asset. The card passes the listed assets
 * through portfolioTotals and writes the results with formatRupiah and pnlText. Neither panel
 * keeps state: the figures follow from the assets prop, and a press on the placeholder's button
 * goes straight to the onAdd callback.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { formatRupiah } from '../../format/rupiah_text';
import type { AssetModel } from '../../models/asset_model';
import { colors, darkGradient, fonts } from '../../theme';
import { pnlText, portfolioTotals } from './portfolio_figures';

/**
 * These two colour the profit or loss figure on the dark gradient; the summary picks one by the
 * sign of the total.
 */
const profitOnDark = colors.incomeOnDark;
const lossOnDark = colors.expenseOnDark;
/**
 * Declared above the style sheet because StyleSheet.create reads it while the module loads.
 */
export const greenWash = colors.paleGreen;

export function SummaryCard({ assets }: { assets: readonly AssetModel[] }) {
  // Worked out anew on each render. Values of 1,500,000 and 500,000 with costs of 1,000,000 and
  // 600,000 give a value of 2,000,000, a cost of 1,600,000, a profit of 400,000 and 25 percent,
  // written as 25.00. An empty list gives zeros, shown in the profit colour.
  const totals = portfolioTotals(assets);
  return (
    <LinearGradient colors={darkGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.summary} testID="portfolio-summary">
      <Text style={styles.summaryLabel}>TOTAL NILAI PASAR ASET</Text>
      <Text style={styles.summaryValue} testID="portfolio-value">
        {formatRupiah(totals.value)}
      </Text>
      <View style={styles.summaryDivider} />
      <View style={styles.summaryRow}>
        <View>
          <Text style={styles.summaryCaption}>Modal Masuk:</Text>
          <Text style={styles.summaryFigure} testID="portfolio-cost">
            {formatRupiah(totals.cost)}
          </Text>
        </View>
        <View style={styles.alignEnd}>
          <Text style={styles.summaryCaption}>Floating PnL:</Text>
          <Text style={[styles.summaryFigure, { color: totals.pnl >= 0 ? profitOnDark : lossOnDark }]} testID="portfolio-pnl">
            {pnlText(totals.pnl, totals.percent.toFixed(2))}
          </Text>
        </View>
      </View>
    </LinearGradient>
  );
}

/**
 * The caller decides when this appears and what adding means; the button only calls onAdd.
 */
export function EmptyPortfolio({ onAdd }: { onAdd: () => void }) {
  return (
    <View style={styles.empty} testID="assets-empty">
      <View style={styles.emptyIcon}>
        <MaterialCommunityIcons name="trending-up" size={36} color={colors.income} />
      </View>
      <Text style={styles.emptyText}>Belum ada portofolio aset yang tercatat.</Text>
      <Button mode="contained" icon="plus" buttonColor={colors.income} textColor={colors.white} onPress={onAdd} style={styles.emptyButton} testID="assets-empty-add">
        Tambah Aset Sekarang
      </Button>
    </View>
  );
}

/**
 * The icon's circle comes from a radius of 32, half its 64 width and height.
 */
const styles = StyleSheet.create({
  alignEnd: { alignItems: 'flex-end' },
  summary: { borderRadius: 24, padding: 22 },
  summaryLabel: { fontFamily: fonts.medium, fontSize: 12, letterSpacing: 1, color: 'rgba(255, 255, 255, 0.65)' },
  summaryValue: { fontFamily: fonts.bold, fontSize: 30, color: colors.white, marginTop: 6 },
  summaryDivider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255, 255, 255, 0.2)', marginVertical: 16 },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  summaryCaption: { fontFamily: fonts.regular, fontSize: 12, color: colors.slate, marginBottom: 4 },
  summaryFigure: { fontFamily: fonts.bold, fontSize: 15, color: colors.white },
  empty: {
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.border,
    paddingVertical: 32,
    paddingHorizontal: 24,
  },
  emptyIcon: { width: 64, height: 64, borderRadius: 32, backgroundColor: greenWash, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontFamily: fonts.regular, fontSize: 14, color: colors.quiet, marginTop: 14, textAlign: 'center' },
  emptyButton: { marginTop: 18, borderRadius: 12 },
});
