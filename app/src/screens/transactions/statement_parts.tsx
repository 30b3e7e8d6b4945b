// The pieces that make the transaction list read like a statement: the line with the count and
// totals of what is shown, and each day's header with its net.
import { StyleSheet, Text, View } from 'react-native';

import { formatRupiah, formatRupiahUnbroken } from '../../format/rupiah_text';
import { colors, fonts } from '../../theme';
import { dayTitle, type StatementTotals } from './statement_figures';

/** "+Rp 50.000" for a day that gained, "-Rp 20.000" for one that lost, "Rp 0" for an even day. */
export function signedRupiah(amount: number): string {
  return amount > 0 ? `+${formatRupiah(amount)}` : formatRupiah(amount);
}

export function StatementTotalsLine({ totals }: { totals: StatementTotals }) {
  return (
    <Text style={styles.totals} testID="statement-totals">
      {`${totals.count} transaksi ditampilkan • `}
      <Text style={[styles.totalsFigure, { color: colors.income }]}>{`Pemasukan ${formatRupiahUnbroken(totals.income)}`}</Text>
      {' • '}
      <Text style={[styles.totalsFigure, { color: colors.expense }]}>{`Pengeluaran ${formatRupiahUnbroken(totals.expense)}`}</Text>
    </Text>
  );
}

// The title is made here, for the few days on screen, not for every day of a long list.
export function DayHeader({ tanggal, net }: { tanggal: string; net: number }) {
  const color = net > 0 ? colors.income : net < 0 ? colors.expense : colors.quiet;
  return (
    <View style={styles.day} testID={`statement-day-${tanggal}`}>
      <Text style={styles.dayTitle}>{dayTitle(tanggal)}</Text>
      <Text style={[styles.dayNet, { color }]}>{signedRupiah(net)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  totals: { color: colors.quiet, fontFamily: fonts.medium, fontSize: 12, marginTop: 10 },
  totalsFigure: { fontFamily: fonts.regular },
  day: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.background,
    paddingTop: 14,
    paddingBottom: 8,
  },
  dayTitle: { color: colors.ink, fontFamily: fonts.bold, fontSize: 13 },
  dayNet: { fontFamily: fonts.bold, fontSize: 13 },
});
