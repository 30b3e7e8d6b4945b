import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { debugLogLines } from '../../testing/debug_log_lines';
import { installFakeBackend, type FakeReply } from '../../testing/fake_backend';
import { renderWithProviders } from '../../testing/render_with_providers';
import { colors } from '../../theme';
import { TransactionsScreen } from './transactions_screen';

const backend = installFakeBackend();

const lunch = { id_transaksi: 17, tanggal: '2026-03-15', tipe: 'Pengeluaran', kategori: 'Makanan & Minuman', akun: 'GoPay', jumlah: 150000, keterangan: 'Makan siang' };
const salary = { id_transaksi: 18, tanggal: '2026-03-01', tipe: 'Pemasukan', kategori: 'Gaji', akun: 'BCA', jumlah: 5000000, keterangan: '' };

function listReply(...data: object[]): FakeReply {
  return { json: { status: 'success', data } };
}

function snackColor(): unknown {
  return StyleSheet.flatten(screen.getByTestId('snack-bar').props.style)?.backgroundColor;
}

function listPaths(): string[] {
  return backend.requestsTo('GET', '/api/transactions').map((request) => request.path);
}

async function settle(): Promise<void> {
  await waitFor(() => expect(screen.queryByTestId('transactions-loading') === null).toBe(true), { timeout: 8000 });
}

