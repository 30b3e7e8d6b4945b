// The installments tab: one card per plan with its monthly amount, due day, progress and remaining
// debt; paying this month's installment, deleting a plan, and the add-installment form.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, FAB, Text } from 'react-native-paper';

import { dateText } from '../../format/date_text';
import { paidInMonthOf, type InstallmentModel } from '../../models/installment_model';
import { ApiService } from '../../services/api_service';
import { colors, fonts } from '../../theme';
import { shownFabTheme } from '../../paper_theme';
import { openBottomSheet } from '../../ui/bottom_sheet';
import { confirm } from '../../ui/confirm_dialog';
import { showSnack } from '../../ui/snack_bar';
import { TabAppBar } from '../../ui/tab_app_bar';
import { TabBody } from '../../ui/tab_body';
import { useReloadable } from '../../ui/use_reloadable';
import { useReloadWhenBooksMoved } from '../../ui/use_reload_when_books_moved';
import { useStillShown } from '../../ui/use_still_shown';
import { useQueueDelivered, useWriteQueue } from '../../ui/use_write_queue';
import { useSnackAboveFab } from '../../ui/snack_placement';
import { AddInstallmentSheet } from './add_installment_sheet';
import { InstallmentCard } from './installment_card';
import { PayDialog } from './pay_dialog';

const texts = {
  added: 'Cicilan baru berhasil ditambahkan!',
  deleteFailed: 'Gagal menghapus cicilan',
};

const addedGreen = colors.saved;

/**
 * An open payment question: the plan it concerns and the function that resumes the _payInstallment
 * call waiting for the answer.
 */
interface PayQuestion {
  item: InstallmentModel;
  /**
   * A wallet name goes on with the payment; null means the dialog was closed without paying.
   */
  answer: (wallet: string | null) => void;
}

/**
 * Paying and deleting each run as one async function that waits in turn for a question and for the
 * service. The screen may be left during any of those waits, so stillShown is asked again before
 * going on to touch the interface.
 */
