/*
 * Drives the bar above the tabs with real queue entries: each case starts with two additions that
 * failed to reach the server, then changes what the fake backend answers and presses the bar's
 * buttons. One case lets the sending succeed; the others have it refused, then discard an entry or
 * edit and save it. Results are read both from the screen and from the queue itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { TransactionModel } from '../../models/transaction_model';
import { ApiService } from '../../services/api_service';
import { queuedWrites, unloadQueue } from '../../services/write_queue';
import { installFakeBackend } from '../../testing/fake_backend';
import { renderWithProviders } from '../../testing/render_with_providers';
import { PendingWritesBar } from './pending_writes_bar';

const backend = installFakeBackend();
const offline = { networkError: 'Network request failed' };
/**
 * Both additions use this same transaction, and the queue keeps them as two entries, so labels and
 * reasons below appear twice.
 */
const expense = TransactionModel.fromJson({ tanggal: '2026-12-21', tipe: 'Pengeluaran', kategori: 'Transportasi', akun: 'GoPay', jumlah: 15000, keterangan: 'Ojek' });

beforeEach(async () => {
  await AsyncStorage.setItem('user_profile', JSON.stringify({ id: 9, email: 'budi', name: 'Budi' }));
  // The offline answer must be in place before the additions, as it is what leaves them in the
  // queue.
  backend.on('POST', '/api/transactions', offline);
  await ApiService.addTransaction(expense);
  await ApiService.addTransaction(expense);
});
afterEach(() => unloadQueue());

it('counts the changes waiting and sends them on "Coba Lagi"', async () => {
  renderWithProviders(<PendingWritesBar />);
  expect(await screen.findByText('2 perubahan menunggu dikirim')).toBeTruthy();
  // Taken before sending, because entries leave the queue once the server accepts them.
  const keys = queuedWrites().map((entry) => entry.key);

  // The reset also clears the recorded requests, so the count below covers only what "Coba Lagi"
  // sends.
  backend.reset();
  backend.on('POST', '/api/transactions', { json: { status: 'success', data: {} } });
  fireEvent.press(screen.getByText('Coba Lagi'));
  await waitFor(() => expect(screen.queryByTestId('pending-writes')).toBeNull());
  expect(backend.requests).toHaveLength(2);
  // Each entry goes out under the key it already had in the queue, in queue order, so a repeated
  // attempt carries the same key.
  expect(backend.requests.map((request) => request.headers['Idempotency-Key'])).toEqual(keys);
});

it('lists the refused ones with the reason, and "Buang" lets one go', async () => {
  renderWithProviders(<PendingWritesBar />);
  backend.reset();
  // A 400 is an answer, unlike the network error before it: the entries turn from waiting to
  // failed and carry this message as their reason.
  backend.on('POST', '/api/transactions', { status: 400, json: { status: 'error', message: 'Dompet tidak dikenal.' } });
  fireEvent.press(await screen.findByText('Coba Lagi'));
  expect(await screen.findByText('2 perubahan gagal dikirim')).toBeTruthy();

  fireEvent.press(screen.getByText('Lihat'));
  const sheet = within(await screen.findByTestId('failed-writes-sheet'));
  expect(sheet.getAllByText('Dompet tidak dikenal.')).toHaveLength(2);
  expect(sheet.getAllByRole('button', { name: 'Ubah Pengeluaran • Transportasi • Rp 15.000' })).toHaveLength(2);
  fireEvent.press(sheet.getAllByText('Buang')[0]);
  // The queue is checked first, then the open sheet, which must follow it from two rows to one.
  await waitFor(() => expect(queuedWrites()).toHaveLength(1));
  await waitFor(() => expect(sheet.getAllByText('Buang')).toHaveLength(1));
});

it('opens a refused new entry filled in, and saving it again takes the refused one away', async () => {
  renderWithProviders(<PendingWritesBar />);
  backend.reset();
  backend.on('POST', '/api/transactions', { status: 400, json: { status: 'error', message: 'Dompet tidak dikenal.' } });
  fireEvent.press(await screen.findByText('Coba Lagi'));
  fireEvent.press(await screen.findByText('Lihat'));
  const failed = within(await screen.findByTestId('failed-writes-sheet'));
  fireEvent.press(failed.getAllByText('Ubah')[0]);

  const sheet = within(await screen.findByTestId('add-transaction-sheet'));
  expect(sheet.getByText('Ubah Transaksi')).toBeTruthy();
  // The stored amount 15000 is shown with a thousands separator, as 15.000.
  expect(sheet.getByTestId('transaction-amount-input').props.value).toBe('15.000');
  expect(sheet.getByTestId('transaction-note-input').props.value).toBe('Ojek');
  backend.reset();
  backend.on('POST', '/api/transactions', { json: { status: 'success', data: {} } });
  fireEvent.changeText(sheet.getByTestId('transaction-note-input'), 'Ojek kantor');
  fireEvent.press(sheet.getByText('Simpan Perubahan'));

  // Two refused entries less the one replaced leaves one. The single request below shows that
  // saving did not send the other again, and that the corrected entry still goes out as a new one.
  await waitFor(() => expect(queuedWrites()).toHaveLength(1));
  expect(backend.requests.map((request) => [request.method, request.path, JSON.parse(request.body ?? '{}').keterangan])).toEqual([
    ['POST', '/api/transactions', 'Ojek kantor'],
  ]);
});
