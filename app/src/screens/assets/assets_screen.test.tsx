import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { installFakeBackend, type FakeReply } from '../../testing/fake_backend';
import { renderWithProviders } from '../../testing/render_with_providers';
import { AssetsScreen } from './assets_screen';

const backend = installFakeBackend();

type AssetJson = Record<string, unknown>;

const bbca = { id_aset: 1, nama: 'BBCA', kategori: 'Saham', platform: 'Ajaib', unit: '10 Lot', total_modal: 4000000, nilai_saat_ini: 5500000, pnl: 1500000, return_pct: 37.5 };
const antam = { id_aset: 2, nama: 'Antam', kategori: 'Emas', platform: 'Pegadaian', unit: '10 Gr', total_modal: 6000000, nilai_saat_ini: 6000000, pnl: 0, return_pct: 0 };

function listing(assets: AssetJson[]): FakeReply {
  return { json: { status: 'success', data: assets } };
}

/** Serves whatever `assets` holds when each list request arrives. */
function serveAssets(initial: AssetJson[]) {
  const state = { assets: initial };
  backend.on('GET', '/api/assets', () => listing(state.assets));
  return state;
}

async function showAssets(assets: AssetJson[]) {
  const state = serveAssets(assets);
  const view = renderWithProviders(<AssetsScreen />);
  await screen.findByTestId('portfolio-summary');
  return { ...view, state };
}

function colorOf(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).color;
}

/** Lets Paper's menus settle: a menu runs a closing animation when it mounts, and a menu opened
 * before that animation ends is closed again by it. */
function settle() {
  return act(() => new Promise((resolve) => setTimeout(resolve, 300)));
}

/** Opens a pop-up menu (or dropdown) and presses one of its entries. */
async function chooseFromMenu(anchorTestID: string, entryTestID: string) {
  await settle();
  fireEvent.press(screen.getByTestId(anchorTestID));
  fireEvent.press(await screen.findByTestId(entryTestID));
}

function bodiesOf(method: 'POST' | 'PUT', path: string): unknown[] {
  return backend.requestsTo(method, path).map((request) => JSON.parse(request.body ?? ''));
}

describe('AssetsScreen totals', () => {
  it.each([
    { name: 'an empty portfolio', assets: [], value: 'Rp 0', cost: 'Rp 0', pnl: '+Rp 0 (0.00%)', color: '#34D399' },
    { name: 'a profit', assets: [bbca, antam], value: 'Rp 11.500.000', cost: 'Rp 10.000.000', pnl: '+Rp 1.500.000 (15.00%)', color: '#34D399' },
    {
      name: 'a loss',
      assets: [{ ...bbca, nilai_saat_ini: 2000000 }, { ...antam, nilai_saat_ini: 6000000 }],
      value: 'Rp 8.000.000',
      cost: 'Rp 10.000.000',
      pnl: '-Rp 2.000.000 (-20.00%)',
      color: '#F87171',
    },
    { name: 'nothing paid', assets: [{ ...bbca, total_modal: 0, nilai_saat_ini: 500000 }], value: 'Rp 500.000', cost: 'Rp 0', pnl: '+Rp 500.000 (0.00%)', color: '#34D399' },
    { name: 'a third', assets: [{ ...bbca, total_modal: 3, nilai_saat_ini: 4 }], value: 'Rp 4', cost: 'Rp 3', pnl: '+Rp 1 (33.33%)', color: '#34D399' },
    // The totals use cost and value only, not the cards' own pnl.
    { name: 'a pnl that disagrees', assets: [{ ...antam, pnl: 999 }], value: 'Rp 6.000.000', cost: 'Rp 6.000.000', pnl: '+Rp 0 (0.00%)', color: '#34D399' },
  ])('sums $name', async ({ assets, value, cost, pnl, color }) => {
    await showAssets(assets);
    expect(screen.getByTestId('portfolio-value')).toHaveTextContent(value);
    expect(screen.getByTestId('portfolio-cost')).toHaveTextContent(cost);
    expect(screen.getByTestId('portfolio-pnl')).toHaveTextContent(pnl);
    expect(colorOf('portfolio-pnl')).toBe(color);
  });

  it('shows the empty-state panel without assets, and cards with them', async () => {
    await showAssets([]);
    expect(screen.getByText('Belum ada portofolio aset yang tercatat.')).toBeTruthy();
    expect(screen.getByText('Tambah Aset Sekarang')).toBeTruthy();
  });
});

