// The pieces of the dashboard's body; each draws one part of a summary and reckons nothing.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text as PlainText, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatRupiah } from '../../format/rupiah_text';
import type { AmountMap } from '../../models/summary_model';
import { brandGradient, colors, fonts } from '../../theme';
import { fittedFontSize, topCategories } from './dashboard_figures';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const pale = colors.pale;

export function MainCard({ net, netWorth }: { net: number; netWorth: number }) {
  return (
    <LinearGradient colors={brandGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.mainCard}>
      <View style={styles.mainTop}>
        <Text style={styles.mainLabel}>SISA BERSIH (NET CASHFLOW)</Text>
        <View style={styles.badge}>
          <Text style={styles.badgeText} testID="dashboard-badge">
            {net >= 0 ? 'SURPLUS' : 'DEFISIT'}
          </Text>
        </View>
      </View>
      <Text style={[styles.mainAmount, { fontSize: fittedFontSize(formatRupiah(net), 32, 17) }]} testID="dashboard-net-cashflow" numberOfLines={1}>
        {formatRupiah(net)}
      </Text>
      <View style={styles.mainDivider} />
      <View style={styles.mainBottom}>
        <Text style={styles.mainSmallLabel}>Total Net Worth Finansial:</Text>
        <Text style={styles.mainNetWorth} testID="dashboard-net-worth">
          {formatRupiah(netWorth)}
        </Text>
      </View>
    </LinearGradient>
  );
}

interface FigureCardProps {
  accent: string;
  icon: IconName;
  label: string;
  amount: number;
  testID: string;
}

export function StatCard({ accent, icon, label, amount, testID }: FigureCardProps) {
  return (
    <View style={[styles.card, styles.half]} testID={testID}>
      <View style={styles.statTop}>
        <Text style={styles.statLabel}>{label}</Text>
        <View style={[styles.statIcon, { backgroundColor: `${accent}1A` }]}>
          <MaterialCommunityIcons name={icon} size={16} color={accent} />
        </View>
      </View>
      <Text style={[styles.statAmount, { color: accent, fontSize: fittedFontSize(formatRupiah(amount), 17, 15) }]} numberOfLines={1}>
        {formatRupiah(amount)}
      </Text>
    </View>
  );
}

export function SecondaryCard({ accent, icon, label, amount, testID }: FigureCardProps) {
  return (
    <View style={[styles.card, styles.half, styles.secondaryCard]} testID={testID}>
      <View style={[styles.secondaryIcon, { backgroundColor: `${accent}1A` }]}>
        <MaterialCommunityIcons name={icon} size={20} color={accent} />
      </View>
      <View style={styles.secondaryText}>
        <Text style={styles.secondaryLabel}>{label}</Text>
        <Text style={[styles.secondaryAmount, { fontSize: fittedFontSize(formatRupiah(amount), 14, 12) }]} numberOfLines={1}>
          {formatRupiah(amount)}
        </Text>
      </View>
    </View>
  );
}

/** One chip per wallet; tapping one opens its "Atur Saldo" sheet through `onChoose`. */
export function WalletBalances({ balances, onChoose }: { balances: AmountMap; onChoose: (wallet: string) => void }) {
  const wallets = [...balances.entries()];
  if (wallets.length === 0) return <Text style={styles.emptyText}>Belum ada saldo akun tercatat</Text>;
  return (
    <View style={styles.chips}>
      {wallets.map(([name, balance]) => (
        <Pressable
          key={name}
          style={styles.walletChip}
          onPress={() => onChoose(name)}
          accessibilityRole="button"
          accessibilityHint={`Atur Saldo ${name}`}
          testID={`wallet-adjust-${name}`}
        >
          <MaterialCommunityIcons name="bank-outline" size={16} color={colors.primary} />
          <Text style={styles.walletText} testID={`wallet-chip-${name}`}>
            <PlainText style={styles.walletName}>{`${name}: `}</PlainText>
            <PlainText style={balance < 0 ? styles.negative : undefined}>{formatRupiah(balance)}</PlainText>
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

export function CategoryBreakdown({ breakdown }: { breakdown: AmountMap }) {
  const top = topCategories(breakdown);
  if (top.length === 0) return <Text style={styles.emptyText}>Belum ada pengeluaran pada periode ini</Text>;
  return top.map(([name, amount]) => (
    <View key={name} style={styles.categoryRow} testID={`category-row-${name}`}>
      <Text style={styles.categoryName} numberOfLines={1}>
        {name}
      </Text>
      <Text style={styles.categoryAmount}>{formatRupiah(amount)}</Text>
    </View>
  ));
}

const styles = StyleSheet.create({
  mainCard: { borderRadius: 20, padding: 20 },
  mainTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  mainLabel: { color: 'rgba(255, 255, 255, 0.8)', fontFamily: fonts.medium, fontSize: 12, letterSpacing: 0.5 },
  badge: { backgroundColor: 'rgba(255, 255, 255, 0.2)', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { color: colors.white, fontFamily: fonts.bold, fontSize: 11, letterSpacing: 0.5 },
  mainAmount: { color: colors.white, fontFamily: fonts.bold, marginTop: 10 },
  mainDivider: { height: 1, backgroundColor: 'rgba(255, 255, 255, 0.25)', marginVertical: 14 },
  mainBottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', gap: 4 },
  mainSmallLabel: { color: 'rgba(255, 255, 255, 0.8)', fontSize: 13 },
  mainNetWorth: { color: colors.white, fontFamily: fonts.bold, fontSize: 15 },
  half: { flex: 1, minWidth: 0 },
  card: { backgroundColor: colors.white, borderRadius: 16, padding: 14, borderWidth: 1, borderColor: pale },
  statTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  statLabel: { color: colors.quiet, fontSize: 13 },
  statIcon: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  statAmount: { fontFamily: fonts.bold, marginTop: 10 },
  secondaryCard: { flexDirection: 'row', alignItems: 'center' },
  secondaryIcon: { width: 38, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  secondaryText: { flex: 1, marginLeft: 10, minWidth: 0 },
  secondaryLabel: { color: colors.quiet, fontSize: 11 },
  secondaryAmount: { color: colors.ink, fontFamily: fonts.bold, marginTop: 2 },
  emptyText: { color: colors.slate, fontSize: 13 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  walletChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.white,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  walletText: { fontSize: 13, color: colors.ink, fontFamily: fonts.medium },
  walletName: { color: colors.quiet, fontFamily: fonts.regular },
  negative: { color: colors.expense },
  categoryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 8,
    borderWidth: 1,
    borderColor: pale,
  },
  categoryName: { flex: 1, color: colors.ink, fontSize: 14, marginRight: 12 },
  categoryAmount: { color: colors.expense, fontFamily: fonts.bold, fontSize: 14 },
});
