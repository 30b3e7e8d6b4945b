// The transactions tab: the user's transactions as the backend lists them, narrowed by a search
// text and a type filter, deleted after a confirmation; and the add-transaction sheet, which the
// dashboard opens too.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { FAB, IconButton, Searchbar, Text, TextInput } from 'react-native-paper';

import { dateText } from '../format/date_text';
import { formatRupiah } from '../format/rupiah_text';
import { readTypedAmount } from '../format/typed_amount';
import {
  expenseCategories,
  incomeCategories,
  TransactionModel,
  walletList,
  type TransactionType,
} from '../models/transaction_model';
import { ApiService } from '../services/api_service';
import { colors, fonts } from '../theme';
import { openBottomSheet } from '../ui/bottom_sheet';
import { confirm } from '../ui/confirm_dialog';
import { Dropdown } from '../ui/dropdown';
import { showSnack } from '../ui/snack_bar';
import { TabAppBar } from '../ui/tab_app_bar';
import { useStillShown } from '../ui/use_still_shown';

/**
 * The order here is the order of the chips. Except for "Semua", an entry is sent to the backend as
 * the `tipe` value, so renaming one changes the request as well as the label.
 */
const filters = ['Semua', 'Pengeluaran', 'Pemasukan'] as const;
/**
 * Derived from the array, so an added chip becomes a permitted filter without a second edit.
 */
type Filter = (typeof filters)[number];

const texts = {
  empty: 'Belum ada transaksi ditemukan',
  deleted: 'Transaksi berhasil dihapus',
  deleteFailed: 'Gagal menghapus transaksi. Coba lagi.',
  saved: 'Transaksi berhasil disimpan ke Excel!',
  saveFailed: 'Gagal menyimpan transaksi. Coba lagi.',
  invalidAmount: 'Nominal transaksi tidak valid',
};

// The backend's bounds: longer texts would only be refused.
const searchLimit = 100;
/**
 * Applied to the text as typed. The note is trimmed when saved, which can only shorten it, so the
 * sent note also stays within 500.
 */
const noteLimit = 500;

/**
 * Shared by the unselected chips, the unselected type button and the search field, so changing it
 * moves all three.
 */
const pale = '#F1F5F9';
const paleInk = '#475569';
const incomeBadge = '#ECFDF5';
const expenseBadge = '#FEF2F2';
const deleteRed = '#F44336';

/**
 * Filter and search are held twice: as state, which draws the chips and the field, and in the
 * `chosen` ref, which loads read. Handlers that change one must update both, or the screen shows
 * one filter and loads another. All loading goes through `_loadTransactions`, whether started by
 * mounting, a chip, a submitted or cleared search, a refresh, a delete or a save.
 */
