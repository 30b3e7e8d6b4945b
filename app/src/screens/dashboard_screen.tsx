// The dashboard tab: one chosen month of the backend's summary — net cash flow with its surplus or
// deficit badge, net worth, income and expense, liquid cash, installment burden, the balance of
// every wallet and the five largest expense categories. Every figure is the backend's, formatted.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { FAB, Menu, Text } from 'react-native-paper';

import { formatRupiah } from '../format/rupiah_text';
import type { AmountMap, SummaryModel } from '../models/summary_model';
import { ApiService } from '../services/api_service';
import { colors, fonts } from '../theme';
import { TabAppBar } from '../ui/tab_app_bar';
import { useStillShown } from '../ui/use_still_shown';
import { openAddTransactionSheet } from './transactions_screen';

/**
 * Taken from the icon component's own `name` prop, so a misspelled icon passed to a card builder
 * fails the type check instead of drawing nothing useful.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Indexed by calendar month number: the entry at index 0 is no month, which puts 'Januari' at 1
 * and 'Desember' at 12. Removing it would shift every lookup by one.
 */
export const monthNames = [
  '',
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
] as const;
/**
 * The years the dropdown offers. The period shown first comes from the device's clock and not from
 * this list.
 */
export const selectableYears = [2025, 2026, 2027] as const;

/**
 * `slice(1)` drops the entry that is no month, so the index restarts at 0 and needs the 1 added
 * back: 'Juli' has index 6 here and gets value 7, the month number the summary request uses.
 */
const monthOptions = monthNames.slice(1).map((label, index) => ({ value: index + 1, label }));
const yearOptions = selectableYears.map((year) => ({ value: year, label: String(year) }));

/**
 * Must stay a six-digit hex colour, as must `violet`: the card builder appends two alpha digits to
 * it to tint the icon's background.
 */
const sky = '#0EA5E9';
const violet = '#8B5CF6';
const pale = '#F1F5F9';
const gradient = ['#4F46E5', '#6366F1', '#7C3AED'] as const;
/**
 * One shared fallback for a summary that is not there yet. It is only read here; writing to it
 * would put entries into both the wallet and the category lists.
 */
const emptyMap: AmountMap = new Map();

/** The largest expense categories first, equal amounts in the reply's order; at most five. */
export function topCategories(breakdown: AmountMap): Array<[string, number]> {
  // Array.prototype.sort is stable, so equal amounts keep the reply's order.
  return [...breakdown.entries()].sort(([, a], [, b]) => b - a).slice(0, 5);
}

/**
 * A font size at which the amount stays on one line: React Native's adjustsFontSizeToFit does
 * nothing on web, so an amount longer than `fits` characters gets a proportionally smaller size.
 */
export function fittedFontSize(text: string, base: number, fits: number): number {
  // With base 32 and fits 17, a text of 17 characters keeps size 32, while one of 20 gets 32 * 17
  // / 20 = 27.2, floored to 27. The size never falls below 10, so a very long amount can still be
  // cut by the single-line limit. Returning early for short texts also keeps an empty text from
  // dividing by zero.
  return text.length <= fits ? base : Math.max(10, Math.floor((base * fits) / text.length));
}

/**
 * A load runs on mount, on a change of period, on either kind of refresh and after the add sheet
 * calls back. Each goes through `_loadSummary`, which swaps the body for a spinner and then fills
 * it from `summary`; the builder functions below only read that state.
 */