describe('TransactionsScreen', () => {
  async function showScreen(...data: object[]) {
    backend.on('GET', '/api/transactions', listReply(...data));
    renderWithProviders(<TransactionsScreen />);
    await settle();
  }

  it('shows the spinner first, then every transaction as a card', async () => {
    backend.on('GET', '/api/transactions', listReply(lunch, salary, { ...lunch, id_transaksi: 19, tipe: 'Hibah', keterangan: '' }));
    renderWithProviders(<TransactionsScreen />);
    expect(screen.getByTestId('transactions-loading')).toBeTruthy();
    // The first render of the file is the slow one (icons, Paper); allow it more time.
    const expense = within(await screen.findByTestId('transaction-card-17', {}, { timeout: 5000 }));
    expect(listPaths()).toEqual(['/api/transactions']);
    expect(expense.getByText('Makanan & Minuman')).toBeTruthy();
    expect(expense.getByText('2026-03-15 • GoPay • Makan siang')).toBeTruthy();
    expect(expense.getByText('-Rp 150.000')).toBeTruthy();

    const income = within(screen.getByTestId('transaction-card-18'));
    expect(income.getByText('2026-03-01 • BCA')).toBeTruthy();
    expect(income.getByText('+Rp 5.000.000')).toBeTruthy();
    // An unknown type is drawn as an expense.
    expect(within(screen.getByTestId('transaction-card-19')).getByText('-Rp 150.000')).toBeTruthy();
  });

  it('reads like a statement: cards under their day with its net, and the count and totals of what is shown', async () => {
    const coffee = { ...lunch, id_transaksi: 20, jumlah: 45000, keterangan: 'Kopi' };
    await showScreen(lunch, coffee, salary);
    expect(screen.getByTestId('statement-totals')).toHaveTextContent('3 transaksi ditampilkan • Pemasukan Rp 5.000.000 • Pengeluaran Rp 195.000');
    expect(screen.getByTestId('statement-day-2026-03-15')).toHaveTextContent('Minggu, 15 Maret 2026-Rp 195.000');
    expect(screen.getByTestId('statement-day-2026-03-01')).toHaveTextContent('Minggu, 1 Maret 2026+Rp 5.000.000');

    backend.on('GET', '/api/transactions', listReply(coffee));
    fireEvent.changeText(screen.getByTestId('transactions-search'), '45.000');
    fireEvent(screen.getByTestId('transactions-search'), 'submitEditing');
    await settle();
    expect(listPaths().at(-1)).toBe('/api/transactions?search=45.000');
    expect(screen.getByTestId('statement-totals')).toHaveTextContent('1 transaksi ditampilkan • Pemasukan Rp 0 • Pengeluaran Rp 45.000');
  });

  it('tells a failed load from an empty list, retries, and keeps the list under a banner when a reload fails', async () => {
    backend.on('GET', '/api/transactions', { networkError: 'offline' });
    renderWithProviders(<TransactionsScreen />);
    await settle();
    expect(screen.getByText('Gagal memuat data. Periksa koneksi internet.')).toBeTruthy();
    expect(screen.queryByText('Belum ada transaksi ditemukan')).toBeNull();

    backend.on('GET', '/api/transactions', listReply());
    fireEvent.press(screen.getByText('Coba Lagi'));
    await settle();
    expect(screen.getByText('Belum ada transaksi ditemukan')).toBeTruthy();

    backend.on('GET', '/api/transactions', listReply(lunch));
    fireEvent.press(screen.getByTestId('transactions-refresh'));
    await settle();
    backend.on('GET', '/api/transactions', { status: 500, json: { status: 'error', message: 'Server sibuk' } });
    fireEvent.press(screen.getByTestId('transactions-refresh'));
    await settle();
    expect(screen.getByText('Tidak dapat memperbarui data.')).toBeTruthy();
    expect(screen.getByTestId('transaction-card-17')).toBeTruthy();
    expect(screen.queryByText('Gagal memuat data. Periksa koneksi internet.')).toBeNull();
  });

  it('loads with the typed search and the chosen chip, the selected chip included', async () => {
    await showScreen(lunch);
    fireEvent.changeText(screen.getByPlaceholderText('Cari transaksi...'), '  kopi susu ');
    fireEvent.press(screen.getByTestId('transactions-filter-Pemasukan'));
    await settle();
    fireEvent.press(screen.getByTestId('transactions-filter-Pemasukan'));
    await settle();
    fireEvent.press(screen.getByTestId('transactions-filter-Semua'));
    await settle();
    expect(listPaths()).toEqual([
      '/api/transactions',
      '/api/transactions?tipe=Pemasukan&search=kopi%20susu',
      '/api/transactions?tipe=Pemasukan&search=kopi%20susu',
      '/api/transactions?search=kopi%20susu',
    ]);
    const chipColour = (name: string) => StyleSheet.flatten(screen.getByTestId(`transactions-filter-${name}`).props.style).backgroundColor;
    expect(chipColour('Semua')).toBe(colors.primary);
    expect(chipColour('Pemasukan')).toBe('#F1F5F9');
  });

  it('searches on submit, sends no search for blanks, and reloads when the search is cleared', async () => {
    await showScreen(lunch);
    const field = screen.getByPlaceholderText('Cari transaksi...');
    fireEvent.changeText(field, '   ');
    fireEvent(field, 'submitEditing');
    await settle();
    fireEvent.changeText(field, 'siang');
    fireEvent(field, 'submitEditing');
    await settle();
    fireEvent.press(screen.getByLabelText('Hapus pencarian'));
    await settle();
    expect(listPaths()).toEqual(['/api/transactions', '/api/transactions', '/api/transactions?search=siang', '/api/transactions']);
    expect(screen.getByPlaceholderText('Cari transaksi...').props.value).toBe('');
  });

  it('calls nothing when the delete is cancelled', async () => {
    await showScreen(lunch);
    fireEvent.press(screen.getByTestId('transaction-delete-17'));
    expect(await screen.findByText('Hapus Transaksi?')).toBeTruthy();
    expect(screen.getByText('Data yang dihapus tidak dapat dikembalikan.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-cancel'));
    await waitFor(() => expect(screen.queryByText('Hapus Transaksi?') === null).toBe(true));
    expect(backend.requestsTo('DELETE', '/api/transactions/17')).toHaveLength(0);
  });

  it('deletes after the confirmation and reloads with the same filter and search', async () => {
    await showScreen(lunch, salary);
    fireEvent.changeText(screen.getByPlaceholderText('Cari transaksi...'), 'makan');
    fireEvent.press(screen.getByTestId('transactions-filter-Pengeluaran'));
    await settle();
    backend.on('DELETE', '/api/transactions/17', { json: { status: 'success' } });
    backend.on('GET', '/api/transactions', listReply());
    fireEvent.press(screen.getByTestId('transaction-delete-17'));
    fireEvent.press(await screen.findByTestId('confirm-accept'));

    expect(await screen.findByText('Transaksi berhasil dihapus')).toBeTruthy();
    await settle();
    expect(screen.getByText('Belum ada transaksi ditemukan')).toBeTruthy();
    expect(listPaths().at(-1)).toBe('/api/transactions?tipe=Pengeluaran&search=makan');
  });

  it('names the transaction it deletes, and keeps the card with the server’s reason in red when the delete fails', async () => {
    await showScreen(lunch);
    backend.on('DELETE', '/api/transactions/17', { status: 404, json: { status: 'error', message: 'Transaksi tidak ditemukan.' } });
    fireEvent.press(screen.getByTestId('transaction-delete-17'));
    expect(await screen.findByText('Makanan & Minuman • Rp 150.000')).toBeTruthy();
    fireEvent.press(await screen.findByTestId('confirm-accept'));
    expect(await screen.findByText('Transaksi tidak ditemukan.')).toBeTruthy();
    expect(snackColor()).toBe(colors.snackError);
    expect(screen.getByTestId('transaction-card-17')).toBeTruthy();
    expect(listPaths()).toHaveLength(1);
    expect(debugLogLines).toEqual([]);
  });

  it('reloads its list after a save from the sheet it opened', async () => {
    await showScreen();
    backend.on('POST', '/api/transactions', { json: { status: 'success' } });
    backend.on('GET', '/api/transactions', listReply(lunch));
    fireEvent.press(screen.getByTestId('transactions-add'));
    fireEvent.changeText(screen.getByTestId('transaction-amount-input'), '150.000');
    fireEvent.press(screen.getByTestId('transaction-save-button'));
    expect(await screen.findByTestId('transaction-card-17')).toBeTruthy();
    expect(listPaths()).toHaveLength(2);
  });

  it('opens a tapped card as "Ubah Transaksi" and reloads after the change; an adjustment card does not open', async () => {
    const transfer = { id_transaksi: 20, tanggal: '2026-03-16', tipe: 'Transfer', kategori: 'Transfer', akun: 'BCA', akun_tujuan: 'GoPay', jumlah: 500000, keterangan: '' };
    const adjustment = { id_transaksi: 21, tanggal: '2026-03-16', tipe: 'Penyesuaian', kategori: 'Penyesuaian Saldo', akun: 'GoPay', jumlah: 2000, arah: 'Keluar', keterangan: '' };
    await showScreen(transfer, adjustment, lunch);
    expect(within(screen.getByTestId('transaction-card-20')).getByText('Transfer • BCA → GoPay')).toBeTruthy();
    expect(within(screen.getByTestId('transaction-card-21')).getByText('-Rp 2.000')).toBeTruthy();

    fireEvent.press(screen.getByTestId('transaction-card-21'));
    expect(screen.queryByTestId('transaction-open-21')).toBeNull();
    expect(screen.queryByText('Ubah Transaksi')).toBeNull();

    backend.on('PUT', '/api/transactions/17', { json: { status: 'success' } });
    fireEvent.press(screen.getByTestId('transaction-open-17'));
    expect(screen.getByText('Ubah Transaksi')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('transaction-amount-input'), '32.000');
    fireEvent.press(screen.getByText('Simpan Perubahan'));
    expect(await screen.findByText('Perubahan transaksi berhasil disimpan')).toBeTruthy();
    await settle();
    expect(listPaths()).toHaveLength(2);
    expect(backend.requestsTo('PUT', '/api/transactions/17')[0].body).toContain('"jumlah":32000.0');
  });
});
