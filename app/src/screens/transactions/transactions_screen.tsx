// The transactions tab: the list as the backend gives it, narrowed by a search text and a type,
// with delete after a confirmation, a tap on a card to correct it, and the add-transaction sheet.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Button, FAB, IconButton, Menu, Searchbar, Text } from 'react-native-paper';

import type { TransactionModel } from '../../models/transaction_model';
import { ApiService } from '../../services/api_service';
import { colors, fonts } from '../../theme';
import { shownFabTheme } from '../../paper_theme';
import { openAddTransactionSheet, openEditTransactionSheet } from '../../ui/add_transaction_sheet';
import { confirm } from '../../ui/confirm_dialog';
import { showSnack } from '../../ui/snack_bar';
import { TabAppBar } from '../../ui/tab_app_bar';
import { TabBody } from '../../ui/tab_body';
import { useReportListAnswered } from '../../ui/startup_order';
import { pressedState } from '../../ui/pressed_state';
import { useReloadWhenBooksMoved } from '../../ui/use_reload_when_books_moved';
import { useStillShown } from '../../ui/use_still_shown';
import { useQueueDelivered, useWriteQueue } from '../../ui/use_write_queue';
import { discardQueued } from '../../services/write_queue';
import { withQueued } from './queued_rows';
import { DayRow, statementOf, type StatementRow, type StatementTotals } from './statement_figures';
import { DayHeader, StatementTotalsLine } from './statement_parts';
import { DropdownMenu } from '../../ui/dropdown_menu';
import { useSnackAboveFab } from '../../ui/snack_placement';
import { openRecurringRulesSheet } from './recurring_rules_sheet';
import { TransactionCard, transactionLabel } from './transaction_card';
import { useTransactionPages, type MoreStatus } from './use_transaction_pages';

const withChange = (totals: StatementTotals, change: StatementTotals): StatementTotals => ({
  count: totals.count + change.count,
  income: totals.income + change.income,
  expense: totals.expense + change.expense,
});

const filters = ['Semua', 'Pengeluaran', 'Pemasukan'] as const;
type Filter = (typeof filters)[number];

const texts = {
  empty: 'Belum ada transaksi ditemukan',
  deleted: 'Transaksi berhasil dihapus',
  deleteFailed: 'Gagal menghapus transaksi. Coba lagi.',
  deleteQueued: 'Tersimpan di perangkat. Transaksi dihapus saat koneksi kembali.',
  discarded: 'Transaksi yang menunggu dikirim dibatalkan',
  moreFailed: 'Gagal memuat transaksi berikutnya.',
  moreRetry: 'Muat Lagi',
};

// The backend's bound: a longer search would only be refused.
const searchLimit = 100;

const pale = colors.pale;
const paleInk = colors.subtleInk;

