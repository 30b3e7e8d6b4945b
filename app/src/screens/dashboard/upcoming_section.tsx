// The dashboard's "Akan Datang": what falls due in the next 30 days (recurring entries, those
// waiting for confirmation first, and installments) with "Catat" or "Bayar" and the money going in
// and out. It loads on its own, and again whenever `reloadSignal` moves (the dashboard's reloads,
// a record here among them).
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { dateText, shortDateLabel } from '../../format/date_text';
import { formatRupiah } from '../../format/rupiah_text';
import type { UpcomingItemModel, UpcomingModel } from '../../models/recurring_model';
import { ApiService } from '../../services/api_service';
import { colors, fonts } from '../../theme';
import { useReloadable } from '../../ui/use_reloadable';
import { openSettleDueSheet } from './settle_due_sheet';

/**
 * The empty text and the totals label below spell out "30 hari" themselves, so changing this
 * number means changing them too.
 */
const windowDays = 30;

/**
 * Owns the loading and leaves all drawing to `UpcomingBody`. It doesn't listen to the settle sheet
 * directly: after a record, the list is refreshed when the parent moves `reloadSignal`.
 */
export function UpcomingSection({ reloadSignal }: { reloadSignal: number }) {
  // The date is read inside the loader, so each load asks from the current day; a reload after
  // midnight moves the window on by one day.
  const upcoming = useReloadable(() => ApiService.getUpcoming(dateText(new Date()), windowDays), reloadSignal);
  const reload = upcoming.reload;

  // The heading stays outside the body, so it is shown in every state, loading and failure
  // included.
  return (
    <View testID="upcoming-section">
      <Text style={styles.heading} accessibilityRole="header">
        Akan Datang
      </Text>
      <UpcomingBody data={upcoming.data} status={upcoming.status} onRetry={() => void reload()} onSettle={openSettleDueSheet} />
    </View>
  );
}

/**
 * Picks one of four views from `data` and `status`: spinner, failure with retry, empty text, or
 * rows with totals. It has no state and makes no requests, so what it shows follows from its props
 * alone.
 */
function UpcomingBody({
  data,
  status,
  onRetry,
  onSettle,
}: {
  /**
   * Undefined means nothing has loaded yet, while null is a finished load without a model. The
   * checks below depend on keeping those two apart.
   */
  data: UpcomingModel | null | undefined;
  status: string;
  onRetry: () => void;
  onSettle: (item: UpcomingItemModel) => void;
}) {
  // `data` is tested before `status`, so once there is something to show, a reload or a failed
  // reload leaves the rows in place instead of replacing them with a spinner or an error.
  if (data === undefined) {
    // With no data, every status other than 'loading' ends in the failure view, which offers a way
    // to retry.
    if (status === 'loading') return <ActivityIndicator color={colors.primary} style={styles.spinner} testID="upcoming-loading" />;
    return (
      <View style={styles.failed} testID="upcoming-failed">
        <Text style={styles.quiet}>Gagal memuat tagihan mendatang.</Text>
        <Button compact onPress={onRetry} textColor={colors.primary} testID="upcoming-retry">
          Coba Lagi
        </Button>
      </View>
    );
  }
  // Null is treated like an empty list. This must come before the rows, which read `data.items`
  // without a check.
  if (data === null || data.items.length === 0) {
    return <Text style={styles.quiet}>Tidak ada tagihan atau transaksi rutin dalam 30 hari ke depan.</Text>;
  }
  // Rows appear in the order `items` already has; nothing is sorted here. Keys use the item's id,
  // which must be unique within the list. "Masuk" appears only above zero, while "Keluar" is
  // always shown, even as Rp 0.
  return (
    <>
      {data.items.map((item) => (
        <UpcomingRow key={item.id} item={item} onSettle={() => onSettle(item)} />
      ))}
      <View style={styles.totals} testID="upcoming-total">
        <Text style={styles.totalLabel}>Total 30 hari</Text>
        <View style={styles.totalFigures}>
          {data.total_masuk > 0 && <Text style={[styles.totalFigure, { color: colors.income }]}>{`Masuk ${formatRupiah(data.total_masuk)}`}</Text>}
          <Text style={[styles.totalFigure, { color: colors.expense }]}>{`Keluar ${formatRupiah(data.total_keluar)}`}</Text>
        </View>
      </View>
    </>
  );
}

