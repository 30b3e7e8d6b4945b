// The one form that writes a transaction: a new one (income, expense or a transfer between two
// own wallets) or a correction of one already recorded. The dashboard and the transactions tab
// open it, each with its own reload as `onSaved`.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { dateText } from '../format/date_text';
import { groupTypedAmount, readTypedAmount } from '../format/typed_amount';
import {
  expenseCategories,
  incomeCategories,
  TransactionModel,
  transferType,
  walletList,
  type EntryType,
} from '../models/transaction_model';
import { ApiService } from '../services/api_service';
import { colors, fonts } from '../theme';
import { AmountField } from './amount_field';
import { pressedState } from './pressed_state';
import { openBottomSheet } from './bottom_sheet';
import { DateRow } from './date_row';
import { Dropdown } from './dropdown';
import { FormMessage, SaveButton, SheetHeader } from './sheet_parts';
import { showSnack } from './snack_bar';
import { useStillShown } from './use_still_shown';

const texts = {
  saved: 'Transaksi berhasil disimpan ke Excel!',
  changed: 'Perubahan transaksi berhasil disimpan',
  saveFailed: 'Gagal menyimpan transaksi. Coba lagi.',
  invalidAmount: 'Nominal transaksi tidak valid',
  futureDate: 'Tanggal tidak boleh setelah hari ini',
  sameWallets: 'Akun asal dan tujuan transfer harus berbeda',
};

// The backend's bound: a longer note would only be refused.
const noteLimit = 500;

const pale = '#F1F5F9';
const paleInk = '#475569';

/** Opens the sheet for a new transaction; `onSaved` runs once, only after a successful save. */
export function openAddTransactionSheet(onSaved: () => void): void {
  openBottomSheet((close) => <AddTransactionSheet onSaved={onSaved} close={close} />, { testID: 'add-transaction-sheet' });
}

/** Opens the sheet as "Ubah Transaksi", filled with the transaction; saving replaces it. */
export function openEditTransactionSheet(transaction: TransactionModel, onSaved: () => void): void {
  openBottomSheet((close) => <AddTransactionSheet editing={transaction} onSaved={onSaved} close={close} />, {
    testID: 'add-transaction-sheet',
  });
}

const categoriesOf = (type: EntryType): readonly string[] => (type === 'Pemasukan' ? incomeCategories : expenseCategories);

/** The wallets on offer, with `current` first when the list lacks it (a wallet written elsewhere). */
function optionsWith(list: readonly string[], current: string) {
  const names = list.includes(current) ? list : [current, ...list];
  return names.map((name) => ({ value: name, label: name }));
}

function startOf(editing: TransactionModel | undefined) {
  if (editing === undefined) {
    return { type: 'Pengeluaran' as EntryType, category: expenseCategories[0] as string, wallet: walletList[0] as string, to: walletList[5] as string };
  }
  const type: EntryType = editing.isTransfer ? transferType : editing.isIncome ? 'Pemasukan' : 'Pengeluaran';
  return {
    type,
    category: editing.isTransfer ? categoriesOf('Pengeluaran')[0] : editing.kategori,
    wallet: editing.akun,
    to: editing.isTransfer ? editing.akun_tujuan : walletList.find((name) => name !== editing.akun) ?? walletList[0],
  };
}

