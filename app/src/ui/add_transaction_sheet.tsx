// The one form that writes a transaction: a new one (income, expense or a transfer between two
// own wallets), a correction of one already recorded, or a recurring rule (a new entry with
// "Ulangi" on, an existing one made recurring, or a rule being changed). The dashboard and the
// transactions tab open it; a save reloads the screens that show the books (ui/books_changed).
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Switch, Text, TextInput } from 'react-native-paper';

import { dateText, shortDateLabel } from '../format/date_text';
import { groupTypedAmount, readTypedAmount } from '../format/typed_amount';
import { TransactionModel, transferType, type EntryType } from '../models/transaction_model';
import type { RecurringRuleModel } from '../models/recurring_model';
import { ApiService, type RecurringRuleDraft } from '../services/api_service';
import { discardQueued, type QueuedWrite } from '../services/write_queue';
import { colors, fonts } from '../theme';
import { AmountField } from './amount_field';
import { pressedState } from './pressed_state';
import { openBottomSheet } from './bottom_sheet';
import { DateRow } from './date_row';
import { Dropdown } from './dropdown';
import { categoryNames, useOwnLists, walletNames, type OwnLists } from './own_lists';
import { RepeatFields, repeatDraft, repeatPlanFrom, repeatPlanOf, type RepeatPlan } from './repeat_fields';
import { FormMessage, SaveButton, SheetHeader } from './sheet_parts';
import { useSheetSave, type SaveResult } from './use_sheet_save';

const texts = {
  saved: 'Transaksi berhasil disimpan ke Excel!',
  changed: 'Perubahan transaksi berhasil disimpan',
  saveFailed: 'Gagal menyimpan transaksi. Coba lagi.',
  queued: 'Tersimpan di perangkat. Akan dikirim saat koneksi kembali.',
  invalidAmount: 'Nominal transaksi tidak valid',
  futureDate: 'Tanggal tidak boleh setelah hari ini',
  sameWallets: 'Akun asal dan tujuan transfer harus berbeda',
  ruleSaved: 'Transaksi rutin berhasil disimpan',
  noWallet: 'Belum ada dompet. Tambahkan di Akun › Dompet & Kategori.',
  noCategory: 'Belum ada kategori untuk jenis ini. Tambahkan di Akun › Dompet & Kategori.',
};

// The backend's bound: a longer note would only be refused.
const noteLimit = 500;

const pale = colors.pale;
const paleInk = colors.subtleInk;

/** Opens the sheet for a new transaction. */
export function openAddTransactionSheet(): void {
  openBottomSheet((close) => <AddTransactionSheet close={close} />, { testID: 'add-transaction-sheet' });
}

/** Opens the sheet as "Ubah Transaksi", filled with the transaction; saving replaces it. */
export function openEditTransactionSheet(transaction: TransactionModel): void {
  openBottomSheet((close) => <AddTransactionSheet editing={transaction} close={close} />, {
    testID: 'add-transaction-sheet',
  });
}

/**
 * Opens the sheet filled with a queued write the server refused (a new transaction or a
 * correction); saving sends it again as a new write and lets the refused one go, then `onSaved` runs.
 */
export function openQueuedTransactionSheet(entry: QueuedWrite, onSaved: () => void): void {
  const transaction = TransactionModel.fromJson({ ...entry.preview, id_transaksi: entry.target ?? '' });
  openBottomSheet((close) => <AddTransactionSheet editing={transaction} replacing={entry.key} onSaved={onSaved} close={close} />, {
    testID: 'add-transaction-sheet',
  });
}

/**
 * Opens the sheet for a recurring rule: `from` a transaction already recorded (its date is the
 * rule's first, and is not recorded again), or `rule` to change one.
 */