/**
 * One row for both kinds of item. It only reports the press; the caller has already bound the item
 * to `onSettle`.
 */
function UpcomingRow({ item, onSettle }: { item: UpcomingItemModel; onSettle: () => void }) {
  // Waiting rows stand out in three ways: a coloured border, the "Menunggu" mark and a filled
  // button instead of an outlined one.
  const waiting = item.status === 'menunggu';
  // This word is the button's text and also feeds its accessibility label and test id, so Motor
  // gives 'Bayar Motor' and `upcoming-pay-cicilan-3`. A change in wording affects the tests that
  // look for those.
  const action = item.jenis === 'cicilan' ? 'Bayar' : 'Catat';
  // A recurring entry shows its category and mode, such as 'Hiburan · Konfirmasi'; an installment
  // just says 'Cicilan'.
  const detail = item.jenis === 'cicilan' ? 'Cicilan' : `${item.kategori} · ${item.mode}`;
  // The amount's colour is settled in order: income first, then transfer, and everything else
  // counts as expense. The amount has no sign, so colour is what tells the direction.
  return (
    <View style={[styles.row, waiting && styles.rowWaiting]} testID={`upcoming-row-${item.id}`}>
      <View style={styles.date}>
        <Text style={styles.dateText}>{shortDateLabel(item.tanggal)}</Text>
        {waiting && <Text style={styles.waiting}>Menunggu</Text>}
      </View>
      <View style={styles.what}>
        <Text style={styles.name} numberOfLines={1}>
          {item.nama}
        </Text>
        <Text style={styles.detail} numberOfLines={1}>
          {detail}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={[styles.amount, { color: item.isIncome ? colors.income : item.tipe === 'Transfer' ? colors.transfer : colors.expense }]}>
          {formatRupiah(item.jumlah)}
        </Text>
        <Button
          compact
          mode={waiting ? 'contained' : 'outlined'}
          buttonColor={waiting ? colors.primary : undefined}
          textColor={waiting ? colors.white : colors.primary}
          onPress={onSettle}
          style={styles.button}
          labelStyle={styles.buttonLabel}
          accessibilityLabel={`${action} ${item.nama}`}
          testID={`upcoming-${action === 'Bayar' ? 'pay' : 'record'}-${item.id}`}
        >
          {action}
        </Button>
      </View>
    </View>
  );
}

/**
 * The date column has a fixed width so names line up from row to row, and `what` takes the space
 * that is left. Together with the single-line limit on its texts, a long name is cut short rather
 * than pushing the amount and button off the row.
 */
const styles = StyleSheet.create({
  heading: { fontFamily: fonts.bold, fontSize: 16, color: colors.ink, marginTop: 22, marginBottom: 10 },
  spinner: { marginVertical: 12 },
  failed: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  quiet: { color: colors.slate, fontSize: 13 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.pale,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 8,
    gap: 10,
  },
  rowWaiting: { borderColor: colors.primary },
  date: { width: 74 },
  dateText: { fontFamily: fonts.medium, fontSize: 12, color: colors.quiet },
  waiting: { fontFamily: fonts.bold, fontSize: 11, color: colors.primary, marginTop: 2 },
  what: { flex: 1 },
  name: { fontFamily: fonts.medium, fontSize: 14, color: colors.ink },
  detail: { fontSize: 12, color: colors.quiet, marginTop: 2 },
  right: { alignItems: 'flex-end', gap: 4 },
  amount: { fontFamily: fonts.bold, fontSize: 14 },
  button: { borderRadius: 16, borderColor: colors.primary },
  buttonLabel: { fontSize: 12, marginVertical: 4, marginHorizontal: 10 },
  totals: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', paddingHorizontal: 4, marginTop: 4 },
  totalLabel: { fontFamily: fonts.bold, fontSize: 13, color: colors.ink },
  totalFigures: { alignItems: 'flex-end' },
  totalFigure: { fontFamily: fonts.bold, fontSize: 13 },
});