export function DashboardScreen() {
  const stillShown = useStillShown();
  // Null until the first reply is stored; the readers below then fall back to 0 or to an empty
  // map.
  const [summary, setSummary] = useState<SummaryModel | null>(null);
  // Starts true because the effect that loads runs after the first render. Starting at false would
  // flash a page of zeros first.
  const [loading, setLoading] = useState(true);
  // The function form runs once, on the first render. `getMonth()` counts from 0, so December
  // arrives as 11 and is stored as 12, on the same scale as the values in `monthOptions`.
  const [period, setPeriod] = useState(() => {
    const today = new Date();
    return { month: today.getMonth() + 1, year: today.getFullYear() };
  });
  // The sheet's callback runs later; it loads the period chosen by then.
  const chosenPeriod = useRef(period);

  // Reads the period from the ref and not from state, so it need not be rebuilt when the period
  // changes. The effect below depends on its identity: if it were a new function on every render,
  // each finished load would render, fire the effect and load again.
  const _loadSummary = useCallback(async () => {
    setLoading(true);
    // Copied before the await, so month and year of one request belong together even if the user
    // picks another period while it runs.
    const { month, year } = chosenPeriod.current;
    const result = await ApiService.getSummary(month, year);
    // The screen may be gone by the time the reply arrives; the result is then dropped and no
    // state is set.
    if (!stillShown()) return;
    setSummary(result);
    setLoading(false);
  }, [stillShown]);

  // Runs the first load after mounting. Period changes do not pass through here; `_choosePeriod`
  // starts those loads itself.
  useEffect(() => {
    void _loadSummary();
  }, [_loadSummary]);

  // Takes only the part that changed and keeps the other: `{ month: 3 }` applied to month 1 of
  // 2026 gives month 3 of 2026. Picking the value already chosen also loads again, since nothing
  // compares old and new.
  function _choosePeriod(change: Partial<typeof period>) {
    const next = { ...chosenPeriod.current, ...change };
    // The ref must be written before `_loadSummary` is called, because that function reads it at
    // once. `setPeriod` shows up only in the next render and serves the dropdown labels; without
    // this line the load would ask for the previous period.
    chosenPeriod.current = next;
    setPeriod(next);
    void _loadSummary();
  }

  function _openAddModal() {
    // The sheet gets a plain callback returning nothing; `void` discards the promise of the
    // reload.
    openAddTransactionSheet(() => void _loadSummary());
  }

  // The two map-valued keys are left out of the key type, so the result is a number that can go
  // straight to `formatRupiah`. A missing summary reads as 0.
  const figure = (key: keyof Omit<SummaryModel, 'category_breakdown' | 'wallet_balances'>) => summary?.[key] ?? 0;

  // The sign of the net figure alone picks the badge, and exactly 0 counts as SURPLUS, which is
  // also what a missing summary shows. The amount keeps size 32 up to 17 characters and shrinks
  // beyond that.
  function _buildMainCard() {
    const net = figure('net_cashflow');
    return (
      <LinearGradient colors={gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.mainCard}>
        <View style={styles.mainTop}>
          <Text style={styles.mainLabel}>SISA BERSIH (NET CASHFLOW)</Text>
          <View style={styles.badge}>
            <Text style={styles.badgeText} testID="dashboard-badge">
              {net >= 0 ? 'SURPLUS' : 'DEFISIT'}
            </Text>
          </View>
        </View>
        <Text style={[styles.mainAmount, { fontSize: fittedFontSize(formatRupiah(net), 32, 17) }]} testID="dashboard-net-cashflow" numberOfLines={1}>
          {formatRupiah(net)}
        </Text>
        <View style={styles.mainDivider} />
        <View style={styles.mainBottom}>
          <Text style={styles.mainSmallLabel}>Total Net Worth Finansial:</Text>
          <Text style={styles.mainNetWorth} testID="dashboard-net-worth">
            {formatRupiah(figure('total_net_worth'))}
          </Text>
        </View>
      </LinearGradient>
    );
  }

  // `accent` has to be a six-digit hex colour because `1A` is appended as its alpha: 26 of 255,
  // about a tenth opaque. A colour name or an rgba() string would turn into an invalid colour. The
  // size is computed from the formatted text, separators included, and not from the number.
  function _buildStatCard(accent: string, icon: IconName, label: string, amount: number, testID: string) {
    return (
      <View style={[styles.card, styles.half]} testID={testID}>
        <View style={styles.statTop}>
          <Text style={styles.statLabel}>{label}</Text>
          <View style={[styles.statIcon, { backgroundColor: `${accent}1A` }]}>
            <MaterialCommunityIcons name={icon} size={16} color={accent} />
          </View>
        </View>
        <Text style={[styles.statAmount, { color: accent, fontSize: fittedFontSize(formatRupiah(amount), 17, 15) }]} numberOfLines={1}>
          {formatRupiah(amount)}
        </Text>
      </View>
    );
  }

  // The row layout leaves less width for the amount than in the stat card, since the icon sits
  // beside it. Hence the smaller base of 14, held only up to 12 characters: a text of 14
  // characters gets 14 * 12 / 14 = 12.
  function _buildSecondaryCard(accent: string, icon: IconName, label: string, amount: number, testID: string) {
    return (
      <View style={[styles.card, styles.half, styles.secondaryCard]} testID={testID}>
        <View style={[styles.secondaryIcon, { backgroundColor: `${accent}1A` }]}>
          <MaterialCommunityIcons name={icon} size={20} color={accent} />
        </View>
        <View style={styles.secondaryText}>
          <Text style={styles.secondaryLabel}>{label}</Text>
          <Text style={[styles.secondaryAmount, { fontSize: fittedFontSize(formatRupiah(amount), 14, 12) }]} numberOfLines={1}>
            {formatRupiah(amount)}
          </Text>
        </View>
      </View>
    );
  }

  function _buildWalletBalances() {
    // Wallets appear in the map's own order, unsorted and without a limit. Map keys are unique, so
    // the name can serve as the React key and in the test id.
    const wallets = [...(summary?.wallet_balances ?? emptyMap).entries()];
    if (wallets.length === 0) return <Text style={styles.emptyText}>Belum ada saldo akun tercatat</Text>;
    return (
      <View style={styles.chips}>
        {wallets.map(([name, balance]) => (
          <View key={name} style={styles.walletChip}>
            <MaterialCommunityIcons name="bank-outline" size={16} color={colors.primary} />
            <Text style={styles.walletText} testID={`wallet-chip-${name}`}>
              <Text style={styles.walletName}>{`${name}: `}</Text>
              {formatRupiah(balance)}
            </Text>
          </View>
        ))}
      </View>
    );
  }

  // `topCategories` sorts a copy, so the summary in state keeps its order. The names are still
  // unique after sorting and cutting, which makes them usable as keys.
  function _buildCategoryBreakdown() {
    const top = topCategories(summary?.category_breakdown ?? emptyMap);
    if (top.length === 0) return <Text style={styles.emptyText}>Belum ada pengeluaran pada periode ini</Text>;
    return top.map(([name, amount]) => (
      <View key={name} style={styles.categoryRow} testID={`category-row-${name}`}>
        <Text style={styles.categoryName} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.categoryAmount}>{formatRupiah(amount)}</Text>
      </View>
    ));
  }

  // The app bar and the add button stand outside the loading branch, so the period can be changed
  // while a load runs. The scroll view is unmounted during a load, which is why its RefreshControl
  // has `refreshing` fixed to false: a pull starts the load and the centred spinner takes over
  // from there.
  return (
    <View style={styles.screen}>
      <TabAppBar
        title="Dashboard Finansial"
        titleSize={17}
        refresh={{ label: 'Segarkan Data', onPress: () => void _loadSummary(), testID: 'dashboard-refresh' }}
      >
        <View style={styles.period} testID="period-selector">
          <PeriodDropdown
            label="Bulan"
            value={period.month}
            options={monthOptions}
            onChange={(month) => _choosePeriod({ month })}
            testID="period-month"
          />
          <View style={styles.periodDivider} />
          <PeriodDropdown label="Tahun" value={period.year} options={yearOptions} onChange={(year) => _choosePeriod({ year })} testID="period-year" />
        </View>
      </TabAppBar>

      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={colors.primary} testID="dashboard-loading" />
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={styles.body}
          alwaysBounceVertical
          refreshControl={
            <RefreshControl refreshing={false} onRefresh={() => void _loadSummary()} colors={[colors.primary]} tintColor={colors.primary} />
          }
          testID="dashboard-body"
        >
          {_buildMainCard()}
          <View style={styles.pair}>
            {_buildStatCard(colors.income, 'arrow-down', 'Pemasukan', figure('total_income'), 'stat-income')}
            {_buildStatCard(colors.expense, 'arrow-up', 'Pengeluaran', figure('total_expense'), 'stat-expense')}
          </View>
          <View style={styles.pair}>
            {_buildSecondaryCard(sky, 'wallet-outline', 'Kas Cair', figure('total_liquid_cash'), 'card-liquid-cash')}
            {_buildSecondaryCard(violet, 'credit-card-outline', 'Beban Cicilan', figure('active_installment_burden'), 'card-installment-burden')}
          </View>
          <Text style={styles.heading}>Saldo Rekening & Dompet</Text>
          {_buildWalletBalances()}
          <Text style={styles.heading}>Top Pengeluaran Kategori</Text>
          {_buildCategoryBreakdown()}
        </ScrollView>
      )}

      <FAB
        icon="plus"
        onPress={_openAddModal}
        color={colors.white}
        style={styles.fab}
        customSize={56}
        accessibilityLabel="Catat Transaksi"
        testID="dashboard-add"
      />
    </View>
  );
}

