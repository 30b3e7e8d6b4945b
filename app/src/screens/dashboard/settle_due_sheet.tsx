// The sheet behind "Catat" and "Bayar" of "Akan Datang": a rule's date is recorded with its amount
// (which may be changed first) or skipped; an installment is paid from the chosen wallet.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { dateText, shortDateLabel } from '../../format/date_text';
import { formatRupiah } from '../../format/rupiah_text';
import { groupTypedAmount, readTypedAmount } from '../../format/typed_amount';
import type { UpcomingItemModel } from '../../models/recurring_model';
import { walletList } from '../../models/transaction_model';
import { ApiService } from '../../services/api_service';
import { colors, fonts } from '../../theme';
import { AmountField } from '../../ui/amount_field';
import { openBottomSheet } from '../../ui/bottom_sheet';
import { Dropdown } from '../../ui/dropdown';
import { FormMessage, SaveButton, SheetHeader } from '../../ui/sheet_parts';
import { useSheetSave, type SaveResult } from '../../ui/use_sheet_save';

/**
 * Offers the first six entries of `walletList`, so the order of that list decides what can be
 * chosen here.
 */
const walletOptions = walletList.slice(0, 6).map((wallet) => ({ value: wallet, label: wallet }));

/**
 * The item is captured as it was when pressed; a later reload of the list behind the sheet doesn't
 * change what is being settled.
 */
export function openSettleDueSheet(item: UpcomingItemModel): void {
  openBottomSheet((close) => <SettleDueSheet item={item} close={close} />, { testID: 'settle-due-sheet' });
}

/**
 * One form for two kinds of item: an installment shows a fixed amount and a wallet choice,
 * anything else an editable amount and a skip button. Both go through `_settle` and the same save
 * function.
 */
function SettleDueSheet({ item, close }: { item: UpcomingItemModel; close: () => void }) {
  const [today] = useState(() => dateText(new Date()));
  // The decimal point becomes a comma before grouping, because in this format the point separates
  // thousands: 1500.5 goes in as '1500,5'. The initializer runs once, so later renders don't
  // overwrite what the user types.
  const [amountText, setAmountText] = useState(() => groupTypedAmount(String(item.jumlah).replace('.', ',')));
  // `||` rather than `??`, because an installment can arrive with an empty `akun`, and that has to
  // fall back to BCA as well.
  const [wallet, setWallet] = useState<string>(item.akun || 'BCA');
  const installment = item.jenis === 'cicilan';
  // Dates are compared as text, which works because year, month and day come in that order with
  // leading zeros. With today at 2026-03-23, a bill of 2026-03-22 keeps its own date, while one of
  // 2026-03-25 is booked on 2026-03-23.
  const sheet = useSheetSave(
    async (action: 'record' | 'skip', jumlah: number | null): Promise<SaveResult> => {
      // A date still ahead is booked today, the day the money moves.
      const tanggal = item.tanggal <= today ? item.tanggal : today;
      // The installment test comes first, so `action` plays no part there, and payment uses
      // `id_cicilan` rather than the row's `id`. The `!` on `jumlah` relies on `_settle` having
      // refused null for a record.
      const outcome = installment
        ? await ApiService.payInstallment(item.id_cicilan, wallet, today)
        : action === 'record'
          ? await ApiService.recordUpcoming(item.id, jumlah!, tanggal)
          : await ApiService.skipUpcoming(item.id);
      if (!outcome.ok) return outcome;
      return { ok: true, said: installment ? `Pembayaran ${item.nama} berhasil dicatat!` : action === 'record' ? `${item.nama} berhasil dicatat` : `${item.nama} dilewati` };
    },
    { close, failed: 'Gagal menyimpan. Coba lagi.' },
  );
  // The first argument of the running save is its action. It lets only the record button show as
  // busy during a record, while the skip button is disabled during either action.
  const busy = sheet.running?.[0] ?? null;

  function _settle(action: 'record' | 'skip') {
    if (sheet.busy) return;
    const jumlah = readTypedAmount(amountText);
    // Only recording needs a readable amount above zero. Skipping and paying an installment don't
    // use the field, so text left half typed must not stop them.
    if (action === 'record' && !installment && (jumlah === null || jumlah <= 0)) {
      sheet.refuse('Nominal transaksi tidak valid');
      return;
    }
    void sheet.save(action, jumlah);
  }

  // For an installment the main button still sends 'record'; only its label changes to "Bayar".
  // The skip button is left out there, as the save function has no skip for installments.
  return (
    <View style={styles.sheet}>
      <SheetHeader
        title={installment ? `Bayar ${item.nama}` : `Catat ${item.nama}`}
        subtitle={`Jatuh tempo ${shortDateLabel(item.tanggal)}`}
        onClose={close}
        closeTestID="settle-close"
      />
      {installment ? (
        <>
          <Text style={styles.amount}>{`Nominal: ${formatRupiah(item.jumlah)}`}</Text>
          <Dropdown label="Rekening / Dompet" value={wallet} options={walletOptions} onChange={setWallet} style={styles.field} testID="settle-wallet" />
        </>
      ) : (
        <AmountField
          label="Nominal (Rp)"
          value={amountText}
          onChangeText={setAmountText}
          onSubmitEditing={() => _settle('record')}
          style={styles.field}
          contentStyle={styles.amountInput}
          testID="settle-amount"
        />
      )}
      <FormMessage message={sheet.message} testID="settle-message" />
      <SaveButton label={installment ? 'Bayar' : 'Catat'} busy={busy === 'record'} onPress={() => _settle('record')} testID="settle-record" />
      {!installment && (
        <Button onPress={() => _settle('skip')} disabled={busy !== null} textColor={colors.quiet} style={styles.skip} testID="settle-skip">
          Lewati
        </Button>
      )}
    </View>
  );
}

/**
 * `field` is shared by the dropdown and the amount field, so both kinds of item keep the same
 * spacing above the buttons.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20 },
  field: { marginBottom: 14, backgroundColor: colors.white },
  amountInput: { fontFamily: fonts.bold, fontSize: 24 },
  amount: { fontFamily: fonts.bold, fontSize: 16, color: colors.ink, marginBottom: 14 },
  skip: { marginTop: 8 },
});