export function TransactionsScreen() {
  const stillShown = useStillShown();
  const [transactions, setTransactions] = useState<TransactionModel[]>([]);
  // Starts true so the first render shows the spinner; otherwise the empty text would flash up
  // before the mount effect has asked for anything.
  const [loading, setLoading] = useState(true);
  const [filter, setFilter] = useState<Filter>('Semua');
  const [search, setSearch] = useState('');
  // A load reads what is chosen when it starts, whoever starts it (a chip, the sheet's callback).
  const chosen = useRef<{ filter: Filter; search: string }>({ filter, search });

  // Reads its filter from the ref and not from state, so it need not be recreated when the user
  // types. If it depended on `search`, the effect below would run again at every keystroke.
  const _loadTransactions = useCallback(async () => {
    setLoading(true);
    const { filter: type, search: text } = chosen.current;
    // "Semua" is a label of this screen and not a type, so it becomes undefined and leaves the
    // type out. With "Pemasukan" and "  kopi susu ", the call gets "kopi susu" and "Pemasukan".
    const list = await ApiService.getTransactions(text.trim(), type === 'Semua' ? undefined : type);
    // The tab may have gone while the request was under way, in which case the answer is dropped.
    if (!stillShown()) return;
    setTransactions(list);
    setLoading(false);
  }, [stillShown]);

  // Loads once on mounting, as long as `stillShown` keeps its identity between renders and the
  // callback with it.
  useEffect(() => {
    void _loadTransactions();
  }, [_loadTransactions]);

  function _selectFilter(next: Filter) {
    setFilter(next);
    // The ref has to change before the load starts. `setFilter` takes effect at the next render,
    // so a load reading state here would still ask with the previous chip.
    chosen.current = { ...chosen.current, filter: next };
    void _loadTransactions();
  }

  // Records the text without loading. The list follows when the search is submitted, or with
  // whichever load comes first.
  function _changeSearch(text: string) {
    setSearch(text);
    chosen.current = { ...chosen.current, search: text };
  }

  // Unlike typing, clearing reloads at once, so the full list for the current chip comes back
  // without a submit.
  function _clearSearch() {
    setSearch('');
    chosen.current = { ...chosen.current, search: '' };
    void _loadTransactions();
  }

  // There are two waits here, the dialog and the request, and the screen can go away during
  // either, so each is followed by its own check.
  async function _deleteTrx(id: string) {
    const confirmed = await confirm({
      title: 'Hapus Transaksi?',
      message: 'Data yang dihapus tidak dapat dikembalikan.',
      confirmLabel: 'Hapus',
      confirmColor: deleteRed,
    });
    // Leaving the screen while the dialog is open counts as a refusal: nothing is deleted even if
    // it was confirmed.
    if (!confirmed || !stillShown()) return;
    const deleted = await ApiService.deleteTransaction(id);
    if (!stillShown()) return;
    if (deleted) {
      showSnack(texts.deleted);
      // The list is fetched again instead of removing the row locally, so what is shown remains
      // the backend's answer for the current filter and search.
      void _loadTransactions();
    } else {
      // The rows are left as they were, so the card is still there to try again.
      showSnack(texts.deleteFailed, { tone: 'error' });
    }
  }

  function _openAddModal() {
    // The callback reads the filter when the save completes, not when the sheet was opened,
    // because the load takes it from the ref.
    openAddTransactionSheet(() => void _loadTransactions());
  }

  function _filterChip(name: Filter) {
    // Uses the state and not the ref, since changing a ref does not redraw the chips.
    const selected = name === filter;
    return (
      <Pressable
        key={name}
        onPress={() => _selectFilter(name)}
        style={[styles.chip, selected ? styles.chipSelected : styles.chipPlain]}
        accessibilityRole="button"
        accessibilityState={{ selected }}
        testID={`transactions-filter-${name}`}
      >
        <Text style={[styles.chipText, { color: selected ? colors.white : paleInk }]}>{name}</Text>
      </Pressable>
    );
  }

  // Exactly one of spinner, empty text and list is mounted below the search panel. A reload
  // therefore takes the list away and builds a new one, which starts at the top. That is also why
  // `refreshing` is fixed at false: pulling down swaps in the large spinner, so the control has
  // nothing of its own to show. The row key joins index and id, which keeps keys distinct even if
  // two rows carry the same id.
  return (
    <View style={styles.screen}>
      <TabAppBar
        title="Daftar Transaksi"
        refresh={{ label: 'Segarkan Transaksi', onPress: () => void _loadTransactions(), testID: 'transactions-refresh' }}
      />

      <View style={styles.panel}>
        <Searchbar
          placeholder="Cari transaksi..."
          value={search}
          onChangeText={_changeSearch}
          onSubmitEditing={() => void _loadTransactions()}
          onClearIconPress={_clearSearch}
          returnKeyType="search"
          maxLength={searchLimit}
          style={styles.search}
          inputStyle={styles.searchInput}
          iconColor={colors.quiet}
          elevation={0}
          testID="transactions-search"
          clearAccessibilityLabel="Hapus pencarian"
        />
        <View style={styles.chips}>{filters.map(_filterChip)}</View>
      </View>

      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={colors.primary} testID="transactions-loading" />
        </View>
      ) : transactions.length === 0 ? (
        <View style={styles.centre} testID="transactions-empty">
          <MaterialCommunityIcons name="receipt-text-outline" size={72} color="#CBD5E1" />
          <Text style={styles.emptyText}>{texts.empty}</Text>
        </View>
      ) : (
        <FlatList
          data={transactions}
          keyExtractor={(item, index) => `${index}-${item.id_transaksi}`}
          renderItem={({ item }) => <TransactionCard item={item} onDelete={() => void _deleteTrx(item.id_transaksi)} />}
          ItemSeparatorComponent={CardGap}
          contentContainerStyle={styles.list}
          initialNumToRender={12}
          windowSize={7}
          refreshControl={
            <RefreshControl refreshing={false} onRefresh={() => void _loadTransactions()} colors={[colors.primary]} tintColor={colors.primary} />
          }
          testID="transactions-list"
        />
      )}

      <FAB
        icon="plus"
        label="Catat"
        onPress={_openAddModal}
        color={colors.white}
        style={styles.fab}
        accessibilityLabel="Catat"
        testID="transactions-add"
      />
    </View>
  );
}

/**
 * Defined outside the screen so that its identity stays the same between renders; an inline
 * component would make the list remount its separators each time.
 */
function CardGap() {
  return <View style={styles.gap} />;
}

/**
 * `isIncome` alone decides colour, badge, arrow and sign, so whatever is not income is drawn as an
 * expense. The sign is put in front of the formatted amount: 150000 as an expense reads "-Rp
 * 150.000".
 */
