/*
 * Runs the dashboard against a fake backend and checks what it draws and which requests it sends.
 * A test registers its replies first, fixes the date with todayIs when the month matters, then
 * renders the screen and waits for the spinner to go. Replies sit in one backend object that all
 * the tests share, and registering a route again replaces its reply, so a test can turn a working
 * route into a failing one halfway through. Assertions on request paths show which month was asked
 * for, how often and in what order, which the drawn figures alone can't tell.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { installFakeBackend, type FakeReply } from '../../testing/fake_backend';
import { renderWithProviders } from '../../testing/render_with_providers';
import { DashboardScreen } from './dashboard_screen';

/**
 * Installed once for the whole file. The exact request lists below count on the record of requests
 * being empty when a test starts.
 */
const backend = installFakeBackend();

/**
 * The base reply that tests spread and override. Its figures agree with each other: 5,000,000
 * income less 1,500,000 expense is the net of 3,500,000, and the wallets, 5,000,000 and
 * -1,500,000, add up to the same liquid cash.
 */
const march = {
  month: 3,
  year: 2026,
  total_income: 5000000,
  total_expense: 1500000,
  net_cashflow: 3500000,
  total_liquid_cash: 3500000,
  active_installment_burden: 750000,
  total_asset_value: 0,
  total_asset_cost: 0,
  asset_pnl: 0,
  total_net_worth: 12250000,
  category_breakdown: { 'Makanan & Minuman': 1500000 },
  wallet_balances: { BCA: 5000000, GoPay: -1500000 },
};

function summaryReply(data: object | null): FakeReply {
  return { json: { status: 'success', data } };
}

/**
 * The paths in the order they were requested, query included. Trend requests aren't among them, so
 * a count here is a count of summary loads.
 */
function summaryPaths(): string[] {
  return backend.requestsTo('GET', '/api/summary').map((request) => request.path);
}

/** Only the calendar moves; timers stay real so animations and waits behave. */
function todayIs(date: Date) {
  // Call it before rendering: the screen reads the date for its first month as it mounts. Date
  // counts months from 0, so new Date(2026, 2, 15, 10) is 15 March.
  jest.useFakeTimers({
    now: date,
    doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback', 'hrtime', 'performance'],
  });
}

/**
 * A reply passed in wins and data is then ignored, which is how failures are set up. The spinner
 * goes away on a failure as well as on success, so the same wait serves both.
 */
async function showDashboard(data: object | null = march, reply: FakeReply = summaryReply(data)) {
  backend.on('GET', '/api/summary', reply);
  renderWithProviders(<DashboardScreen />);
  // The first render of the file is the slow one (icons, Paper); allow it more time.
  await waitFor(() => expect(screen.queryByTestId('dashboard-loading') === null).toBe(true), { timeout: 5000 });
  await belowFirstScreen();
}

/** The charts and lists under the first screen, drawn right after it when there are figures. */
async function belowFirstScreen() {
  // A first load that failed draws no body, and waiting for the heading below would only time out.
  if (screen.queryByTestId('dashboard-body') === null) return;
  // This heading stands outside the trend's own section, so it appears whether the trend has
  // loaded, failed or is still pending.
  await waitFor(() => expect(screen.queryByText('Arus Kas 6 Bulan') !== null).toBe(true));
}

/**
 * Picks an option through the menu as a user would and waits for that month's load to end, in
 * figures or in failure. The 300 ms are real time spent inside act, so updates from the closing
 * menu and the new load are applied before the check.
 */
async function choosePeriod(dropdown: 'period-month' | 'period-year', value: number) {
  fireEvent.press(screen.getByTestId(dropdown));
  fireEvent.press(await screen.findByTestId(`${dropdown}-option-${value}`));
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  await waitFor(() => expect(screen.queryByTestId('dashboard-loading') === null).toBe(true));
}

/**
 * For tests that hold the reply back themselves: waiting for the spinner to go could time out
 * before they answer.
 */
async function choosePeriodWithoutWaiting(dropdown: 'period-month' | 'period-year', value: number) {
  fireEvent.press(screen.getByTestId(dropdown));
  fireEvent.press(await screen.findByTestId(`${dropdown}-option-${value}`));
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
}

// Gives the real clock back, so a fixed date doesn't leak into a later test. Tests without todayIs
// run on the machine's own date and must not assert a month.
afterEach(() => jest.useRealTimers());

/**
 * October 2025 to March 2026, oldest first: months 10 to 12 fall in 2025, 1 to 3 in 2026. The same
 * six months come back whatever month is asked for, so tests of the trend's month look at the
 * request path.
 */
