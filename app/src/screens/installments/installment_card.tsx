/*
 * Draws one installment plan as a card: name, provider, monthly amount, due day, progress and what
 * is left to pay. It holds no state; everything comes from the plan and the count of waiting
 * payments, and the two actions are handed back to the parent through `onPay` and `onDelete`.
 * `isPaidOff` decides the foot of the card, either a finished label or the pay button, and is
 * exported so that other code can apply the same rule.
 */
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, Tooltip } from 'react-native-paper';

import { dateText } from '../../format/date_text';
import { numberText } from '../../format/number_text';
import { formatRupiah } from '../../format/rupiah_text';
import { paidInMonthOf, progressFraction, type InstallmentModel } from '../../models/installment_model';
import { colors, fonts } from '../../theme';

/**
 * Shared by the empty part of the progress bar and the provider chip, so a change affects both.
 */
const track = colors.pale;

/** Every month of the plan is paid: nothing is left to pay. */
export function isPaidOff(item: InstallmentModel): boolean {
  // The tenor must be above 0, or a plan with tenor 0 and 0 payments would count as finished,
  // since 0 >= 0. With a tenor of 12, payment 11 leaves the plan open and 12 closes it; a count
  // beyond the tenor counts as paid off too.
  return item.tenor > 0 && item.cicilan_ke >= item.tenor;
}