function TransactionCard({ item, onDelete }: { item: TransactionModel; onDelete: () => void }) {
  const accent = item.isIncome ? colors.income : colors.expense;
  // An empty note is left out before joining, so no bullet is left dangling: "2026-03-15 • GoPay •
  // Makan siang" with a note, "2026-03-01 • BCA" without one.
  const details = [item.tanggal, item.akun, ...(item.keterangan === '' ? [] : [item.keterangan])].join(' • ');
  return (
    <View style={styles.card} testID={`transaction-card-${item.id_transaksi}`}>
      <View style={[styles.badge, { backgroundColor: item.isIncome ? incomeBadge : expenseBadge }]}>
        <MaterialCommunityIcons name={item.isIncome ? 'arrow-down' : 'arrow-up'} size={22} color={accent} />
      </View>
      <View style={styles.cardText}>
        <Text style={styles.category} numberOfLines={1}>
          {item.kategori}
        </Text>
        <Text style={styles.details} numberOfLines={1} ellipsizeMode="tail">
          {details}
        </Text>
      </View>
      <View style={styles.cardEnd}>
        <Text style={[styles.amount, { color: accent }]}>{`${item.isIncome ? '+' : '-'}${formatRupiah(item.jumlah)}`}</Text>
        <IconButton
          icon="trash-can-outline"
          size={18}
          iconColor={colors.slate}
          onPress={onDelete}
          accessibilityLabel="Hapus Transaksi"
          style={styles.binButton}
          testID={`transaction-delete-${item.id_transaksi}`}
        />
      </View>
    </View>
  );
}

/** Opens the add-transaction sheet; `onSaved` runs once, only after a successful save. */
export function openAddTransactionSheet(onSaved: () => void): void {
  // The sheet supplies `close` and the form decides when to use it, so the header's button and a
  // successful save close it the same way.
  openBottomSheet((close) => <AddTransactionSheet onSaved={onSaved} close={close} />, { testID: 'add-transaction-sheet' });
}

/**
 * Everything that is not "Pengeluaran" gets the income list, so a third type would need its own
 * branch here.
 */
const categoriesOf = (type: TransactionType): readonly string[] => (type === 'Pengeluaran' ? expenseCategories : incomeCategories);
/**
 * Built once for the module because the wallets do not depend on the chosen type, unlike the
 * category options, which are built while rendering.
 */
const walletOptions = walletList.map((wallet) => ({ value: wallet, label: wallet }));

