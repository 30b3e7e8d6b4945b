/*
 * Mounts the whole signed-in shell on a fake backend and judges it by the requests recorded there
 * and by the screen titles found in the tree. Between them the cases cover when each tab is
 * created, when a tab loads again, and which tab can be reached. Queries that include hidden
 * elements show whether a tab is mounted; plain queries show whether it is exposed to the user.
 * Real pauses separate the steps, so requests that should not happen get time to show up before
 * they are counted.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installFakeBackend } from '../../testing/fake_backend';
import { renderWithProviders } from '../../testing/render_with_providers';
import { hiddenTabs } from '../../startup/deferred_modules';
import { MainNavigationScreen } from './main_navigation_screen';

const backend = installFakeBackend();

/**
 * Same order as the tab bar, since cases pick a title by position: titles[3] belongs to the
 * installments tab.
 */
const titles = ['Dashboard Finansial', 'Daftar Transaksi', 'Portofolio Aset & Investasi', 'Daftar Cicilan & Hutang', 'Pengaturan & Akun'];

// Lets the tabs' first loads (answered 404 by the fake backend) and the tab bar's timers finish.
async function settle(): Promise<void> {
  // The wait is in real time and inside act, so state updates made meanwhile are applied before
  // the next check.
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
}

describe('MainNavigationScreen', () => {
  it('draws the dashboard first, creates the other four tabs right after, and keeps them without reloading while switching', async () => {
    // The lists answer, so no form or card asks for them again.
    for (const path of ['/api/wallets', '/api/categories']) backend.on('GET', path, { json: { status: 'success', data: [] } });
    // The shell brings its own NavigationContainer, so the helper is told not to wrap it in
    // another.
    renderWithProviders(<MainNavigationScreen hiddenTabs={hiddenTabs} />, { inNavigator: false });
    expect(screen.getByText(titles[0])).toBeTruthy();
    // Hidden elements are included, so null here means the list is not mounted yet, not merely out
    // of sight.
    expect(screen.queryByText(titles[1], { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('tab-dashboard').props.accessibilityState).toMatchObject({ selected: true });
    // The hidden tabs come after the first paint, in code of their own: on a busy machine that
    // takes longer than a waitFor's usual second.
    await waitFor(
      () => {
        for (const title of titles) expect(screen.getByText(title, { includeHiddenElements: true })).toBeTruthy();
      },
      { timeout: 8000 },
    );
    await settle();
    // Every tab starts its first load at start-up, before any tab is opened; the dashboard's first.
    // The shell loads the person's wallets and categories once, for every form.
    expect(backend.requests[0].path.split('?')[0]).toBe('/api/summary');
    // Sorting removes the arrival order, which may vary, while the exact comparison still fails on
    // a missing, extra or repeated request.
    expect(backend.requests.map((request) => `${request.method} ${request.path.split('?')[0]}`).sort()).toEqual([
      'GET /api/assets',
      'GET /api/categories',
      'GET /api/installments',
      'GET /api/summary',
      'GET /api/summary/trend',
      'GET /api/transactions',
      'GET /api/user/bot-config',
      'GET /api/wallets',
    ]);
    const firstLoads = backend.requests.length;

    fireEvent.press(screen.getByTestId('tab-assets'));
    fireEvent.press(screen.getByTestId('tab-transactions'));
    // The second press on a tab already shown must not load it again either.
    fireEvent.press(screen.getByTestId('tab-transactions'));
    await settle();
    expect(screen.getByTestId('tab-transactions').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('tab-dashboard').props.accessibilityState).toMatchObject({ selected: false });
    for (const title of titles) expect(screen.getByText(title, { includeHiddenElements: true })).toBeTruthy();
    expect(backend.requests).toHaveLength(firstLoads);
  });

  it('loads a tab shown again after the books moved, and only then', async () => {
    let version = 7;
    // The handler reads version when a request comes in, so raising the variable later changes the
    // etag of every following reply without registering the paths again.
    const tagged = (data: unknown) => () => ({ json: { status: 'success', data }, headers: { etag: `"${version}"` } });
    for (const path of ['/api/transactions', '/api/assets', '/api/installments', '/api/summary/trend']) backend.on('GET', path, tagged([]));
    backend.on('GET', '/api/summary', tagged(null));
    renderWithProviders(<MainNavigationScreen hiddenTabs={hiddenTabs} />, { inNavigator: false });
    await waitFor(() => expect(backend.requestsTo('GET', '/api/assets')).toHaveLength(1));
    await settle();
    const listLoads = () => backend.requestsTo('GET', '/api/transactions').length;

    fireEvent.press(screen.getByTestId('tab-transactions'));
    await settle();
    // The one load is that of start-up. The tab was filled under "7" and nothing newer has been
    // seen, so opening it asks for nothing.
    expect(listLoads()).toBe(1);

    // A write elsewhere: the next reply the app gets names the new version.
    fireEvent.press(screen.getByTestId('tab-dashboard'));
    // Raising the number alone tells the app nothing; it learns of "8" from the reply to the
    // dashboard refresh below.
    version = 8;
    fireEvent.press(screen.getByTestId('dashboard-refresh'));
    await waitFor(() => expect(backend.requestsTo('GET', '/api/summary')).toHaveLength(2));
    fireEvent.press(screen.getByTestId('tab-transactions'));
    await waitFor(() => expect(listLoads()).toBe(2));
    fireEvent.press(screen.getByTestId('tab-assets'));
    // The assets were also loaded under "7", so their count goes from 1 to 2 when the tab is
    // shown.
    await waitFor(() => expect(backend.requestsTo('GET', '/api/assets')).toHaveLength(2));
    fireEvent.press(screen.getByTestId('tab-transactions'));
    await settle();
    // The list was already reloaded under "8", so coming back to it adds no third request.
    expect(listLoads()).toBe(2);
  });

  it('creates the other tabs once the list has answered, and at once a tab opened before that', async () => {
    let answerList: (reply: { json: unknown }) => void = () => {};
    // The reply is held open until answerList is called, which keeps the shell at its 'list'
    // stage. The empty function above only stands in until the request arrives.
    backend.on('GET', '/api/transactions', () => new Promise((resolve) => (answerList = resolve)));
    renderWithProviders(<MainNavigationScreen hiddenTabs={hiddenTabs} />, { inNavigator: false });
    const asked = () => backend.requests.map((request) => request.path.split('?')[0]);
    await waitFor(() => expect(asked()).toContain('/api/transactions'));
    // This pause and the next add up to about 800 ms, short of the 3,000 ms after which the shell
    // stops waiting for the list. Much longer pauses would let the other tabs mount and break the
    // checks on assets.
    await settle();
    expect(asked()).not.toContain('/api/assets');
    fireEvent.press(screen.getByTestId('tab-installments'));
    await settle();
    expect(screen.getByText(titles[3])).toBeTruthy();
    // Opening one tab mounts that tab alone; the shared stage has not moved, so assets still wait.
    expect(asked()).not.toContain('/api/assets');
    await act(async () => answerList({ json: { status: 'success', data: [] } }));
    await settle();
    // Only the presence of these paths matters here, not their order or what else was asked.
    expect(asked()).toEqual(expect.arrayContaining(['/api/assets', '/api/installments', '/api/user/bot-config']));
    for (const title of titles) expect(screen.getByText(title, { includeHiddenElements: true })).toBeTruthy();
  });

  it('labels the tabs in order: assets before installments', async () => {
    renderWithProviders(<MainNavigationScreen hiddenTabs={hiddenTabs} />, { inNavigator: false });
    const labels = ['tab-dashboard', 'tab-transactions', 'tab-assets', 'tab-installments', 'tab-settings'].map(
      (testID) => screen.getByTestId(testID).props.accessibilityLabel as string,
    );
    // The spoken labels are the route names, which differ from the titles on the screens.
    expect(labels).toEqual(['Dashboard', 'Transaksi', 'Aset', 'Cicilan', 'Akun']);
    await settle();
  });

  it('keeps the hidden tabs out of reach: only the shown tab is in the accessibility tree', async () => {
    renderWithProviders(<MainNavigationScreen hiddenTabs={hiddenTabs} />, { inNavigator: false });
    await settle();
    expect(screen.getByText(titles[0])).toBeTruthy();
    // The list is mounted by now, but a plain query skips what is hidden from accessibility, so
    // null proves it is out of reach.
    expect(screen.queryByText(titles[1])).toBeNull();
    fireEvent.press(screen.getByTestId('tab-transactions'));
    await settle();
    expect(screen.getByText(titles[1])).toBeTruthy();
    expect(screen.queryByText(titles[0])).toBeNull();
  });
});
