/*
 * Renders the upcoming section against a fake backend and follows an item from its row, through
 * the settle sheet, to the request sent. The device's date is fixed, so the dates in queries and
 * bodies can be written out in full. The two sample items cover both paths: a recurring bill that
 * is recorded or skipped, and an installment that is paid. Replies have to be registered before
 * rendering, as the section loads on mount.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFakeBackend } from '../../testing/fake_backend';
import { watchBooksChanges } from '../../testing/books_changes';
import { renderWithProviders } from '../../testing/render_with_providers';
import { UpcomingSection } from './upcoming_section';

const backend = installFakeBackend();

/**
 * Due one day before the fixed date and still waiting, so it covers both the "Menunggu" mark and
 * recording on a past date.
 */
const netflix = {
  id: '7-2026-03-22',
  jenis: 'rutin',
  tanggal: '2026-03-22',
  nama: 'Netflix',
  tipe: 'Pengeluaran',
  kategori: 'Hiburan',
  akun: 'BCA',
  jumlah: 54000,
  mode: 'Konfirmasi',
  status: 'menunggu',
};
/**
 * Due two days after the fixed date. Its row id 'cicilan-3' differs from `id_cicilan` 3, and its
 * empty `akun` makes the sheet start from its default wallet.
 */
const motor = { ...netflix, id: 'cicilan-3', jenis: 'cicilan', tanggal: '2026-03-25', nama: 'Motor', jumlah: 750000, mode: 'Cicilan', status: 'terjadwal', id_cicilan: 3, akun: '' };

describe('UpcomingSection', () => {
  beforeEach(() => {
    // The clock is faked but these timers stay real; otherwise the `findBy` queries and the 300 ms
    // wait below would hang until someone moved the time on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'setInterval', 'queueMicrotask'] });
    // Months count from 0 here, so this is 23 March 2026 at 10:00 in the device's own time zone.
    jest.setSystemTime(new Date(2026, 2, 23, 10));
  });
  // Restores the real clock, so the fixed date doesn't leak into later tests.
  afterEach(() => jest.useRealTimers());

  it('asks for the device’s next 30 days and shows each date with its action and the totals', async () => {
    backend.on('GET', '/api/upcoming', { json: { status: 'success', data: { items: [netflix, motor], total_masuk: 0, total_keluar: 804000 } } });
    renderWithProviders(<UpcomingSection reloadSignal={0} />);
    expect(await screen.findByText('Netflix')).toBeTruthy();
    expect(backend.requests[0].path).toBe('/api/upcoming?days=30&today=2026-03-23');
    // Text of nested elements is joined without spaces, which is why the date runs straight into
    // "Menunggu" and the amount into the button's label.
    expect(screen.getByTestId('upcoming-row-7-2026-03-22')).toHaveTextContent(/22 Mar 2026Menunggu.*Rp 54\.000Catat/);
    expect(screen.getByTestId('upcoming-row-cicilan-3')).toHaveTextContent(/25 Mar 2026.*Motor.*Rp 750\.000Bayar/);
    // 54,000 + 750,000 = 804,000. With `total_masuk` at 0 the "Masuk" figure is left out, so
    // "Keluar" follows the label directly.
    expect(screen.getByTestId('upcoming-total')).toHaveTextContent('Total 30 hariKeluar Rp 804.000');
  });

  it('records a waiting bill with a changed amount on its own date, then says the books changed', async () => {
    backend.on('GET', '/api/upcoming', { json: { status: 'success', data: { items: [netflix], total_masuk: 0, total_keluar: 54000 } } });
    backend.on('POST', '/api/upcoming/7-2026-03-22/record', { json: { status: 'success', data: {} } });
    const changes = watchBooksChanges();
    renderWithProviders(<UpcomingSection reloadSignal={0} />);
    fireEvent.press(await screen.findByLabelText('Catat Netflix'));
    fireEvent.changeText(await screen.findByTestId('settle-amount'), '65000');
    fireEvent.press(screen.getByTestId('settle-record'));
    expect(await screen.findByText('Netflix berhasil dicatat')).toBeTruthy();
    // The bill keeps its own date, 22 March, although today is the 23rd. Comparing the raw text
    // also pins the decimal form `65000.0`.
    expect(backend.requestsTo('POST', '/api/upcoming/7-2026-03-22/record')[0].body).toBe('{"jumlah":65000.0,"tanggal":"2026-03-22"}');
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('pays an installment from the chosen wallet, dated today', async () => {
    backend.on('GET', '/api/upcoming', { json: { status: 'success', data: { items: [motor], total_masuk: 0, total_keluar: 750000 } } });
    backend.on('POST', '/api/installments/3/pay', { json: { status: 'success', data: {} } });
    renderWithProviders(<UpcomingSection reloadSignal={0} />);
    fireEvent.press(await screen.findByLabelText('Bayar Motor'));
    expect(await screen.findByText('Nominal: Rp 750.000')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settle-wallet'));
    fireEvent.press(await screen.findByTestId('settle-wallet-option-GoPay'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    fireEvent.press(screen.getByTestId('settle-record'));
    expect(await screen.findByText('Pembayaran Motor berhasil dicatat!')).toBeTruthy();
    // The path uses the installment's own number, and the date is today, the 23rd, not the due
    // date of the 25th.
    expect(backend.requestsTo('POST', '/api/installments/3/pay')[0].body).toBe('{"wallet":"GoPay","payment_date":"2026-03-23"}');
  });

  it('keeps the sheet open with the server’s reason when the date was settled elsewhere', async () => {
    backend.on('GET', '/api/upcoming', { json: { status: 'success', data: { items: [netflix], total_masuk: 0, total_keluar: 54000 } } });
    // A 409 stands for a date that was already settled, for example on another device; its message
    // has to reach the user word for word.
    backend.on('POST', '/api/upcoming/7-2026-03-22/skip', { status: 409, json: { status: 'error', message: 'Jadwal ini sudah dicatat atau dilewati.' } });
    renderWithProviders(<UpcomingSection reloadSignal={0} />);
    fireEvent.press(await screen.findByLabelText('Catat Netflix'));
    fireEvent.press(await screen.findByTestId('settle-skip'));
    expect(await screen.findByText('Jadwal ini sudah dicatat atau dilewati.')).toBeTruthy();
    // The sheet closes only after a success, so it must still be here next to the message.
    expect(screen.getByTestId('settle-due-sheet')).toBeTruthy();
  });

  it('tells a failed load from an empty window', async () => {
    // An error without a message, so the text shown has to be the section's own.
    backend.on('GET', '/api/upcoming', { status: 500, json: { status: 'error' } });
    renderWithProviders(<UpcomingSection reloadSignal={0} />);
    expect(await screen.findByText('Gagal memuat tagihan mendatang.')).toBeTruthy();
    backend.on('GET', '/api/upcoming', { json: { status: 'success', data: { items: [], total_masuk: 0, total_keluar: 0 } } });
    // The async `act` lets the promises started by the retry settle before the next query runs.
    await act(async () => fireEvent.press(screen.getByTestId('upcoming-retry')));
    expect(await screen.findByText('Tidak ada tagihan atau transaksi rutin dalam 30 hari ke depan.')).toBeTruthy();
  });
});
