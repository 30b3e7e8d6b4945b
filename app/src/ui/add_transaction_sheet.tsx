// The one form that records a transaction, dated today; the dashboard and the transactions tab
// both open it, each with its own reload as `onSaved`.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { dateText } from '../format/date_text';
import { readTypedAmount } from '../format/typed_amount';
import { expenseCategories, incomeCategories, TransactionModel, walletList, type TransactionType } from '../models/transaction_model';
import { ApiService } from '../services/api_service';
import { colors, fonts } from '../theme';
import { AmountField } from './amount_field';
import { openBottomSheet } from './bottom_sheet';
import { Dropdown } from './dropdown';
import { FormMessage, SaveButton, SheetHeader } from './sheet_parts';
import { showSnack } from './snack_bar';
import { useStillShown } from './use_still_shown';

const texts = {
  saved: 'Transaksi berhasil disimpan ke Excel!',
  saveFailed: 'Gagal menyimpan transaksi. Coba lagi.',
  invalidAmount: 'Nominal transaksi tidak valid',
};

// The backend's bound: a longer note would only be refused.
const noteLimit = 500;

const pale = '#F1F5F9';
const paleInk = '#475569';

/** Opens the add-transaction sheet; `onSaved` runs once, only after a successful save. */
export function openAddTransactionSheet(onSaved: () => void): void {
  openBottomSheet((close) => <AddTransactionSheet onSaved={onSaved} close={close} />, { testID: 'add-transaction-sheet' });
}

const categoriesOf = (type: TransactionType): readonly string[] => (type === 'Pengeluaran' ? expenseCategories : incomeCategories);
const walletOptions = walletList.map((wallet) => ({ value: wallet, label: wallet }));

/** The form of one opening: it stays open while saving and keeps what was typed when a save fails. */
export function AddTransactionSheet({ onSaved, close }: { onSaved: () => void; close: () => void }) {
  const stillShown = useStillShown();
  const [type, setType] = useState<TransactionType>('Pengeluaran');
  const [category, setCategory] = useState<string>(expenseCategories[0]);
  const [wallet, setWallet] = useState<string>(walletList[0]);
  const [submitting, setSubmitting] = useState(false);
  const [amountText, setAmountText] = useState('');
  const [note, setNote] = useState('');
  const [message, setMessage] = useState<string | null>(null);

  const categories = categoriesOf(type);
  const shownCategory = categories.includes(category) ? category : categories[0];

  function _selectType(next: TransactionType) {
    setType(next);
    // The two lists share no entry, so a switch always lands on the other list's first one.
    if (!categoriesOf(next).includes(category)) setCategory(categoriesOf(next)[0]);
  }

  async function _submit() {
    if (submitting) return;
    const jumlah = readTypedAmount(amountText);
    if (jumlah === null || jumlah <= 0) {
      setMessage(texts.invalidAmount);
      return;
    }
    setMessage(null);
    setSubmitting(true);
    const transaction = TransactionModel.fromJson({
      id_transaksi: '',
      tanggal: dateText(new Date()),
      tipe: type,
      kategori: shownCategory,
      akun: wallet,
      jumlah,
      keterangan: note.trim(),
    });
    const outcome = await ApiService.addTransaction(transaction);
    if (!stillShown()) return;
    setSubmitting(false);
    if (!outcome.ok) {
      setMessage(outcome.message ?? texts.saveFailed);
      return;
    }
    close();
    onSaved();
    showSnack(texts.saved);
  }

  const typeButton = (name: TransactionType, fill: string) => {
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
      <SheetHeader title="Catat Transaksi Baru" onClose={close} closeTestID="transaction-sheet-close" />
      <View style={styles.typeRow}>
        {typeButton('Pengeluaran', colors.expense)}
        {typeButton('Pemasukan', colors.income)}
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
      <Dropdown
        label="Kategori"
        value={shownCategory}
        options={categories.map((name) => ({ value: name, label: name }))}
        onChange={setCategory}
        style={styles.field}
        testID="transaction-category"
      />
      <Dropdown label="Akun / Dompet" value={wallet} options={walletOptions} onChange={setWallet} style={styles.field} testID="transaction-wallet" />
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
      <SaveButton label="Simpan Transaksi" busy={submitting} onPress={() => void _submit()} testID="transaction-save-button" busyTestID="transaction-saving" />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20 },
  typeRow: { flexDirection: 'row', gap: 12, marginBottom: 16 },
  typeButton: { flex: 1, alignItems: 'center', paddingVertical: 12, borderRadius: 12 },
  typeText: { fontFamily: fonts.bold, fontSize: 15 },
  field: { marginBottom: 14, backgroundColor: colors.white },
  amountInput: { fontFamily: fonts.bold, fontSize: 24 },
});