/** The one form that records a transaction, dated today. Its state lives for one opening. */
export function AddTransactionSheet({ onSaved, close }: { onSaved: () => void; close: () => void }) {
  const stillShown = useStillShown();
  const [type, setType] = useState<TransactionType>('Pengeluaran');
  // Typed as a plain string because it holds entries of either list. The first expense entry
  // matches the initial type above and has to change along with it.
  const [category, setCategory] = useState<string>(expenseCategories[0]);
  const [wallet, setWallet] = useState<string>(walletList[0]);
  const [submitting, setSubmitting] = useState(false);
  // Kept as the typed text and read as a number only on saving, so a failed save leaves "75.000"
  // in the field exactly as entered.
  const [amountText, setAmountText] = useState('');
  const [note, setNote] = useState('');

  const categories = categoriesOf(type);
  // Both the dropdown and the saved record use this value and not `category` itself, so a category
  // from the other type's list can be neither shown nor sent.
  const shownCategory = categories.includes(category) ? category : categories[0];

  // Pressing the type that is already selected keeps the chosen category, since its list contains
  // it. Going from "Freelance" to "Pengeluaran" gives "Makanan & Minuman", and going back gives
  // "Gaji".
  function _selectType(next: TransactionType) {
    setType(next);
    // The two lists share no entry, so a switch always lands on the other list's first one.
    if (!categoriesOf(next).includes(category)) setCategory(categoriesOf(next)[0]);
  }

  // Checks the amount, sends the record, then either keeps the form for another try or closes it
  // and tells the opener. The button's disabled state is what holds back a second save, as there
  // is no guard in here.
  async function _submit() {
    const jumlah = readTypedAmount(amountText);
    // Text that is no number must also arrive here as zero or less. NaN would slip through,
    // because comparing it with zero gives false.
    if (jumlah <= 0) {
      showSnack(texts.invalidAmount);
      return;
    }
    setSubmitting(true);
    // The id is empty because a new transaction has none yet. The date is taken at the moment of
    // saving, so a sheet left open overnight records the new day.
    const transaction = TransactionModel.fromJson({
      id_transaksi: '',
      tanggal: dateText(new Date()),
      tipe: type,
      kategori: shownCategory,
      akun: wallet,
      jumlah,
      keterangan: note.trim(),
    });
    // A refusal by the server and a network error both come back as false, which is why one
    // message covers them.
    const saved = await ApiService.addTransaction(transaction);
    // Closing the sheet does not cancel the request, so the transaction may still be recorded; the
    // opener's list then shows it at its next load.
    if (!stillShown()) return;
    // Done before the outcome is looked at, so the button works again after a failure.
    setSubmitting(false);
    if (!saved) {
      // Everything typed stays, so pressing save again is all it takes.
      showSnack(texts.saveFailed, { tone: 'error' });
      return;
    }
    // Closing comes first, and `onSaved` can still be called afterwards because this run holds it
    // from its own render. The opener's reload and the message then appear with the sheet
    // dismissed.
    close();
    onSaved();
    showSnack(texts.saved);
  }

  // Called as a function and not mounted as a component: a component defined inside a render would
  // be a new one each time, and its button would be remounted with every keystroke.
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

  // While a save is pending the button is disabled and its text gives way to a spinner, but its
  // accessibility label stays, so a screen reader can still name it. The close button remains
  // usable during that time. The category options are rebuilt from the current type, which is how
  // a switch changes the menu.
  return (
    <View style={styles.sheet}>
      <View style={styles.sheetHeader}>
        <Text style={styles.sheetTitle}>Catat Transaksi Baru</Text>
        <IconButton icon="close" size={22} onPress={close} accessibilityLabel="Tutup" style={styles.closeButton} testID="transaction-sheet-close" />
      </View>

      <View style={styles.typeRow}>
        {typeButton('Pengeluaran', colors.expense)}
        {typeButton('Pemasukan', colors.income)}
      </View>

      <TextInput
        mode="outlined"
        label="Nominal (Rp)"
        value={amountText}
        onChangeText={setAmountText}
        keyboardType="numeric"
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
        outlineColor={colors.border}
        activeOutlineColor={colors.primary}
        style={styles.field}
        testID="transaction-note-input"
      />

      <Pressable
        onPress={() => void _submit()}
        disabled={submitting}
        style={[styles.saveButton, submitting && styles.saveButtonBusy]}
        accessibilityRole="button"
        accessibilityLabel="Simpan Transaksi"
        accessibilityState={{ disabled: submitting }}
        testID="transaction-save-button"
      >
        {submitting ? (
          <ActivityIndicator size="small" color={colors.white} testID="transaction-saving" />
        ) : (
          <Text style={styles.saveLabel}>Simpan Transaksi</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The list's bottom padding of 80 lets the last card scroll clear of the floating button, which
 * lies over the list. In a card, the right padding of 4 and the amount's right margin of 10 add up
 * to the 14 on the left, while the bin button sits closer to the edge. `cardText` takes the width
 * that is left, so long categories and details are cut off instead of pushing the amount out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  panel: { backgroundColor: colors.white, paddingHorizontal: 16, paddingBottom: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  search: { backgroundColor: pale, borderRadius: 12, height: 48 },
  searchInput: { fontFamily: fonts.regular, fontSize: 15, minHeight: 0 },
  chips: { flexDirection: 'row', gap: 8, marginTop: 12 },
  chip: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 20 },
  chipSelected: { backgroundColor: colors.primary },
  chipPlain: { backgroundColor: pale },
  chipText: { fontFamily: fonts.medium, fontSize: 13 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { marginTop: 12, color: colors.quiet, fontSize: 15, textAlign: 'center' },
  list: { padding: 16, paddingBottom: 80 },
  gap: { height: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 16,
    paddingVertical: 12,
    paddingLeft: 14,
    paddingRight: 4,
    borderWidth: 1,
    borderColor: '#F1F5F9',
  },
  badge: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, marginLeft: 12, marginRight: 8 },
  category: { fontFamily: fonts.bold, fontSize: 15, color: colors.ink },
  details: { marginTop: 3, fontSize: 12, color: colors.quiet },
  cardEnd: { alignItems: 'flex-end' },
  amount: { fontFamily: fonts.bold, fontSize: 14, marginRight: 10 },
  binButton: { margin: 0 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: colors.primary },
  sheet: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20 },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  sheetTitle: { fontFamily: fonts.bold, fontSize: 20, color: colors.ink },
  closeButton: { margin: 0 },
  typeRow: { flexDirection: 'row', gap: 12, marginBottom: 16 },
  typeButton: { flex: 1, alignItems: 'center', paddingVertical: 12, borderRadius: 12 },
  typeText: { fontFamily: fonts.bold, fontSize: 15 },
  field: { marginBottom: 14, backgroundColor: colors.white },
  amountInput: { fontFamily: fonts.bold, fontSize: 24 },
  saveButton: { marginTop: 6, height: 52, borderRadius: 14, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  saveButtonBusy: { opacity: 0.75 },
  saveLabel: { fontFamily: fonts.bold, fontSize: 16, color: colors.white },
});