const halfYear = [10, 11, 12, 1, 2, 3].map((month) => ({
  month,
  year: month >= 10 ? 2025 : 2026,
  total_income: 1000000,
  total_expense: 400000,
  net_cashflow: 600000,
}));

// Every dashboard load also asks for the months up to the chosen one.
beforeEach(() => {
  // Set before each test body, so a test can still put its own trend reply in place before it
  // renders.
  backend.on('GET', '/api/summary/trend', { json: { status: 'success', data: halfYear } });
});

describe('DashboardScreen', () => {
  // Renders by hand instead of through showDashboard, because the spinner has to be seen before
  // anything is awaited.
  it('starts on the device’s month and year and shows every figure of the summary', async () => {
    todayIs(new Date(2026, 2, 15, 10));
    backend.on('GET', '/api/summary', summaryReply(march));
    renderWithProviders(<DashboardScreen />);
    expect(screen.getByTestId('dashboard-loading')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('dashboard-loading') === null).toBe(true), { timeout: 5000 });
    await belowFirstScreen();

    expect(summaryPaths()).toEqual(['/api/summary?month=3&year=2026']);
    expect(screen.getByTestId('period-month-value').props.children).toBe('Maret');
    expect(screen.getByTestId('period-year-value').props.children).toBe('2026');
    expect(screen.getByTestId('dashboard-badge').props.children).toBe('SURPLUS');
    expect(screen.getByTestId('dashboard-net-cashflow').props.children).toBe('Rp 3.500.000');
    expect(screen.getByTestId('dashboard-net-worth').props.children).toBe('Rp 12.250.000');
    // Looked up inside its card, since the same amount can stand in several places: Rp 3.500.000
    // is both the net cash flow and the liquid cash.
    expect(within(screen.getByTestId('stat-income')).getByText('Rp 5.000.000')).toBeTruthy();
    expect(within(screen.getByTestId('stat-expense')).getByText('Rp 1.500.000')).toBeTruthy();
    expect(within(screen.getByTestId('card-liquid-cash')).getByText('Rp 3.500.000')).toBeTruthy();
    expect(within(screen.getByTestId('card-installment-burden')).getByText('Rp 750.000')).toBeTruthy();
    expect(screen.getByText('Saldo Rekening & Dompet')).toBeTruthy();
    expect(screen.getByText('Top Pengeluaran Kategori')).toBeTruthy();
    expect(screen.queryByText('Belum ada saldo akun tercatat')).toBeNull();
  });

  it('shows the wallet chips in reply order', async () => {
    // This order is neither alphabetical nor by amount, so sorting of either kind would fail here.
    // OVO at 0 still gets its chip.
    await showDashboard({ ...march, wallet_balances: { GoPay: -1500000, BCA: 5000000, OVO: 0 } });
    const chips = screen.getAllByTestId(/^wallet-chip-/);
    expect(chips.map((chip) => chip.props.testID)).toEqual(['wallet-chip-GoPay', 'wallet-chip-BCA', 'wallet-chip-OVO']);
    expect(within(chips[0]).getByText('GoPay: ')).toBeTruthy();
    expect(within(chips[0]).getByText(/-Rp 1\.500\.000/)).toBeTruthy();
  });

  it('shows the five largest categories, equal amounts in reply order', async () => {
    // Sorted, the amounts are 700, 700, 500, 400, 300, 100 and 50; the last two, Satu and Lima,
    // are cut. Dua comes before Empat only because the reply lists it first, so the sort has to be
    // stable.
    const breakdown = { Satu: 100, Dua: 700, Tiga: 300, Empat: 700, Lima: 50, Enam: 500, Tujuh: 400 };
    await showDashboard({ ...march, category_breakdown: breakdown });
    const rows = screen.getAllByTestId(/^category-row-/);
    expect(rows.map((row) => row.props.testID)).toEqual([
      'category-row-Dua',
      'category-row-Empat',
      'category-row-Enam',
      'category-row-Tujuh',
      'category-row-Tiga',
    ]);
    expect(within(rows[0]).getByText('Rp 700')).toBeTruthy();
  });

  // Zero is the boundary and counts as a surplus; the badge turns only below it. The minus sign
  // stands before "Rp".
  it.each([
    { name: 'a net of zero', net: 0, badge: 'SURPLUS', text: 'Rp 0' },
    { name: 'a deficit', net: -250000, badge: 'DEFISIT', text: '-Rp 250.000' },
  ])('reads $name as $badge', async ({ net, badge, text }) => {
    await showDashboard({ ...march, net_cashflow: net });
    expect(screen.getByTestId('dashboard-badge').props.children).toBe(badge);
    expect(screen.getByTestId('dashboard-net-cashflow').props.children).toBe(text);
  });

  it.each([
    { name: 'an empty month', reply: summaryReply({ ...march, total_income: 0, net_cashflow: 0, total_net_worth: 0, total_expense: 0, total_liquid_cash: 0, active_installment_burden: 0, category_breakdown: {}, wallet_balances: {} }) },
    { name: 'a summary of null', reply: summaryReply(null) },
  ])('shows zeros and both empty texts for $name', async ({ reply }) => {
    await showDashboard(null, reply);
    expect(screen.getByText('Belum ada saldo akun tercatat')).toBeTruthy();
    expect(screen.getByText('Belum ada pengeluaran pada periode ini')).toBeTruthy();
    expect(screen.getByTestId('dashboard-badge').props.children).toBe('SURPLUS');
    // Six figures: net cash flow, net worth, income, expense, liquid cash and installment burden.
    // Another amount drawn as zero anywhere on the screen changes this count.
    expect(screen.getAllByText('Rp 0')).toHaveLength(6);
  });

  it('never draws a failed load as figures: the failure and "Coba Lagi", then the last figures under a banner', async () => {
    // Nothing has loaded before, so there are no figures to fall back on and the failure takes the
    // whole body.
    await showDashboard(null, { networkError: 'offline' });
    expect(screen.getByText('Gagal memuat data. Periksa koneksi internet.')).toBeTruthy();
    expect(screen.queryByText('Rp 0')).toBeNull();
    expect(screen.queryByText('SURPLUS')).toBeNull();

    backend.on('GET', '/api/summary', summaryReply(march));
    fireEvent.press(screen.getByText('Coba Lagi'));
    await waitFor(() => expect(screen.queryByTestId('dashboard-net-cashflow') !== null).toBe(true));
    // Now there are earlier figures, so the same kind of failure leaves them in place and adds
    // only the banner.
    backend.on('GET', '/api/summary', { status: 500, json: { status: 'error', message: 'x' } });
    fireEvent.press(screen.getByTestId('dashboard-refresh'));
    await waitFor(() => expect(screen.queryByText('Tidak dapat memperbarui data.') !== null).toBe(true));
    expect(screen.getByTestId('dashboard-net-cashflow').props.children).toBe('Rp 3.500.000');
  });

  it('keeps the newer month when the older month answers last', async () => {
    todayIs(new Date(2026, 11, 10, 9));
    // Holds the resolver of each summary request in the order sent: 0 is December, 1 November, 2
    // October. A request stays pending until the test calls its resolver.
    const answers: Array<(reply: FakeReply) => void> = [];
    backend.on('GET', '/api/summary', () => new Promise<FakeReply>((resolve) => answers.push(resolve)));
    renderWithProviders(<DashboardScreen />);
    await waitFor(() => expect(answers).toHaveLength(1));
    await act(async () => answers[0](summaryReply({ ...march, month: 12, net_cashflow: 1000000 })));
    await choosePeriodWithoutWaiting('period-month', 11);
    await waitFor(() => expect(answers).toHaveLength(2));
    await choosePeriodWithoutWaiting('period-month', 10);
    await waitFor(() => expect(answers).toHaveLength(3));
    // October, the last month chosen, answers first; November's late 700,000 must then be dropped
    // instead of replacing October's 300,000.
    await act(async () => answers[2](summaryReply({ ...march, month: 10, net_cashflow: 300000 })));
    await act(async () => answers[1](summaryReply({ ...march, month: 11, net_cashflow: 700000 })));
    expect(screen.getByTestId('period-month-value').props.children).toBe('Oktober');
    expect(screen.getByTestId('dashboard-net-cashflow').props.children).toBe('Rp 300.000');
  });

  it('offers every year from 2025 to next year, the current one chosen; choosing 2025 loads it', async () => {
    todayIs(new Date(2031, 6, 1, 9));
    await showDashboard();
    expect(screen.getByTestId('period-month-value').props.children).toBe('Juli');
    expect(screen.getByTestId('period-year-value').props.children).toBe('2031');
    fireEvent.press(screen.getByTestId('period-year'));
    // With the clock in 2031 the list runs to 2032, eight years. The last four characters of each
    // test ID are the year, read in display order.
    expect((await screen.findAllByTestId(/^period-year-option-\d+$/)).map((option) => option.props.testID.slice(-4))).toEqual(
      ['2025', '2026', '2027', '2028', '2029', '2030', '2031', '2032'],
    );
    fireEvent.press(screen.getByTestId('period-year-option-2025'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    await waitFor(() => expect(screen.queryByTestId('dashboard-loading') === null).toBe(true));
    expect(screen.getByTestId('period-year-value').props.children).toBe('2025');
    await choosePeriod('period-month', 12);
    // Changing the year keeps the month and changing the month keeps the year: July 2031, July
    // 2025, then December 2025, one request for each step.
    expect(summaryPaths()).toEqual(['/api/summary?month=7&year=2031', '/api/summary?month=7&year=2025', '/api/summary?month=12&year=2025']);
  });

  it('reloads the chosen month after a save from its sheet, and on the refresh button', async () => {
    todayIs(new Date(2026, 2, 15, 10));
    await showDashboard();
    await choosePeriod('period-month', 1);
    backend.on('POST', '/api/transactions', { json: { status: 'success' } });
    fireEvent.press(screen.getByTestId('dashboard-add'));
    fireEvent.changeText(screen.getByTestId('transaction-amount-input'), '20.000');
    fireEvent.press(screen.getByTestId('transaction-save-button'));
    expect(await screen.findByText('Transaksi berhasil disimpan ke Excel!')).toBeTruthy();
    // March on opening and January on choosing it are the first two requests; the save brings the
    // third and the refresh button the fourth.
    await waitFor(() => expect(summaryPaths()).toHaveLength(3));
    fireEvent.press(screen.getByTestId('dashboard-refresh'));
    await waitFor(() => expect(summaryPaths()).toHaveLength(4));
    expect(summaryPaths().slice(1)).toEqual(['/api/summary?month=1&year=2026', '/api/summary?month=1&year=2026', '/api/summary?month=1&year=2026']);
    // The new transaction is dated today, 15 March, although January is on screen.
    expect(backend.requests.find((request) => request.method === 'POST')?.body).toContain('"tanggal":"2026-03-15"');
  });

  it('opens "Atur Saldo" for a tapped wallet with today’s balance, whatever month is shown, and reloads after it', async () => {
    todayIs(new Date(2026, 2, 15, 10));
    await showDashboard({ ...march, wallet_balances: { GoPay: -1_877_000 } });
    await choosePeriod('period-month', 1);
    backend.on('POST', '/api/balance-adjustments', { json: { status: 'success', data: {} } });
    fireEvent.press(screen.getByTestId('wallet-adjust-GoPay'));
    expect(screen.getByText('Atur Saldo GoPay')).toBeTruthy();
    expect(await within(screen.getByTestId('reconcile-sheet')).findByText('-Rp 1.877.000')).toBeTruthy();
    // The third request is the sheet's own: it asks for the current month, because January's
    // balance would not be today's.
    expect(summaryPaths()[2]).toBe('/api/summary?month=3&year=2026');
    fireEvent.changeText(screen.getByTestId('reconcile-amount-input'), '250.000');
    fireEvent.press(screen.getByText('Simpan Saldo'));
    expect(await screen.findByText('Saldo GoPay diatur menjadi Rp 250.000')).toBeTruthy();
    await waitFor(() => expect(summaryPaths()).toHaveLength(4));
    expect(summaryPaths()[3]).toBe('/api/summary?month=1&year=2026');
    // Compared as raw text, so the order of the keys and the decimal in 250000.0 matter too.
    expect(backend.requestsTo('POST', '/api/balance-adjustments')[0].body).toBe('{"tanggal":"2026-03-15","akun":"GoPay","saldo":250000.0}');

    fireEvent.press(screen.getByTestId('wallets-adjust'));
    // Searched inside the sheet, as the dashboard's own button also reads "Atur Saldo". Opened
    // from there no wallet is given, so the title has no name and the sheet shows its wallet
    // field.
    expect(within(screen.getByTestId('reconcile-sheet')).getByText('Atur Saldo')).toBeTruthy();
    expect(screen.getByTestId('reconcile-wallet')).toBeTruthy();
  });

  it('draws the budgets, the donut and the trend, and a tapped month loads that month', async () => {
    todayIs(new Date(2026, 2, 15, 10));
    // 1,500,000 spent of 1,000,000 is 150 percent, so the remainder of -500,000 reads as "Lebih"
    // with a positive amount. The only category makes up 100% of the donut.
    await showDashboard({
      ...march,
      budget_progress: [{ kategori: 'Makanan & Minuman', anggaran: 1000000, terpakai: 1500000, sisa: -500000, persen: 150 }],
    });
    expect(backend.requestsTo('GET', '/api/summary/trend').map((request) => request.path)).toEqual(['/api/summary/trend?months=6&month=3&year=2026']);
    expect(screen.getByTestId('budget-remainder-Makanan & Minuman')).toHaveTextContent('Lebih Rp 500.000');
    expect(screen.getByTestId('donut-slice-Makanan & Minuman')).toHaveTextContent('Makanan & Minuman100%');
    expect(screen.getByLabelText('Maret 2026').props.accessibilityState).toMatchObject({ selected: true });

    // A tapped trend month sets month and year together, here across the turn of the year, and
    // both the summary and the trend load for it.
    fireEvent.press(screen.getByTestId('trend-month-2025-12'));
    await waitFor(() => expect(screen.queryByTestId('dashboard-loading') === null).toBe(true));
    expect(screen.getByTestId('period-month-value').props.children).toBe('Desember');
    expect(screen.getByTestId('period-year-value').props.children).toBe('2025');
    expect(summaryPaths().at(-1)).toBe('/api/summary?month=12&year=2025');
    expect(backend.requestsTo('GET', '/api/summary/trend').at(-1)?.path).toBe('/api/summary/trend?months=6&month=12&year=2025');
  });

  // The second reply is a promise that doesn't settle, which keeps the trend in its loading state
  // for the whole test.
  it.each([
    { name: 'fails', trend: { status: 500, json: { status: 'error', message: 'x' } } as FakeReply, shown: 'trend-failed' },
    { name: 'never answers', trend: () => new Promise<FakeReply>(() => {}), shown: 'trend-loading' },
  ])('shows the month’s figures when its trend $name, and the trend’s own state in its place', async ({ trend, shown }) => {
    backend.on('GET', '/api/summary/trend', trend);
    await showDashboard();
    expect(screen.getByTestId('dashboard-net-cashflow').props.children).toBe('Rp 3.500.000');
    // The banner belongs to the summary; a failing trend must not raise it.
    expect(screen.queryByText('Tidak dapat memperbarui data.')).toBeNull();
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId('trend-chart')).toBeNull();
  });

  it('loads only the trend again from its "Coba Lagi"', async () => {
    backend.on('GET', '/api/summary/trend', { networkError: 'offline' });
    await showDashboard();
    backend.on('GET', '/api/summary/trend', { json: { status: 'success', data: halfYear } });
    fireEvent.press(screen.getByTestId('trend-retry'));
    expect(await screen.findByTestId('trend-chart')).toBeTruthy();
    // Still the one request from opening: the section's retry reloads the trend without touching
    // the summary.
    expect(summaryPaths()).toHaveLength(1);
  });

  it('gives the selector back to the month on screen when another month fails to load', async () => {
    todayIs(new Date(2026, 11, 10, 9));
    await showDashboard({ ...march, month: 12, net_cashflow: 1_000_000 });
    backend.on('GET', '/api/summary', { networkError: 'offline' });
    await choosePeriod('period-month', 11);
    expect(screen.getByText('Tidak dapat memperbarui data.')).toBeTruthy();
    expect(screen.getByTestId('period-month-value').props.children).toBe('Desember');
    expect(screen.getByTestId('dashboard-net-cashflow').props.children).toBe('Rp 1.000.000');
    // Going back to December changes the period once more, so the trend is asked for December
    // again after November.
    await waitFor(() => expect(backend.requestsTo('GET', '/api/summary/trend').at(-1)?.path).toBe('/api/summary/trend?months=6&month=12&year=2026'));

    // Retrying asks again for the month shown, not the one that failed.
    backend.on('GET', '/api/summary', summaryReply({ ...march, month: 12, net_cashflow: 1_000_000 }));
    fireEvent.press(screen.getByTestId('dashboard-retry'));
    await waitFor(() => expect(screen.queryByText('Tidak dapat memperbarui data.')).toBeNull());
    // Going back sends no summary request of its own: the third one comes from the retry.
    expect(summaryPaths()).toEqual(['/api/summary?month=12&year=2026', '/api/summary?month=11&year=2026', '/api/summary?month=12&year=2026']);
  });

  // Without loaded figures there is no shown month to return to, so the selector stays on
  // November, next to the failure that belongs to it.
  it('shows the failure for the month asked for when no month has loaded yet', async () => {
    todayIs(new Date(2026, 11, 10, 9));
    await showDashboard(null, { networkError: 'offline' });
    await choosePeriod('period-month', 11);
    expect(screen.getByText('Gagal memuat data. Periksa koneksi internet.')).toBeTruthy();
    expect(screen.getByTestId('period-month-value').props.children).toBe('November');
  });
});
