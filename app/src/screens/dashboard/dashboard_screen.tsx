// The dashboard tab: one chosen month of the backend's summary — net cash flow with its surplus or
// deficit badge, net worth, income and expense, liquid cash, installment burden, the balance of
// every wallet and the five largest expense categories. Every figure is the backend's, formatted.
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, FAB, Text } from 'react-native-paper';

import type { AmountMap, SummaryModel } from '../../models/summary_model';
import { colors, fonts } from '../../theme';
import { shownFabTheme } from '../../paper_theme';
import { openAddTransactionSheet } from '../../ui/add_transaction_sheet';
import { TabAppBar } from '../../ui/tab_app_bar';
import { TabBody } from '../../ui/tab_body';
import { useReportDashboardDrawn } from '../../ui/startup_order';
import { useAfterFirstPaint } from '../../ui/use_after_first_paint';
import { useReloadable } from '../../ui/use_reloadable';
import { useQueueDelivered } from '../../ui/use_write_queue';
import { useReloadWhenBooksMoved } from '../../ui/use_reload_when_books_moved';
import { useSnackAboveFab } from '../../ui/snack_placement';
import { openBudgetSheet } from './budget_sheet';
import { BudgetSection } from './budget_section';
import { CategoryDonut } from './category_donut';
import { CategoryBreakdown, MainCard, SecondaryCard, StatCard, WalletBalances } from './dashboard_cards';
import { takeStartedDashboardLoad } from './dashboard_head_start';
import { currentPeriod, loadSummary, loadTrend, samePeriod } from './dashboard_load';
import { DashboardSection } from './dashboard_section';
import { PeriodSelector, type Period } from './period_selector';
import { openReconcileSheet } from './reconcile_sheet';
import { TrendChart } from './trend_chart';
import { UpcomingSection } from './upcoming_section';

const sky = colors.cash;
const violet = colors.debt;
const emptyMap: AmountMap = new Map();

type Figure = keyof Omit<SummaryModel, 'category_breakdown' | 'wallet_balances' | 'budget_progress'>;