/** `pendingPayments`: payments of this plan still waiting for a connection. */
export function InstallmentCard({ item, onPay, onDelete, pendingPayments = 0 }: { item: InstallmentModel; onPay: () => void; onDelete: () => void; pendingPayments?: number }) {
  // Held between 0 and 1 because it sets both the bar's width and the value read out by screen
  // readers, whose range is 0 to 100. A fraction of 1.2 gives a full bar and 0.375 gives a width
  // of 37.5% announced as 38. The percentage in the text below does not pass through here; it is
  // the plan's own `progress_pct`.
  const fill = Math.min(1, Math.max(0, progressFraction(item)));
  // The notes above the foot are independent of each other. The one for this month is hidden once
  // the plan is paid off, where it would add nothing to the finished label, and it does not remove
  // the pay button. Today's date is taken at render time, so the note follows a change of month
  // only when the card renders again. The waiting note depends on `pendingPayments` alone, so it
  // can also appear on a finished plan; a single payment is worded without a number. Deleting is
  // offered in both states.
  return (
    <View style={styles.card} testID={`installment-card-${item.id_cicilan}`}>
      <View style={styles.row}>
        <Text style={styles.name} numberOfLines={2}>
          {item.nama}
        </Text>
        <View style={styles.providerChip}>
          <Text style={styles.providerText} numberOfLines={1}>
            {item.penyedia}
          </Text>
        </View>
        <Tooltip title="Hapus Cicilan">
          <IconButton
            icon="trash-can-outline"
            size={20}
            iconColor={colors.slate}
            onPress={onDelete}
            accessibilityLabel="Hapus Cicilan"
            style={styles.deleteButton}
            testID={`installment-delete-${item.id_cicilan}`}
          />
        </Tooltip>
      </View>

      <View style={[styles.row, styles.amounts]}>
        <View>
          <Text style={styles.caption}>Cicilan / Bulan</Text>
          <Text style={styles.monthly}>{formatRupiah(item.cicilan_bulanan)}</Text>
        </View>
        <View style={styles.alignEnd}>
          <Text style={styles.caption}>Jatuh Tempo</Text>
          <Text style={styles.dueDay}>{`Tgl ${item.tgl_jatuh_tempo} Tiap Bln`}</Text>
        </View>
      </View>

      <View style={styles.track} accessibilityRole="progressbar" accessibilityLabel={`Progres ${item.nama}`} accessibilityValue={{ min: 0, max: 100, now: Math.round(fill * 100) }} testID="installment-progress">
        <View style={[styles.fill, { width: `${fill * 100}%` }]} testID="installment-progress-fill" />
      </View>

      <View style={[styles.row, styles.progressRow]}>
        <Text style={styles.small}>{`Progress: Bulan ${item.cicilan_ke} dari ${item.tenor} (${numberText(item.progress_pct)}%)`}</Text>
        <Text style={[styles.small, styles.remaining]}>{`Sisa: ${formatRupiah(item.sisa_hutang)}`}</Text>
      </View>

      {!isPaidOff(item) && paidInMonthOf(item, dateText(new Date())) && (
        <Text style={styles.paidThisMonth} testID={`installment-paid-this-month-${item.id_cicilan}`}>
          Sudah dibayar bulan ini
        </Text>
      )}

      {pendingPayments > 0 && (
        <Text style={styles.pending} testID={`installment-pending-${item.id_cicilan}`}>
          {pendingPayments === 1 ? 'Pembayaran • Menunggu koneksi' : `${pendingPayments} pembayaran • Menunggu koneksi`}
        </Text>
      )}

      {isPaidOff(item) ? (
        <View style={styles.paidOff} testID={`installment-paid-off-${item.id_cicilan}`}>
          <Text style={styles.paidOffText}>Lunas</Text>
        </View>
      ) : (
        <Button
          mode="contained"
          icon="credit-card-outline"
          buttonColor={colors.primary}
          textColor={colors.white}
          onPress={onPay}
          style={styles.payButton}
          labelStyle={styles.payLabel}
          testID={`installment-pay-${item.id_cicilan}`}
        >
          Bayar Cicilan Bulan Ini
        </Button>
      )}
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the track clips the fill to the rounded ends. The name takes the free
 * width and the chip is capped at 40%, so a long provider cannot squeeze the name out of the row.
 * `flexShrink` on the small texts lets the progress line and the remaining debt wrap side by side
 * instead of running over the edge.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 16,
    borderWidth: 1,
    borderColor: colors.border,
    boxShadow: '0px 2px 8px rgba(15, 23, 42, 0.05)',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  pending: { marginTop: 8, fontFamily: fonts.medium, fontSize: 12, color: colors.quiet },
  name: { flex: 1, fontFamily: fonts.bold, fontSize: 16, color: colors.ink },
  providerChip: { backgroundColor: track, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3, marginLeft: 8, maxWidth: '40%' },
  providerText: { fontFamily: fonts.medium, fontSize: 11, color: colors.subtleInk },
  deleteButton: { margin: 0, marginLeft: 2, width: 32, height: 32 },
  amounts: { justifyContent: 'space-between', marginTop: 12, marginBottom: 14 },
  alignEnd: { alignItems: 'flex-end' },
  caption: { fontFamily: fonts.regular, fontSize: 11, color: colors.slate, marginBottom: 2 },
  monthly: { fontFamily: fonts.bold, fontSize: 17, color: colors.primary },
  dueDay: { fontFamily: fonts.bold, fontSize: 14, color: colors.expense },
  track: { height: 8, borderRadius: 4, backgroundColor: track, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 4, backgroundColor: colors.income },
  progressRow: { justifyContent: 'space-between', marginTop: 8, gap: 8 },
  small: { fontFamily: fonts.regular, fontSize: 12, color: colors.quiet, flexShrink: 1 },
  remaining: { fontFamily: fonts.bold, color: colors.ink, textAlign: 'right' },
  payButton: { marginTop: 14, borderRadius: 12 },
  payLabel: { fontFamily: fonts.bold, fontSize: 14 },
  paidThisMonth: { marginTop: 12, fontFamily: fonts.medium, fontSize: 12, color: colors.income },
  paidOff: { marginTop: 14, borderRadius: 12, paddingVertical: 10, alignItems: 'center', backgroundColor: colors.paleGreen },
  paidOffText: { fontFamily: fonts.bold, fontSize: 14, color: colors.income },
});