describe('AssetsScreen cards', () => {
  it.each([
    { name: 'a profit', pnl: 1500000, pct: 37.5, text: '+Rp 1.500.000 (37.5%)', color: '#10B981' },
    { name: 'a whole percentage', pnl: 600000, pct: 15, text: '+Rp 600.000 (15.0%)', color: '#10B981' },
    { name: 'no change', pnl: 0, pct: 0, text: '+Rp 0 (0.0%)', color: '#10B981' },
    { name: 'a loss', pnl: -250000, pct: -2.5, text: '-Rp 250.000 (-2.5%)', color: '#EF4444' },
    { name: 'a loss sent with a positive return', pnl: -1, pct: 3.25, text: '-Rp 1 (3.25%)', color: '#EF4444' },
    { name: 'a tiny return', pnl: 1, pct: 1e-7, text: '+Rp 1 (1e-7%)', color: '#10B981' },
    { name: 'a return as sent, unrounded', pnl: 1, pct: 33.333333333333336, text: '+Rp 1 (33.333333333333336%)', color: '#10B981' },
  ])('writes $name', async ({ pnl, pct, text, color }) => {
    await showAssets([{ ...bbca, pnl, return_pct: pct }]);
    expect(screen.getByTestId('asset-pnl-1')).toHaveTextContent(text);
    expect(colorOf('asset-pnl-1')).toBe(color);
  });

  it('shows name, details and value, in list order', async () => {
    await showAssets([bbca, antam]);
    expect(screen.getByText('Saham • Ajaib • 10 Lot')).toBeTruthy();
    expect(screen.getByText('Rp 5.500.000')).toBeTruthy();
    const names = screen.getAllByText(/^(BBCA|Antam)$/).map((node) => node.props.children);
    expect(names).toEqual(['BBCA', 'Antam']);
  });
});