/**
 * `value` is what `onChange` receives and what the current choice is compared with; it also serves
 * as React key and in the test id, so it must be unique within one list.
 */
interface PeriodOption {
  value: number;
  label: string;
}

/** A compact dropdown for the app bar; a value no option has shows an empty label. */
function PeriodDropdown({
  label,
  value,
  options,
  onChange,
  testID,
}: {
  label: string;
  value: number;
  options: readonly PeriodOption[];
  onChange: (value: number) => void;
  testID: string;
}) {
  // Open state lives in each dropdown, so the month and year menus open independently.
  const [open, setOpen] = useState(false);
  // Paper's Menu, reopened while its closing fade still runs, ends up hidden for good: a fresh
  // Menu for every opening keeps a quick second choice working.
  const [opening, setOpening] = useState(0);
  // Undefined when no option matches, as for a year outside `selectableYears`; the button then has
  // no text but still opens the menu.
  const chosen = options.find((option) => option.value === value);
  return (
    <Menu
      key={opening}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={styles.menu}
      anchor={
        <Pressable
          onPress={() => {
            // Both updates land in the same render, so the Menu with the new key is mounted
            // already visible. Changing the key on closing instead would cut off the closing fade.
            setOpening((count) => count + 1);
            setOpen(true);
          }}
          style={styles.periodButton}
          accessibilityRole="button"
          accessibilityLabel={label}
          testID={testID}
        >
          <Text style={styles.periodText} testID={`${testID}-value`}>
            {chosen?.label ?? ''}
          </Text>
          <MaterialCommunityIcons name="menu-down" size={16} color={colors.quiet} />
        </Pressable>
      }
    >
      <ScrollView style={styles.menuScroll}>
        {options.map((option) => (
          <Menu.Item
            key={option.value}
            title={option.label}
            onPress={() => {
              // The menu closes itself first; `onDismiss` covers only a tap outside or a similar
              // dismissal. The parent then gets the new value and passes it back through `value`,
              // since this component does not store the choice.
              setOpen(false);
              onChange(option.value);
            }}
            titleStyle={option.value === value ? styles.menuChosen : undefined}
            testID={`${testID}-option-${option.value}`}
          />
        ))}
      </ScrollView>
    </Menu>
  );
}

