// The one form that writes a transaction: a new one (income, expense or a transfer between two
// own wallets) or a correction of one already recorded. The dashboard and the transactions tab
// open it, each with its own reload as `onSaved`.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { dateText } from '../format/date_text';
import { groupTypedAmount, readTypedAmount } from '../format/typed_amount';
import { TransactionModel, transferType, type EntryType } from '../models/transaction_model';
import { ApiService } from '../services/api_service';
import { colors, fonts } from '../theme';
import { AmountField } from './amount_field';
import { openBottomSheet } from './bottom_sheet';
import { DateRow } from './date_row';
import { Dropdown } from './dropdown';
import { categoryNames, useOwnLists, walletNames, type OwnLists } from './own_lists';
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
  noWallet: 'Belum ada dompet. Tambahkan di Akun › Dompet & Kategori.',
  noCategory: 'Belum ada kategori untuk jenis ini. Tambahkan di Akun › Dompet & Kategori.',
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

const categoriesOf = (lists: OwnLists, type: EntryType): string[] => categoryNames(lists, type === 'Pemasukan' ? 'Pemasukan' : 'Pengeluaran');

/**
 * The wallets on offer, with `current` first when the list lacks it: an archived wallet, or one
 * written elsewhere, stays on a record opened for editing (the server refuses only a new use).
 */
function optionsWith(list: readonly string[], current: string) {
  const names = current === '' || list.includes(current) ? list : [current, ...list];
  return names.map((name) => ({ value: name, label: name }));
}

function startOf(lists: OwnLists, editing: TransactionModel | undefined) {
  const wallets = walletNames(lists);
  if (editing === undefined) {
    // A transfer goes to an e-wallet unless there is none: the usual top-up.
    const to = lists.wallets.find((entry) => !entry.diarsipkan && entry.jenis === 'E-Wallet' && entry.nama !== wallets[0])?.nama;
    return { type: 'Pengeluaran' as EntryType, category: categoriesOf(lists, 'Pengeluaran')[0] ?? '', wallet: wallets[0] ?? '', to: to ?? wallets[1] ?? '' };
  }
  const type: EntryType = editing.isTransfer ? transferType : editing.isIncome ? 'Pemasukan' : 'Pengeluaran';
  return {
    type,
    category: editing.isTransfer ? (categoriesOf(lists, 'Pengeluaran')[0] ?? '') : editing.kategori,
    wallet: editing.akun,
    to: editing.isTransfer ? editing.akun_tujuan : (wallets.find((name) => name !== editing.akun) ?? ''),
  };
}

/** The form of one opening: it stays open while saving and keeps what was typed when a save fails. */
export function AddTransactionSheet({ editing, onSaved, close }: { editing?: TransactionModel; onSaved: () => void; close: () => void }) {
  const stillShown = useStillShown();
  const lists = useOwnLists();
  const wallets = walletNames(lists);
  const [start] = useState(() => startOf(lists, editing));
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
  const offered = categoriesOf(lists, type);
  const categories = ownCategory === null || offered.includes(ownCategory) ? offered : [ownCategory, ...offered];
  const shownCategory = categories.includes(category) ? category : (categories[0] ?? '');
  // A wallet archived or renamed while the sheet is open falls back to the first one on offer.
  const shownWallet = wallet === start.wallet || wallets.includes(wallet) ? wallet : (wallets[0] ?? '');
  const shownTo = toWallet === start.to || wallets.includes(toWallet) ? toWallet : (wallets.find((name) => name !== shownWallet) ?? '');

  function _selectType(next: EntryType) {
    setType(next);
    // Names are unique across both lists, so a switch always lands on the other list's first one.
    const nextList = categoriesOf(lists, next);
    if (!nextList.includes(category)) setCategory(nextList[0] ?? '');
  }

  function _problem(jumlah: number | null): string | null {
    if (jumlah === null || jumlah <= 0) return texts.invalidAmount;
    if (shownWallet === '' || (isTransfer && shownTo === '')) return texts.noWallet;
    if (!isTransfer && shownCategory === '') return texts.noCategory;
    if (tanggal > dateText(today)) return texts.futureDate;
    if (isTransfer && shownWallet.toLowerCase() === shownTo.toLowerCase()) return texts.sameWallets;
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
      akun: shownWallet,
      akun_tujuan: isTransfer ? shownTo : '',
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
        accessibilityState={{ selected }}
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
          <Dropdown label="Dari" value={shownWallet} options={optionsWith(wallets, shownWallet)} onChange={setWallet} style={styles.pairField} testID="transaction-from" />
          <Dropdown label="Ke" value={shownTo} options={optionsWith(wallets, shownTo)} onChange={setToWallet} style={styles.pairField} testID="transaction-to" />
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
          <Dropdown label="Akun / Dompet" value={shownWallet} options={optionsWith(wallets, shownWallet)} onChange={setWallet} style={styles.field} testID="transaction-wallet" />
        </>
      )}
      <TextInput
        mode="outlined"
        label="Keterangan (Opsional)"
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