export function openRecurringRuleSheet(source: { from: TransactionModel } | { rule: RecurringRuleModel }): void {
  openBottomSheet(
    (close) => <AddTransactionSheet {...('from' in source ? { ruleFrom: source.from } : { ruleEditing: source.rule })} close={close} />,
    { testID: 'add-transaction-sheet' },
  );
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

function startOf(lists: OwnLists, editing: TransactionModel | undefined, rule: RecurringRuleModel | undefined) {
  const wallets = walletNames(lists);
  if (rule !== undefined) {
    const type: EntryType = rule.tipe === transferType ? transferType : rule.tipe === 'Pemasukan' ? 'Pemasukan' : 'Pengeluaran';
    return {
      type,
      category: type === transferType ? (categoriesOf(lists, 'Pengeluaran')[0] ?? '') : rule.kategori,
      wallet: rule.akun,
      to: type === transferType ? rule.akun_tujuan : (wallets.find((name) => name !== rule.akun) ?? ''),
    };
  }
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
export interface AddTransactionSheetProps {
  /** A transaction to correct; one without an id (a refused new one) is saved as new. */
  editing?: TransactionModel;
  /** The key of the refused queued write this save takes the place of. */
  replacing?: string;
  /** Makes this recorded transaction recurring. */
  ruleFrom?: TransactionModel;
  /** Changes this recurring rule. */
  ruleEditing?: RecurringRuleModel;
  onSaved?: () => void;
  close: () => void;
}

export function AddTransactionSheet({ editing: editedEntry, replacing, ruleFrom, ruleEditing, onSaved, close }: AddTransactionSheetProps) {
  // The form reads the template it starts from like a transaction being corrected.
  const editing = editedEntry ?? ruleFrom;
  const ruleMode = ruleFrom !== undefined || ruleEditing !== undefined;
  const lists = useOwnLists();
  const wallets = walletNames(lists);
  const [start] = useState(() => startOf(lists, editing, ruleEditing));
  const [today] = useState(() => new Date());
  const [type, setType] = useState<EntryType>(start.type);
  const [category, setCategory] = useState<string>(start.category);
  const [wallet, setWallet] = useState<string>(start.wallet);
  const [toWallet, setToWallet] = useState<string>(start.to);
  const [tanggal, setTanggal] = useState(() => editing?.tanggal ?? dateText(today));
  const [amountText, setAmountText] = useState(() => {
    const jumlah = ruleEditing?.jumlah ?? editing?.jumlah;
    return jumlah === undefined ? '' : amountTextOf(jumlah);
  });
  const [note, setNote] = useState(ruleEditing?.keterangan ?? editing?.keterangan ?? '');
  const [repeat, setRepeat] = useState(ruleMode);
  const [plan, setPlan] = useState<RepeatPlan>(() =>
    ruleEditing !== undefined ? repeatPlanOf(ruleEditing) : repeatPlanFrom(ruleFrom?.tanggal ?? dateText(today)),
  );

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

  const sheet = useSheetSave(
    async (jumlah: number): Promise<SaveResult> => {
      // What is on screen, whether it is recorded once or as a rule.
      const entry = {
        tipe: type,
        kategori: isTransfer ? 'Transfer' : shownCategory,
        akun: shownWallet,
        akun_tujuan: isTransfer ? shownTo : '',
        jumlah,
        keterangan: note.trim(),
      };
      if (repeat) {
        const outcome = await _saveRule(entry);
        return outcome.ok ? { ok: true, said: texts.ruleSaved } : outcome;
      }
      const transaction = TransactionModel.fromJson({ id_transaksi: editing?.id_transaksi ?? '', tanggal, ...entry });
      const isNew = editing === undefined || editing.id_transaksi === '';
      const outcome = isNew ? await ApiService.addTransaction(transaction) : await ApiService.updateTransaction(editing.id_transaksi, transaction);
      if (!outcome.ok) return outcome;
      if (replacing !== undefined) await discardQueued(replacing);
      return { ok: true, said: outcome.queued ? texts.queued : isNew ? texts.saved : texts.changed };
    },
    { close, onSaved, failed: texts.saveFailed },
  );

  function _submit() {
    if (sheet.busy) return;
    const jumlah = readTypedAmount(amountText);
    const problem = _problem(jumlah);
    if (problem !== null) {
      sheet.refuse(problem);
      return;
    }
    void sheet.save(jumlah!);
  }

  function _saveRule(entry: Pick<RecurringRuleDraft, 'tipe' | 'kategori' | 'akun' | 'akun_tujuan' | 'jumlah' | 'keterangan'>) {
    const draft: RecurringRuleDraft = repeatDraft(plan, { ...entry, mulai: ruleEditing?.mulai ?? ruleFrom?.tanggal ?? tanggal });
    return ruleEditing !== undefined ? ApiService.updateRecurringRule(ruleEditing.id_rutin, draft) : ApiService.addRecurringRule(draft, ruleFrom?.id_transaksi);
  }

  function _makeRecurring() {
    if (editedEntry === undefined) return;
    close();
    openRecurringRuleSheet({ from: editedEntry });
  }

  const title = ruleEditing !== undefined ? 'Ubah Transaksi Rutin' : ruleFrom !== undefined ? 'Jadikan Rutin' : editing === undefined ? 'Catat Transaksi Baru' : 'Ubah Transaksi';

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
      <SheetHeader title={title} onClose={close} closeTestID="transaction-sheet-close" />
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
        onSubmitEditing={_submit}
        style={styles.field}
        contentStyle={styles.amountInput}
        testID="transaction-amount-input"
      />
      {ruleMode ? (
        <Text style={styles.startLine}>{`Mulai ${shortDateLabel(ruleEditing?.mulai ?? ruleFrom?.tanggal ?? tanggal)}`}</Text>
      ) : (
        <DateRow value={tanggal} onChange={setTanggal} today={today} />
      )}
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
        accessibilityLabel="Keterangan (Opsional)"
        value={note}
        maxLength={noteLimit}
        onChangeText={setNote}
        onSubmitEditing={_submit}
        outlineColor={colors.border}
        activeOutlineColor={colors.primary}
        style={styles.field}
        testID="transaction-note-input"
      />
      {!ruleMode && editing === undefined && (
        <View style={styles.repeatRow}>
          <Icon source="repeat" size={20} color={colors.primary} />
          <Text style={styles.repeatLabel} nativeID="repeat-label">
            Ulangi
          </Text>
          <Switch value={repeat} onValueChange={setRepeat} color={colors.primary} accessibilityLabel="Ulangi" accessibilityLabelledBy="repeat-label" testID="transaction-repeat" />
        </View>
      )}
      {repeat && <RepeatFields plan={plan} onChange={setPlan} />}
      {editedEntry !== undefined && editedEntry.id_transaksi !== '' && !editedEntry.isAdjustment && (
        <Pressable onPress={_makeRecurring} style={styles.recurringCard} accessibilityRole="button" testID="transaction-make-recurring">
          <Icon source="repeat" size={22} color={colors.primary} />
          <View style={styles.recurringText}>
            <Text style={styles.recurringTitle}>Jadikan Rutin</Text>
            <Text style={styles.recurringHint}>Catat transaksi ini lagi sesuai jadwal, mulai tanggalnya.</Text>
          </View>
          <Icon source="chevron-right" size={22} color={colors.quiet} />
        </Pressable>
      )}
      <FormMessage message={sheet.message} testID="transaction-form-message" />
      <SaveButton
        label={ruleMode ? 'Simpan Transaksi Rutin' : editing === undefined ? 'Simpan Transaksi' : 'Simpan Perubahan'}
        busy={sheet.busy}
        onPress={_submit}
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
  startLine: { fontFamily: fonts.medium, fontSize: 13, color: colors.quiet, marginBottom: 14 },
  repeatRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  repeatLabel: { flex: 1, fontFamily: fonts.medium, fontSize: 15, color: colors.ink },
  recurringCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.primaryPale,
    borderRadius: 12,
    padding: 12,
    marginBottom: 14,
  },
  recurringText: { flex: 1 },
  recurringTitle: { fontFamily: fonts.bold, fontSize: 14, color: colors.primary },
  recurringHint: { fontSize: 12, color: colors.quiet, marginTop: 2 },
});