/** The form of one opening: it stays open while saving and keeps what was typed when a save fails. */
export function AddTransactionSheet({ editing, onSaved, close }: { editing?: TransactionModel; onSaved: () => void; close: () => void }) {
  const stillShown = useStillShown();
  const start = startOf(editing);
  const [today] = useState(() => new Date());
  const [type, setType] = useState<EntryType>(start.type);
  const [category, setCategory] = useState<string>(start.category);
  const [wallet, setWallet] = useState<string>(start.wallet);
  const [toWallet, setToWallet] = useState<string>(start.to);
  const [tanggal, setTanggal] = useState(() => editing?.tanggal ?? dateText(today));
  const [submitting, setSubmitting] = useState(false);
  const [amountText, setAmountText] = useState(() => (editing === undefined ? '' : amountTextOf(editing.jumlah)));
  const [note, setNote] = useState(editing?.keterangan ?? '');
  const [message, setMessage] = useState<string | null>(null);

  const isTransfer = type === transferType;
  // A record written elsewhere (the bot, an import) may carry a category the lists lack: it stays
  // on offer while the record keeps its type.
  const ownCategory = editing !== undefined && !editing.isTransfer && type === start.type ? editing.kategori : null;
  const categories = ownCategory === null || categoriesOf(type).includes(ownCategory) ? categoriesOf(type) : [ownCategory, ...categoriesOf(type)];
  const shownCategory = categories.includes(category) ? category : categories[0];

  function _selectType(next: EntryType) {
    setType(next);
    // The two lists share no entry, so a switch always lands on the other list's first one.
    if (!categoriesOf(next).includes(category)) setCategory(categoriesOf(next)[0]);
  }

  function _problem(jumlah: number | null): string | null {
    if (jumlah === null || jumlah <= 0) return texts.invalidAmount;
    if (tanggal > dateText(today)) return texts.futureDate;
    if (isTransfer && wallet.toLowerCase() === toWallet.toLowerCase()) return texts.sameWallets;
    return null;
  }

  async function _submit() {
    if (submitting) return;
    const jumlah = readTypedAmount(amountText);
    const problem = _problem(jumlah);
    if (problem !== null) {
      setMessage(problem);
      return;
    }
    setMessage(null);
    setSubmitting(true);
    const transaction = TransactionModel.fromJson({
      id_transaksi: editing?.id_transaksi ?? '',
      tanggal,
      tipe: type,
      kategori: isTransfer ? 'Transfer' : shownCategory,
      akun: wallet,
      akun_tujuan: isTransfer ? toWallet : '',
      jumlah,
      keterangan: note.trim(),
    });
    const outcome =
      editing === undefined ? await ApiService.addTransaction(transaction) : await ApiService.updateTransaction(editing.id_transaksi, transaction);
    if (!stillShown()) return;
    setSubmitting(false);
    if (!outcome.ok) {
      setMessage(outcome.message ?? texts.saveFailed);
      return;
    }
    close();
    onSaved();
    showSnack(editing === undefined ? texts.saved : texts.changed);
  }

  const typeButton = (name: EntryType, fill: string) => {
    const selected = name === type;
    return (
      <Pressable
        onPress={() => _selectType(name)}
        style={[styles.typeButton, { backgroundColor: selected ? fill : pale }]}
        accessibilityRole="button"
        {...pressedState(selected)}
        testID={`transaction-type-${name}`}
      >
        <Text style={[styles.typeText, { color: selected ? colors.white : paleInk }]}>{name}</Text>
      </Pressable>
    );
  };

  return (
    <View style={styles.sheet}>
      <SheetHeader title={editing === undefined ? 'Catat Transaksi Baru' : 'Ubah Transaksi'} onClose={close} closeTestID="transaction-sheet-close" />
      <View style={styles.typeRow}>
        {typeButton('Pengeluaran', colors.expense)}
        {typeButton('Pemasukan', colors.income)}
        {typeButton(transferType, colors.transfer)}
      </View>
      <AmountField
        label="Nominal (Rp)"
        // The amount is what every entry starts with.
        autoFocus
        value={amountText}
        onChangeText={setAmountText}
        onSubmitEditing={() => void _submit()}
        outlineColor={colors.border}
        activeOutlineColor={colors.primary}
        style={styles.field}
        contentStyle={styles.amountInput}
        testID="transaction-amount-input"
      />
      <DateRow value={tanggal} onChange={setTanggal} today={today} />
      {isTransfer ? (
        <View style={styles.walletPair}>
          <Dropdown label="Dari" value={wallet} options={optionsWith(walletList, wallet)} onChange={setWallet} style={styles.pairField} testID="transaction-from" />
          <Dropdown label="Ke" value={toWallet} options={optionsWith(walletList, toWallet)} onChange={setToWallet} style={styles.pairField} testID="transaction-to" />
        </View>
      ) : (
        <>
          <Dropdown
            label="Kategori"
            value={shownCategory}
            options={categories.map((name) => ({ value: name, label: name }))}
            onChange={setCategory}
            style={styles.field}
            testID="transaction-category"
          />
          <Dropdown label="Akun / Dompet" value={wallet} options={optionsWith(walletList, wallet)} onChange={setWallet} style={styles.field} testID="transaction-wallet" />
        </>
      )}
      <TextInput
        mode="outlined"
        label="Keterangan (Opsional)"
        accessibilityLabel="Keterangan (Opsional)"
        value={note}
        maxLength={noteLimit}
        onChangeText={setNote}
        onSubmitEditing={() => void _submit()}
        outlineColor={colors.border}
        activeOutlineColor={colors.primary}
        style={styles.field}
        testID="transaction-note-input"
      />
      <FormMessage message={message} testID="transaction-form-message" />
      <SaveButton
        label={editing === undefined ? 'Simpan Transaksi' : 'Simpan Perubahan'}
        busy={submitting}
        onPress={() => void _submit()}
        testID="transaction-save-button"
        busyTestID="transaction-saving"
      />
    </View>
  );
}

/** An amount as the field shows it when a record is opened for editing: "1.500.000" or "1.500,5". */
function amountTextOf(jumlah: number): string {
  return groupTypedAmount(String(jumlah).replace('.', ','));
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20 },
  typeRow: { flexDirection: 'row', gap: 10, marginBottom: 16 },
  typeButton: { flex: 1, alignItems: 'center', paddingVertical: 12, borderRadius: 12 },
  typeText: { fontFamily: fonts.bold, fontSize: 14 },
  field: { marginBottom: 14, backgroundColor: colors.white },
  walletPair: { flexDirection: 'row', gap: 10 },
  pairField: { flex: 1, marginBottom: 14, backgroundColor: colors.white },
  amountInput: { fontFamily: fonts.bold, fontSize: 24 },
});