export function TransactionsScreen() {
  useSnackAboveFab();
  const stillShown = useStillShown();
  const [filter, setFilter] = useState<Filter>('Semua');
  const [search, setSearch] = useState('');
  // Every press of a chip, and every search, asks for the rows again; a load reads the chip and the
  // text shown when it starts, so a refresh keeps what is typed.
  const [asks, setAsks] = useState(0);
  const transactions = useTransactionPages(() => ({ search: search.trim(), tipe: filter === 'Semua' ? undefined : filter }), asks);
  const _loadTransactions = transactions.reload;
  useReloadWhenBooksMoved(transactions.status === 'loading', () => void _loadTransactions());
  const _loadMore = transactions.loadMore;
  useReportListAnswered(transactions.status);
  // The loaded rows are grouped into days once per page, not on every render (each letter typed
  // in the search box renders the screen again).
  const queue = useWriteQueue();
  useQueueDelivered(_loadTransactions);
  const list = transactions.data;
  // A chip whose rows failed to load goes back to the one whose rows are shown, so the chips never
  // name other rows than the list holds (the banner says the load failed).
  const shownFilter: Filter | undefined = list === undefined ? undefined : ((list.query.tipe as Filter | undefined) ?? 'Semua');
  if (transactions.status === 'failed' && shownFilter !== undefined && shownFilter !== filter) setFilter(shownFilter);
  const shown = useMemo(
    () => (list === undefined ? undefined : withQueued(list.items, queue, filter === 'Semua' ? undefined : filter, list.query.search)),
    [list, queue, filter],
  );
  const statement = useMemo(() => (shown === undefined ? undefined : statementOf(shown.list)), [shown]);

  // The callbacks keep their identity, so a reply of thousands of rows renders the list and not the
  // bar, the search panel and the add button around it.
  const _ask = useCallback(() => setAsks((count) => count + 1), []);
  const _selectFilter = useCallback(
    (next: Filter) => {
      setFilter(next);
      _ask();
    },
    [_ask],
  );
  const _changeSearch = setSearch;
  const _clearSearch = useCallback(() => {
    setSearch('');
    _ask();
  }, [_ask]);

  const _refresh = useCallback(() => void _loadTransactions(), [_loadTransactions]);


  async function _deleteTrx(item: TransactionModel) {
    const confirmed = await confirm({
      title: 'Hapus Transaksi?',
      subject: transactionLabel(item),
      message: 'Data yang dihapus tidak dapat dikembalikan.',
      confirmLabel: 'Hapus',
      confirmColor: colors.expenseDark,
    });
    if (!confirmed || !stillShown()) return;
    const outcome = await ApiService.deleteTransaction(item.id_transaksi, transactionLabel(item));
    if (!stillShown()) return;
    if (outcome.ok) {
      showSnack(outcome.queued ? texts.deleteQueued : texts.deleted);
      void _loadTransactions();
    } else {
      showSnack(outcome.message ?? texts.deleteFailed, { tone: 'error' });
    }
  }

  /** A new transaction still waiting to be sent is only taken out of the queue. */
  async function _discardQueued(item: TransactionModel, key: string) {
    const confirmed = await confirm({
      title: 'Hapus Transaksi?',
      subject: transactionLabel(item),
      message: 'Transaksi ini belum terkirim dan akan dibatalkan.',
      confirmLabel: 'Hapus',
      confirmColor: colors.expenseDark,
    });
    if (!confirmed) return;
    await discardQueued(key);
    if (stillShown()) showSnack(texts.discarded);
  }

  function _openEditModal(item: TransactionModel) {
    openEditTransactionSheet(item);
  }

  function _renderRow({ item: row, index }: { item: StatementRow<TransactionModel>; index: number }) {
    if (row instanceof DayRow) return <DayHeader tanggal={row.tanggal} net={row.net} />;
    const mark = shown!.marks.get(row);
    const kind = mark?.entry.kind;
    const card = (
      <TransactionCard
        item={row}
        mark={mark?.text}
        testID={kind === 'add' ? `transaction-card-queued-${mark!.entry.key}` : undefined}
        onDelete={kind === 'delete' ? undefined : kind === 'add' ? () => void _discardQueued(row, mark!.entry.key) : () => void _deleteTrx(row)}
        // An adjustment is set again from the dashboard, never edited; a change waiting to be
        // sent is corrected once it has arrived.
        onPress={row.isAdjustment || mark !== undefined ? undefined : () => _openEditModal(row)}
      />
    );
    return statement!.rows[index - 1] instanceof DayRow ? (
      card
    ) : (
      <>
        <View style={styles.gap} />
        {card}
      </>
    );
  }

  const appBar = useMemo(
    () => (
      <TabAppBar title="Daftar Transaksi" refresh={{ label: 'Segarkan Transaksi', onPress: _refresh, testID: 'transactions-refresh' }}>
        <TransactionsMenu onRecurring={openRecurringRulesSheet} />
      </TabAppBar>
    ),
    [_refresh],
  );
  const addButton = useMemo(
    () => <FAB theme={shownFabTheme} icon="plus" label="Catat" onPress={openAddTransactionSheet} color={colors.white} style={styles.fab} accessibilityLabel="Catat" testID="transactions-add" />,
    [],
  );

  return (
    <View style={styles.screen}>
      {appBar}
      <SearchPanel filter={filter} search={search} onSelectFilter={_selectFilter} onChangeSearch={_changeSearch} onSubmitSearch={_ask} onClearSearch={_clearSearch} />

      <TabBody
        state={transactions}
        name="transactions"
        spinnerTestID="transactions-loading"
        empty={{
          when: () => statement!.rows.length === 0,
          view: (
            <View style={styles.centre} testID="transactions-empty">
              <MaterialCommunityIcons name="receipt-text-outline" size={72} color={colors.faint} />
              <Text style={styles.emptyText}>{texts.empty}</Text>
            </View>
          ),
        }}
      >
        {(listing, refreshControl) => (
          <View style={styles.statement}>
            <View style={styles.totals}>
              {/* The whole filter's figures, however many of its pages are loaded yet, with the changes waiting to be sent. */}
              <StatementTotalsLine totals={listing.totals === null ? statement!.totals : withChange(listing.totals, shown!.change)} />
            </View>
            <FlatList
              data={statement!.rows}
              keyExtractor={(row, index) => (row instanceof DayRow ? `day-${row.tanggal}` : `${index}-${row.id_transaksi}`)}
              renderItem={_renderRow}
              contentContainerStyle={styles.list}
              // About a screenful: the rest is drawn after the first paint.
              initialNumToRender={10}
              windowSize={7}
              onEndReached={_loadMore}
              onEndReachedThreshold={2}
              ListFooterComponent={<MoreFooter status={transactions.more} hasMore={listing.next !== null} onRetry={_loadMore} />}
              refreshControl={refreshControl}
              testID="transactions-list"
            />
          </View>
        )}
      </TabBody>

      {addButton}
    </View>
  );
}

