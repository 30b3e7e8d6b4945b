// "Transaksi Rutin", opened from the transactions tab's menu: every recurring rule with its
// schedule and next date, to change, pause or resume, and delete. Entries a rule already made stay.
import { useEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { shortDateLabel } from '../../format/date_text';
import { formatRupiah } from '../../format/rupiah_text';
import type { RecurringRuleModel } from '../../models/recurring_model';
import { ApiService } from '../../services/api_service';
import { colors, fonts } from '../../theme';
import { openRecurringRuleSheet } from '../../ui/add_transaction_sheet';
import { openBottomSheet } from '../../ui/bottom_sheet';
import { booksChanged, watchBooksChanged } from '../../ui/books_changed';
import { confirm } from '../../ui/confirm_dialog';
import { SheetHeader } from '../../ui/sheet_parts';
import { showSnack } from '../../ui/snack_bar';
import { useReloadable } from '../../ui/use_reloadable';
import { useStillShown } from '../../ui/use_still_shown';

const deleteRed = colors.danger;

/** Every change reloads the screens that show the books, so the list beneath shows what a rule recorded. */
export function openRecurringRulesSheet(): void {
  openBottomSheet((close) => <RecurringRulesSheet close={close} />, { testID: 'recurring-rules-sheet' });
}

function RecurringRulesSheet({ close }: { close: () => void }) {
  const stillShown = useStillShown();
  const rules = useReloadable(() => ApiService.getRecurringRules());
  const reload = rules.reload;

  // A rule changed in its own sheet, opened from here, shows here too.
  useEffect(() => watchBooksChanged(() => void reload()), [reload]);

  async function _togglePause(rule: RecurringRuleModel) {
    const outcome = await ApiService.pauseRecurringRule(rule.id_rutin, !rule.paused);
    if (!stillShown()) return;
    if (!outcome.ok) {
      showSnack(outcome.message ?? 'Gagal mengubah transaksi rutin. Coba lagi.', { tone: 'error' });
      return;
    }
    showSnack(rule.paused ? `${rule.name} dilanjutkan` : `${rule.name} dijeda`);
    booksChanged();
  }

  async function _delete(rule: RecurringRuleModel) {
    const confirmed = await confirm({
      title: 'Hapus Transaksi Rutin?',
      subject: `${rule.name} • ${formatRupiah(rule.jumlah)}`,
      message: 'Jadwalnya berhenti. Transaksi yang sudah tercatat tetap ada.',
      confirmLabel: 'Hapus',
      confirmColor: deleteRed,
    });
    if (!confirmed || !stillShown()) return;
    const outcome = await ApiService.deleteRecurringRule(rule.id_rutin);
    if (!stillShown()) return;
    if (!outcome.ok) {
      showSnack(outcome.message ?? 'Gagal menghapus transaksi rutin. Coba lagi.', { tone: 'error' });
      return;
    }
    showSnack('Transaksi rutin dihapus');
    booksChanged();
  }

  const list = rules.data;
  return (
    <View style={styles.sheet}>
      <SheetHeader title="Transaksi Rutin" subtitle="Dicatat sesuai jadwal" onClose={close} closeTestID="recurring-rules-close" />
      {list === undefined ? (
        rules.status === 'loading' ? (
          <ActivityIndicator color={colors.primary} style={styles.spinner} testID="recurring-rules-loading" />
        ) : (
          <View style={styles.failed}>
            <Text style={styles.quiet}>Gagal memuat transaksi rutin.</Text>
            <Button compact onPress={() => void reload()} textColor={colors.primary}>
              Coba Lagi
            </Button>
          </View>
        )
      ) : list.length === 0 ? (
        <Text style={styles.quiet}>Belum ada transaksi rutin. Nyalakan “Ulangi” saat mencatat transaksi.</Text>
      ) : (
        <ScrollView style={styles.list}>
          {list.map((rule) => (
            <RuleRow
              key={rule.id_rutin}
              rule={rule}
              onEdit={() => openRecurringRuleSheet({ rule })}
              onTogglePause={() => void _togglePause(rule)}
              onDelete={() => void _delete(rule)}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

function RuleRow({ rule, onEdit, onTogglePause, onDelete }: { rule: RecurringRuleModel; onEdit: () => void; onTogglePause: () => void; onDelete: () => void }) {
  const status =
    rule.status === 'Dijeda' ? 'Dijeda' : rule.berikutnya === null ? 'Selesai' : `Berikutnya ${shortDateLabel(rule.berikutnya)}`;
  const amountColor = rule.tipe === 'Pemasukan' ? colors.income : rule.tipe === 'Transfer' ? colors.transfer : colors.expense;
  return (
    <View style={styles.row} testID={`recurring-rule-${rule.name}`}>
      <View style={styles.top}>
        <View style={styles.what}>
          <Text style={styles.name} numberOfLines={1}>
            {rule.name}
          </Text>
          <Text style={styles.detail}>{`${rule.scheduleText} · ${rule.mode} · ${rule.akun}`}</Text>
          <Text style={[styles.detail, rule.paused && styles.paused]}>{status}</Text>
          {rule.alasan_jeda !== null && <Text style={styles.reason}>{rule.alasan_jeda}</Text>}
        </View>
        <Text style={[styles.amount, { color: amountColor }]}>{formatRupiah(rule.jumlah)}</Text>
      </View>
      <View style={styles.actions}>
        <Button compact icon="pencil-outline" textColor={colors.primary} onPress={onEdit} accessibilityLabel={`Ubah ${rule.name}`}>
          Ubah
        </Button>
        <Button compact icon={rule.paused ? 'play' : 'pause'} textColor={colors.primary} onPress={onTogglePause} accessibilityLabel={`${rule.paused ? 'Lanjutkan' : 'Jeda'} ${rule.name}`}>
          {rule.paused ? 'Lanjutkan' : 'Jeda'}
        </Button>
        <Button compact icon="trash-can-outline" textColor={deleteRed} onPress={onDelete} accessibilityLabel={`Hapus ${rule.name}`}>
          Hapus
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20 },
  spinner: { marginVertical: 24 },
  failed: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  quiet: { color: colors.slate, fontSize: 13, marginBottom: 12 },
  list: { maxHeight: 520 },
  row: { borderWidth: 1, borderColor: colors.border, borderRadius: 12, padding: 12, marginBottom: 10 },
  top: { flexDirection: 'row', gap: 10 },
  what: { flex: 1 },
  name: { fontFamily: fonts.bold, fontSize: 15, color: colors.ink },
  detail: { fontSize: 12, color: colors.quiet, marginTop: 2 },
  paused: { color: colors.warning, fontFamily: fonts.medium },
  reason: { fontSize: 12, color: colors.expenseDark, marginTop: 4 },
  amount: { fontFamily: fonts.bold, fontSize: 14 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 6, gap: 4 },
});