export function DashboardScreen() {
  useSnackAboveFab();
  const [period, setPeriod] = useState<Period>(currentPeriod);
  const [started] = useState(() => takeStartedDashboardLoad(period));
  // Each section loads on its own, again whenever the month changes: the month's figures show as
  // soon as the summary answers, whatever the trend does.
  const periodKey = `${period.year}-${period.month}`;
  const summary = useReloadable(() => loadSummary(period), periodKey, started?.summary);
  const trend = useReloadable(() => loadTrend(period), periodKey, started?.trend);
  // "Akan Datang" loads on its own; every reload of the dashboard tells it to load again.
  const [reloads, setReloads] = useState(0);
  const reloadSummary = summary.reload;
  const reloadTrend = trend.reload;
  const _loadSummary = useCallback(() => {
    setReloads((count) => count + 1);
    void reloadSummary();
    void reloadTrend();
  }, [reloadSummary, reloadTrend]);
  useQueueDelivered(_loadSummary);
  useReloadWhenBooksMoved(summary.status === 'loading' || trend.status === 'loading', _loadSummary);
  // The charts and lists below the first screen are drawn right after it has been painted.
  const belowFirstScreen = useAfterFirstPaint();
  useReportDashboardDrawn(belowFirstScreen);

  // A month that failed to load while another month's figures are on screen gives the selector
  // back to the month shown: the label and the figures under it always agree.
  const shownPeriod = summary.status === 'failed' ? summary.data?.period : undefined;
  if (shownPeriod !== undefined && !samePeriod(shownPeriod, period)) setPeriod(shownPeriod);

  function _choosePeriod(change: Partial<Period>) {
    setPeriod((current) => ({ ...current, ...change }));
    setReloads((count) => count + 1);
  }

  function _openBudgetSheet(data: SummaryModel | null) {
    const budgets = new Map((data?.budget_progress ?? []).map((budget) => [budget.kategori, budget.anggaran]));
    openBudgetSheet(budgets);
  }

  /** A wallet's chip gives its name; the heading gives none, for a wallet not used yet. */
  function _openReconcile(wallet: string | null) {
    openReconcileSheet(wallet);
  }

  return (
    <View style={styles.screen}>
      <TabAppBar title="Dashboard Finansial" titleSize={17} refresh={{ label: 'Segarkan Data', onPress: _loadSummary, testID: 'dashboard-refresh' }}>
        <PeriodSelector period={period} onChange={_choosePeriod} />
      </TabAppBar>

      <TabBody state={summary} name="dashboard" spinnerTestID="dashboard-loading" refresh={_loadSummary}>
        {({ value: data }, refreshControl) => {
          // A month the backend has no summary for shows zeros, as an empty month would.
          const figure = (key: Figure) => data?.[key] ?? 0;
          return (
            <ScrollView contentContainerStyle={styles.body} alwaysBounceVertical refreshControl={refreshControl} testID="dashboard-body">
              <MainCard net={figure('net_cashflow')} netWorth={figure('total_net_worth')} />
              <View style={styles.pair}>
                <StatCard accent={colors.income} icon="arrow-down" label="Pemasukan" amount={figure('total_income')} testID="stat-income" />
                <StatCard accent={colors.expense} icon="arrow-up" label="Pengeluaran" amount={figure('total_expense')} testID="stat-expense" />
              </View>
              <View style={styles.pair}>
                <SecondaryCard accent={sky} icon="wallet-outline" label="Kas Cair" amount={figure('total_liquid_cash')} testID="card-liquid-cash" />
                <SecondaryCard
                  accent={violet}
                  icon="credit-card-outline"
                  label="Beban Cicilan"
                  amount={figure('active_installment_burden')}
                  testID="card-installment-burden"
                />
              </View>
              <View style={styles.headingRow}>
                <Text style={[styles.heading, styles.headingInRow]} accessibilityRole="header">
                  Saldo Rekening & Dompet
                </Text>
                <Button compact icon="scale-balance" textColor={colors.primary} onPress={() => _openReconcile(null)} testID="wallets-adjust">
                  Atur Saldo
                </Button>
              </View>
              <WalletBalances balances={data?.wallet_balances ?? emptyMap} onChoose={_openReconcile} />
              {belowFirstScreen && (
                <>
                  <UpcomingSection reloadSignal={reloads} />
                  <Text style={styles.heading} accessibilityRole="header">
                    Top Pengeluaran Kategori
                  </Text>
                  <CategoryDonut breakdown={data?.category_breakdown ?? emptyMap} />
                  <CategoryBreakdown breakdown={data?.category_breakdown ?? emptyMap} />
                  <BudgetSection budgets={data?.budget_progress ?? []} onEdit={() => _openBudgetSheet(data)} />
                  <Text style={styles.heading} accessibilityRole="header">
                    Arus Kas 6 Bulan
                  </Text>
                  <DashboardSection state={trend} period={period} name="trend">
                    {(months) => <TrendChart months={months} chosen={period} onChoose={_choosePeriod} />}
                  </DashboardSection>
                </>
              )}
            </ScrollView>
          );
        }}
      </TabBody>

      <FAB theme={shownFabTheme} icon="plus" onPress={openAddTransactionSheet} color={colors.white} style={styles.fab} customSize={56} accessibilityLabel="Catat Transaksi" testID="dashboard-add" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { padding: 16, paddingBottom: 96, flexGrow: 1 },
  pair: { flexDirection: 'row', gap: 12, marginTop: 12 },
  heading: { fontFamily: fonts.bold, fontSize: 16, color: colors.ink, marginTop: 22, marginBottom: 10 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 22, marginBottom: 10 },
  headingInRow: { marginTop: 0, marginBottom: 0 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: colors.primary, borderRadius: 28 },
});