/** The app bar's menu: "Transaksi Rutin". */
function TransactionsMenu({ onRecurring }: { onRecurring: () => void }) {
  const [open, setOpen] = useState(false);
  const [opening, setOpening] = useState(0);
  return (
    <DropdownMenu
      opening={opening}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <IconButton
          icon="dots-vertical"
          iconColor={colors.ink}
          onPress={() => {
            setOpening((count) => count + 1);
            setOpen(true);
          }}
          accessibilityLabel="Menu lainnya"
          testID="transactions-menu"
        />
      }
    >
      <Menu.Item
        leadingIcon="repeat"
        title="Transaksi Rutin"
        onPress={() => {
          setOpen(false);
          onRecurring();
        }}
        testID="transactions-menu-recurring"
      />
    </DropdownMenu>
  );
}

/** Below the loaded rows: a spinner while the next page comes, or a retry after it failed. */
function MoreFooter({ status, hasMore, onRetry }: { status: MoreStatus; hasMore: boolean; onRetry: () => void }) {
  if (!hasMore) return null;
  if (status === 'failed') {
    return (
      <View style={styles.more} testID="transactions-more-failed">
        <Text style={styles.moreText}>{texts.moreFailed}</Text>
        <Button mode="text" icon="refresh" textColor={colors.primary} onPress={onRetry} testID="transactions-more-retry">
          {texts.moreRetry}
        </Button>
      </View>
    );
  }
  return (
    <View style={styles.more}>
      <ActivityIndicator color={colors.primary} testID="transactions-more-loading" accessibilityLabel="Memuat transaksi berikutnya" />
    </View>
  );
}

interface SearchPanelProps {
  filter: Filter;
  search: string;
  onSelectFilter: (filter: Filter) => void;
  onChangeSearch: (text: string) => void;
  onSubmitSearch: () => void;
  onClearSearch: () => void;
}

const SearchPanel = memo(function SearchPanel({ filter, search, onSelectFilter, onChangeSearch, onSubmitSearch, onClearSearch }: SearchPanelProps) {
  function _filterChip(name: Filter) {
    const selected = name === filter;
    return (
      <Pressable
        key={name}
        onPress={() => onSelectFilter(name)}
        style={[styles.chip, selected ? styles.chipSelected : styles.chipPlain]}
        accessibilityRole="button"
        {...pressedState(selected)}
        testID={`transactions-filter-${name}`}
      >
        <Text style={[styles.chipText, { color: selected ? colors.white : paleInk }]}>{name}</Text>
      </Pressable>
    );
  }

  return (
    <View style={styles.panel}>
      <Searchbar
        placeholder="Cari transaksi..."
        value={search}
        onChangeText={onChangeSearch}
        onSubmitEditing={onSubmitSearch}
        onClearIconPress={onClearSearch}
        returnKeyType="search"
        enterKeyHint="search"
        maxLength={searchLimit}
        style={styles.search}
        inputStyle={styles.searchInput}
        iconColor={colors.quiet}
        // Named icons go through the app's icon, which keeps them out of the screen reader's way;
        // the magnifier is a button of its own, so it searches as the keyboard's search key does.
        icon="magnify"
        onIconPress={onSubmitSearch}
        searchAccessibilityLabel="Cari"
        clearIcon="close"
        elevation={0}
        testID="transactions-search"
        clearAccessibilityLabel="Hapus pencarian"
      />
      <View style={styles.chips}>{filters.map(_filterChip)}</View>
    </View>
  );
});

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
  statement: { flex: 1 },
  totals: { paddingHorizontal: 16 },
  list: { paddingHorizontal: 16, paddingBottom: 80 },
  gap: { height: 10 },
  more: { alignItems: 'center', paddingVertical: 16 },
  moreText: { color: colors.quiet, fontSize: 13 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: colors.primary },
});