export function InstallmentsScreen() {
  useSnackAboveFab();
  const stillShown = useStillShown();
  const installments = useReloadable(() => ApiService.getInstallments());
  const _loadInstallments = installments.reload;
  const queue = useWriteQueue();
  useQueueDelivered(_loadInstallments);
  // Counts only this plan's payments that are still pending in the write queue; the card receives
  // the number beside the plan's loaded figures.
  const pendingPayments = (id: string) => queue.filter((entry) => entry.kind === 'pay' && entry.state === 'pending' && entry.target === id).length;
  useReloadWhenBooksMoved(installments.status === 'loading', () => void _loadInstallments());
  // Null while no payment is being asked about, which also keeps the dialog unmounted.
  const [payQuestion, setPayQuestion] = useState<PayQuestion | null>(null);

  // Keeps the promise's resolve function in state, so the caller stays suspended until the dialog
  // reports back through _answerPayment.
  function _askPayment(item: InstallmentModel): Promise<string | null> {
    return new Promise((resolve) => setPayQuestion({ item, answer: resolve }));
  }

  // Resumes the waiting payment and takes the dialog down. Without an open question the optional
  // call does nothing.
  function _answerPayment(wallet: string | null) {
    payQuestion?.answer(wallet);
    setPayQuestion(null);
  }

  async function _payInstallment(item: InstallmentModel) {
    // The date of the flow's start, even when it is confirmed after midnight.
    const paymentDate = dateText(new Date());
    // Checks the month of the very date that will be sent, so the question and the recorded
    // payment cannot refer to different months.
    if (paidInMonthOf(item, paymentDate)) {
      const again = await confirm({
        title: 'Sudah Dibayar Bulan Ini',
        message: `Cicilan ${item.nama} sudah dibayar bulan ini. Catat pembayaran bulan berikutnya sekarang?`,
        confirmLabel: 'Bayar Lagi',
      });
      if (!again || !stillShown()) return;
    }
    const wallet = await _askPayment(item);
    // Null is a cancelled dialog: nothing has been sent yet, so the flow simply ends.
    if (wallet === null || !stillShown()) return;
    const outcome = await ApiService.payInstallment(item.id_cicilan, wallet, paymentDate, item.nama);
    // The payment has already been handed over by now; leaving the screen skips only the message
    // and the reload.
    if (!stillShown()) return;
    // A payment stored on the device for later also counts as ok. It gets its own wording, so the
    // person isn't told it was recorded, but it reloads the list just the same.
    if (outcome.ok) {
      showSnack(outcome.queued ? `Pembayaran ${item.nama} tersimpan di perangkat. Akan dikirim saat koneksi kembali.` : `Pembayaran ${item.nama} berhasil dicatat!`);
      void _loadInstallments();
    } else {
      // The service's own message wins; the general text is used only when there is none.
      showSnack(outcome.message ?? `Gagal mencatat pembayaran ${item.nama}. Coba lagi.`, { tone: 'error' });
    }
  }

  async function _deleteInstallment(id: string, nama: string) {
    const confirmed = await confirm({
      title: 'Hapus Cicilan?',
      message: `Apakah Anda yakin ingin menghapus data cicilan "${nama}"?`,
      confirmLabel: 'Hapus',
      confirmColor: colors.expenseDark,
      cancelColor: colors.slate,
    });
    if (!confirmed || !stillShown()) return;
    const outcome = await ApiService.deleteInstallment(id);
    // Placed before the stillShown check, so a successful deletion reloads the list even if the
    // screen was left meanwhile; only the message depends on the screen being shown.
    if (outcome.ok) void _loadInstallments();
    if (!stillShown()) return;
    if (outcome.ok) showSnack(`Cicilan "${nama}" berhasil dihapus`, { tone: 'success' });
    else showSnack(outcome.message ?? texts.deleteFailed, { tone: 'error' });
  }

  function _openAddInstallmentModal() {
    openBottomSheet(
      (close) => (
        <AddInstallmentSheet
          close={close}
          onSaved={() => {
            // The save may finish after the person has moved to another screen, where this message
            // would be out of place. The callback only announces the result and starts no reload
            // itself.
            if (stillShown()) showSnack(texts.added, { color: addedGreen });
          }}
        />
      ),
      { testID: 'add-installment-sheet' },
    );
  }

  // PayDialog is mounted only while a question is open, so each payment starts with a fresh dialog
  // and no wallet carried over from a cancelled one. The list keys include the index, which keeps
  // them unique even if two plans share an id.
  return (
    <View style={styles.screen}>
      <TabAppBar title="Daftar Cicilan & Hutang" refresh={{ label: 'Segarkan Cicilan', onPress: () => void _loadInstallments(), testID: 'installments-refresh' }} />

      <TabBody
        state={installments}
        name="installments"
        spinnerTestID="installments-loading"
        empty={{
          // Judged on a loaded list only, so a failed load gets its own view rather than this one.
          when: (list) => list.length === 0,
          view: (
            <View style={styles.centre} testID="installments-empty">
              <MaterialCommunityIcons name="check-circle-outline" size={88} color={colors.allPaid} />
              <Text style={styles.emptyText}>Tidak ada cicilan aktif saat ini</Text>
              <Button mode="outlined" icon="plus" onPress={_openAddInstallmentModal} textColor={colors.primary} style={styles.emptyButton} testID="installments-add-empty">
                Tambah Cicilan Baru
              </Button>
            </View>
          ),
        }}
      >
        {(list, refreshControl) => (
          <FlatList
            data={list}
            keyExtractor={(item, index) => `${index}-${item.id_cicilan}`}
            renderItem={({ item }) => (
              <InstallmentCard
                item={item}
                pendingPayments={pendingPayments(item.id_cicilan)}
                onPay={() => void _payInstallment(item)}
                onDelete={() => void _deleteInstallment(item.id_cicilan, item.nama)}
              />
            )}
            contentContainerStyle={styles.list}
            refreshControl={refreshControl}
            testID="installments-list"
          />
        )}
      </TabBody>

      <FAB theme={shownFabTheme} icon="plus" label="Tambah Cicilan" onPress={_openAddInstallmentModal} color={colors.white} style={styles.fab} testID="installments-add" />

      {payQuestion !== null && <PayDialog item={payQuestion.item} onClose={_answerPayment} />}
    </View>
  );
}

/**
 * The list's bottom padding of 104 lets the last card scroll clear of the add button, which floats
 * over the list 16 from the bottom edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  emptyText: { fontFamily: fonts.medium, fontSize: 15, color: colors.quiet, marginTop: 12, textAlign: 'center' },
  emptyButton: { marginTop: 16, borderColor: colors.primary },
  list: { padding: 16, paddingBottom: 104, gap: 12 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: colors.primary },
});