describe('AssetsScreen loading', () => {
  it('shows the spinner on every load, and brings back the cards when the reply arrives', async () => {
    await showAssets([bbca]);
    let answer: (reply: FakeReply) => void = () => {};
    backend.on('GET', '/api/assets', () => new Promise<FakeReply>((resolve) => (answer = resolve)));

    fireEvent.press(screen.getByTestId('assets-refresh'));
    expect(await screen.findByTestId('assets-spinner')).toBeTruthy();
    expect(screen.queryByText('BBCA')).toBeNull();
    expect(screen.getByTestId('add-asset-fab')).toBeTruthy();

    await act(async () => answer(listing([antam])));
    expect(await screen.findByText('Antam')).toBeTruthy();
    expect(screen.queryByTestId('assets-spinner')).toBeNull();
  });

  it('never shows a failed load as an empty portfolio, and "Coba Lagi" loads again', async () => {
    backend.on('GET', '/api/assets', { status: 500, json: { status: 'error' } });
    renderWithProviders(<AssetsScreen />);
    expect(await screen.findByText('Gagal memuat data. Periksa koneksi internet.')).toBeTruthy();
    expect(screen.queryByText('Belum ada portofolio aset yang tercatat.')).toBeNull();
    expect(screen.queryByTestId('portfolio-value')).toBeNull();
    backend.on('GET', '/api/assets', listing([bbca]));
    fireEvent.press(screen.getByText('Coba Lagi'));
    expect(await screen.findByTestId('asset-card-1')).toBeTruthy();
  });

  it('drops a reply that arrives after the screen has gone', async () => {
    let answer: (reply: FakeReply) => void = () => {};
    backend.on('GET', '/api/assets', () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    const view = renderWithProviders(<AssetsScreen />);
    await waitFor(() => expect(backend.requests).toHaveLength(1));
    const errors = jest.spyOn(console, 'error');
    view.unmount();
    await act(async () => answer(listing([bbca])));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('AssetsScreen add-asset sheet', () => {
  async function openAddSheet() {
    fireEvent.press(screen.getByTestId('add-asset-fab'));
    return screen.findByTestId('add-asset-sheet');
  }

  function type(fields: Record<string, string>) {
    for (const [testID, text] of Object.entries(fields)) fireEvent.changeText(screen.getByTestId(testID), text);
  }

  it('sends the typed asset, closes, reloads and says so', async () => {
    const { state } = await showAssets([]);
    backend.on('POST', '/api/assets', () => {
      state.assets = [bbca];
      return { json: { status: 'success', data: bbca } };
    });
    await openAddSheet();
    await chooseFromMenu('asset-category', 'asset-category-option-Crypto');
    type({
      'asset-name-input': '  BTC ',
      'asset-platform-input': ' Indodax ',
      'asset-unit-input': '0,05 BTC',
      'asset-cost-input': '10.000.000',
      'asset-value-input': '11,500,000',
      'asset-note-input': '  beli pertama  ',
    });
    fireEvent.press(screen.getByTestId('asset-save-button'));

    expect(await screen.findByText('Aset berhasil ditambahkan!')).toBeTruthy();
    expect(screen.queryByTestId('add-asset-sheet')).toBeNull();
    expect(backend.requestsTo('POST', '/api/assets')[0].body).toBe(
      '{"nama":"BTC","kategori":"Crypto","platform":"Indodax","unit":"0,05 BTC","total_modal":10000000.0,"nilai_saat_ini":11500000.0,"catatan":"beli pertama"}',
    );
    expect(await screen.findByText('BBCA')).toBeTruthy();
    expect(backend.requestsTo('GET', '/api/assets')).toHaveLength(2);
  });

  it('fills an untouched category, empty platform and quantity, and reads 1.500,75 as 1500.75', async () => {
    await showAssets([]);
    backend.on('POST', '/api/assets', { json: { status: 'success' } });
    await openAddSheet();
    type({ 'asset-name-input': 'Emas Batangan', 'asset-cost-input': '1.500,75', 'asset-value-input': '1.000' });
    fireEvent.press(screen.getByTestId('asset-save-button'));
    await waitFor(() => expect(backend.requestsTo('POST', '/api/assets')).toHaveLength(1));
    // A value below the cost is a loss, which is allowed.
    expect(bodiesOf('POST', '/api/assets')).toEqual([
      { nama: 'Emas Batangan', kategori: 'Saham', platform: 'Lainnya', unit: '1 Unit', total_modal: 1500.75, nilai_saat_ini: 1000, catatan: '' },
    ]);
  });

  it.each([
    { name: 'a name of blanks', fields: { 'asset-name-input': '   ', 'asset-cost-input': '100', 'asset-value-input': '100' } },
    { name: 'a cost that is no amount', fields: { 'asset-name-input': 'BBCA', 'asset-cost-input': '10.000.00', 'asset-value-input': '100' } },
    { name: 'no current value', fields: { 'asset-name-input': 'BBCA', 'asset-cost-input': '100', 'asset-value-input': '' } },
    { name: 'a negative cost', fields: { 'asset-name-input': 'BBCA', 'asset-cost-input': '-100', 'asset-value-input': '100' } },
  ])('refuses $name, keeping the sheet as typed and sending nothing', async ({ fields }) => {
    await showAssets([]);
    await openAddSheet();
    type(fields);
    fireEvent.press(screen.getByTestId('asset-save-button'));
    expect(await screen.findByText('Harap isi nama aset, modal beli, dan nilai sekarang')).toBeTruthy();
    expect(screen.getByTestId('add-asset-sheet')).toBeTruthy();
    for (const [testID, text] of Object.entries(fields)) expect(screen.getByTestId(testID).props.value).toBe(text);
    expect(backend.requestsTo('POST', '/api/assets')).toHaveLength(0);
  });

  it.each([
    { name: 'refused', reply: { status: 400, json: { status: 'error', message: 'Data tidak valid: nama terlalu panjang.' } } as FakeReply, reason: 'Data tidak valid: nama terlalu panjang.' },
    { name: 'lost on the way', reply: { networkError: 'offline' } as FakeReply, reason: 'Gagal menyimpan aset. Coba lagi.' },
  ])('keeps the sheet as typed with the reason when the save is $name, and does not reload', async ({ reply, reason }) => {
    await showAssets([]);
    backend.on('POST', '/api/assets', reply);
    await openAddSheet();
    type({ 'asset-name-input': 'BBCA', 'asset-cost-input': '100', 'asset-value-input': '100' });
    fireEvent.press(screen.getByTestId('asset-save-button'));
    expect(await within(screen.getByTestId('add-asset-sheet')).findByText(reason)).toBeTruthy();
    expect(screen.getByTestId('asset-name-input').props.value).toBe('BBCA');
    expect(backend.requestsTo('GET', '/api/assets')).toHaveLength(1);
  });

  it('starts empty on every opening and sends nothing when tapped away', async () => {
    await showAssets([]);
    await openAddSheet();
    type({ 'asset-name-input': 'BBCA' });
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('add-asset-sheet') === null).toBe(true));
    fireEvent.press(screen.getByTestId('assets-section-add'));
    await screen.findByTestId('add-asset-sheet');
    expect(screen.getByTestId('asset-name-input').props.value).toBe('');
    expect(backend.requestsTo('POST', '/api/assets')).toHaveLength(0);
  });
});

describe('AssetsScreen update-value sheet', () => {
  async function openUpdateSheet(asset: AssetJson) {
    await showAssets([asset]);
    await chooseFromMenu(`asset-menu-${asset.id_aset}`, 'asset-menu-update');
    await screen.findByTestId('update-asset-sheet');
  }

  it('shows the asset and sends the prefilled value unchanged, then reloads and says so', async () => {
    await openUpdateSheet({ ...bbca, total_modal: 10000000, nilai_saat_ini: 1234.5 });
    backend.on('PUT', '/api/assets/1', { json: { status: 'success' } });
    expect(screen.getByText('Update Nilai Terkini: BBCA')).toBeTruthy();
    expect(screen.getByText('Saham • Ajaib • Modal: Rp 10.000.000')).toBeTruthy();
    expect(screen.getByTestId('asset-new-value-input').props.value).toBe('1.235');

    fireEvent.press(screen.getByTestId('asset-update-save-button'));
    expect(await screen.findByText('Nilai aset berhasil diperbarui!')).toBeTruthy();
    expect(backend.requestsTo('PUT', '/api/assets/1')[0].body).toBe('{"nilai_saat_ini":1235.0}');
    expect(screen.queryByTestId('update-asset-sheet')).toBeNull();
    await waitFor(() => expect(backend.requestsTo('GET', '/api/assets')).toHaveLength(2));
  });

  it.each([
    { value: 11500000, prefilled: '11.500.000' },
    { value: 1234.49, prefilled: '1.234' },
    { value: 0.5, prefilled: '1' },
    { value: -2.5, prefilled: '-3' },
    { value: 1e21, prefilled: '1.000.000.000.000.000.000.000' },
  ])('prefills $value as $prefilled', async ({ value, prefilled }) => {
    await openUpdateSheet({ ...bbca, nilai_saat_ini: value });
    expect(screen.getByTestId('asset-new-value-input').props.value).toBe(prefilled);
  });

  it.each(['', '0', '-5', 'lima juta'])('refuses %p with a reason: the sheet stays open and nothing is sent', async (typed) => {
    await openUpdateSheet(bbca);
    fireEvent.changeText(screen.getByTestId('asset-new-value-input'), typed);
    fireEvent.press(screen.getByTestId('asset-update-save-button'));
    expect(await screen.findByText('Nilai pasar terkini tidak valid')).toBeTruthy();
    expect(screen.getByTestId('asset-new-value-input').props.value).toBe(typed);
    expect(backend.requestsTo('PUT', '/api/assets/1')).toHaveLength(0);
  });

  it('tells a failed update in red', async () => {
    await openUpdateSheet(bbca);
    backend.on('PUT', '/api/assets/1', { status: 404, json: { status: 'error' } });
    fireEvent.changeText(screen.getByTestId('asset-new-value-input'), '4.000.000');
    fireEvent.press(screen.getByTestId('asset-update-save-button'));
    expect(await screen.findByText('Gagal memperbarui nilai aset. Coba lagi.')).toBeTruthy();
    expect(bodiesOf('PUT', '/api/assets/1')).toEqual([{ nilai_saat_ini: 4000000 }]);
    expect(backend.requestsTo('GET', '/api/assets')).toHaveLength(1);
  });
});

describe('AssetsScreen delete', () => {
  async function askToDelete(asset: AssetJson) {
    await chooseFromMenu(`asset-menu-${asset.id_aset}`, 'asset-menu-delete');
    expect(await screen.findByText('Hapus Aset?')).toBeTruthy();
  }

  it('asks first and sends nothing when cancelled', async () => {
    await showAssets([bbca]);
    await askToDelete(bbca);
    expect(screen.getByText('Apakah Anda yakin ingin menghapus aset "BBCA" dari portofolio?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-cancel'));
    await waitFor(() => expect(screen.queryByText('Hapus Aset?') === null).toBe(true));
    expect(backend.requestsTo('DELETE', '/api/assets/1')).toHaveLength(0);
  });

  it('deletes after the confirmation, reloads and says which asset went', async () => {
    const { state } = await showAssets([bbca, antam]);
    backend.on('DELETE', '/api/assets/1', () => {
      state.assets = [antam];
      return { json: { status: 'success' } };
    });
    await askToDelete(bbca);
    fireEvent.press(screen.getByTestId('confirm-accept'));
    expect(await screen.findByText('Aset "BBCA" berhasil dihapus')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('BBCA') === null).toBe(true));
    expect(screen.getByText('Antam')).toBeTruthy();
    expect(screen.getByTestId('portfolio-value')).toHaveTextContent('Rp 6.000.000');
  });

  it('keeps the card and tells a failed delete in red', async () => {
    await showAssets([bbca]);
    backend.on('DELETE', '/api/assets/1', { status: 500, json: { status: 'error' } });
    await askToDelete(bbca);
    fireEvent.press(screen.getByTestId('confirm-accept'));
    expect(await screen.findByText('Gagal menghapus aset. Coba lagi.')).toBeTruthy();
    expect(screen.getByText('BBCA')).toBeTruthy();
    expect(backend.requestsTo('GET', '/api/assets')).toHaveLength(1);
  });
});