/**
 * Some values depend on each other. The add button is 56 high and sits 16 above the bottom,
 * covering 72, so the body's bottom padding of 96 lets the last row scroll clear of it with 24 to
 * spare. `minWidth: 0` on the half-width cards allows them to shrink below their text's natural
 * width on web; without it a long amount could push its neighbour out of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  period: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: pale,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 10,
    marginRight: 8,
    paddingHorizontal: 2,
  },
  periodDivider: { width: 1, height: 18, backgroundColor: '#CBD5E1' },
  periodButton: { flexDirection: 'row', alignItems: 'center', paddingLeft: 7, paddingRight: 1, paddingVertical: 6, minWidth: 40 },
  periodText: { fontFamily: fonts.medium, fontSize: 12, color: colors.ink },
  menu: { backgroundColor: colors.white },
  menuScroll: { maxHeight: 360 },
  menuChosen: { color: colors.primary, fontWeight: '600' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 16, paddingBottom: 96, flexGrow: 1 },
  mainCard: { borderRadius: 20, padding: 20 },
  mainTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  mainLabel: { color: 'rgba(255, 255, 255, 0.8)', fontFamily: fonts.medium, fontSize: 12, letterSpacing: 0.5 },
  badge: { backgroundColor: 'rgba(255, 255, 255, 0.2)', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { color: colors.white, fontFamily: fonts.bold, fontSize: 11, letterSpacing: 0.5 },
  mainAmount: { color: colors.white, fontFamily: fonts.bold, marginTop: 10 },
  mainDivider: { height: 1, backgroundColor: 'rgba(255, 255, 255, 0.25)', marginVertical: 14 },
  mainBottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', gap: 4 },
  mainSmallLabel: { color: 'rgba(255, 255, 255, 0.8)', fontSize: 13 },
  mainNetWorth: { color: colors.white, fontFamily: fonts.bold, fontSize: 15 },
  pair: { flexDirection: 'row', gap: 12, marginTop: 12 },
  half: { flex: 1, minWidth: 0 },
  card: { backgroundColor: colors.white, borderRadius: 16, padding: 14, borderWidth: 1, borderColor: pale },
  statTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  statLabel: { color: colors.quiet, fontSize: 13 },
  statIcon: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  statAmount: { fontFamily: fonts.bold, marginTop: 10 },
  secondaryCard: { flexDirection: 'row', alignItems: 'center' },
  secondaryIcon: { width: 38, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  secondaryText: { flex: 1, marginLeft: 10, minWidth: 0 },
  secondaryLabel: { color: colors.quiet, fontSize: 11 },
  secondaryAmount: { color: colors.ink, fontFamily: fonts.bold, marginTop: 2 },
  heading: { fontFamily: fonts.bold, fontSize: 16, color: colors.ink, marginTop: 22, marginBottom: 10 },
  emptyText: { color: colors.slate, fontSize: 13 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  walletChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.white,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  walletText: { fontSize: 13, color: colors.ink, fontFamily: fonts.medium },
  walletName: { color: colors.quiet, fontFamily: fonts.regular },
  categoryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 8,
    borderWidth: 1,
    borderColor: pale,
  },
  categoryName: { flex: 1, color: colors.ink, fontSize: 14, marginRight: 12 },
  categoryAmount: { color: colors.expense, fontFamily: fonts.bold, fontSize: 14 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: colors.primary, borderRadius: 28 },
});
