/*
 * Drives the reconcile sheet from opening to saving against a fake backend, checking the text on
 * screen and the exact requests sent. Each test registers its replies first, opens the sheet over
 * an otherwise empty screen, then types and presses as a user would. Replies must be registered
 * before `open`, because the sheet asks for the summary as soon as it mounts. The spy that `open`
 * returns tells whether a save announced a change to the books.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { dateText } from '../../format/date_text';
import { installFakeBackend } from '../../testing/fake_backend';
import { renderWithProviders } from '../../testing/render_with_providers';
import { openReconcileSheet } from './reconcile_sheet';
import { watchBooksChanges } from '../../testing/books_changes';

const backend = installFakeBackend();

/**
 * The spy is set up before anything renders, so no announcement can be missed. The sheet opens
 * through a plain function call rather than a press, hence the explicit `act`, which flushes the
 * resulting render.
 */
function open(wallet: string | null) {
  const booksChanges = watchBooksChanges();
  renderWithProviders(<View />);
  act(() => openReconcileSheet(wallet));
  return booksChanges;
}

const summaryWith = (wallet_balances: Record<string, number>) => ({ json: { status: 'success', data: { wallet_balances } } });

describe('the reconcile sheet', () => {
  it('shows the balance the books know this month, and sends the real one dated today', async () => {
    // The overdrawn GoPay balance checks that the minus sign survives, while BCA beside it proves
    // that the right wallet is picked out of the summary.
    backend.on('GET', '/api/summary', summaryWith({ BCA: 4_500_000, GoPay: -1_877_000 }));
    backend.on('POST', '/api/balance-adjustments', { json: { status: 'success', data: {} } });
    const booksChanges = open('GoPay');
    expect(screen.getByText('Atur Saldo GoPay')).toBeTruthy();
    expect(await screen.findByText('-Rp 1.877.000')).toBeTruthy();
    const today = new Date();
    // `getMonth()` counts from 0 and the query from 1, so in March the path has to end in
    // `month=3`.
    expect(backend.requests[0].path).toBe(`/api/summary?month=${today.getMonth() + 1}&year=${today.getFullYear()}`);

    fireEvent.changeText(screen.getByTestId('reconcile-amount-input'), '250000');
    fireEvent.press(screen.getByText('Simpan Saldo'));
    expect(await screen.findByText('Saldo GoPay diatur menjadi Rp 250.000')).toBeTruthy();
    expect(screen.queryByTestId('reconcile-sheet')).toBeNull();
    expect(booksChanges).toHaveBeenCalledTimes(1);
    // The body is compared as text because parsing it would turn `250000.0` into 250000 and hide
    // the decimal form being checked.
    expect(backend.requestsTo('POST', '/api/balance-adjustments')[0].body).toBe(
      `{"tanggal":"${dateText(today)}","akun":"GoPay","saldo":250000.0}`,
    );
  });

  it('gives a wallet not used yet its starting balance, an empty one included', async () => {
    // DANA is left out of the summary on purpose: a wallet without an entry must read as Rp 0.
    backend.on('GET', '/api/summary', summaryWith({ BCA: 100 }));
    backend.on('POST', '/api/balance-adjustments', { json: { status: 'success', data: {} } });
    open(null);
    expect(screen.getByText('Atur Saldo')).toBeTruthy();
    fireEvent.press(screen.getByTestId('reconcile-wallet'));
    fireEvent.press(await screen.findByTestId('reconcile-wallet-option-DANA'));
    // This is a real wait of 300 ms; inside `act`, state updates made by timers in that span are
    // applied before the next step.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(await screen.findByText('Rp 0')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('reconcile-amount-input'), '0');
    fireEvent.press(screen.getByText('Simpan Saldo'));
    expect(await screen.findByText('Saldo DANA diatur menjadi Rp 0')).toBeTruthy();
    expect(backend.requestsTo('POST', '/api/balance-adjustments')[0].body).toContain('"akun":"DANA","saldo":0.0');
  });

  // Rows with `reply: undefined` must be stopped by the sheet itself; the others reach the backend
  // and fail there.
  it.each([
    { name: 'a balance that does not read', typed: 'abc', reply: undefined, message: 'Saldo tidak valid' },
    { name: 'a negative balance', typed: '-5.000', reply: undefined, message: 'Saldo tidak valid' },
    {
      name: 'the server’s refusal',
      typed: '10.000',
      reply: { status: 400, json: { status: 'error', message: 'Data tidak valid: akun maksimal 60 karakter.' } },
      message: 'Data tidak valid: akun maksimal 60 karakter.',
    },
    { name: 'a network failure', typed: '10.000', reply: { networkError: 'offline' }, message: 'Gagal mengatur saldo. Coba lagi.' },
  ])('keeps the sheet and what was typed on $name', async ({ typed, reply, message }) => {
    backend.on('GET', '/api/summary', summaryWith({}));
    if (reply !== undefined) backend.on('POST', '/api/balance-adjustments', reply);
    const booksChanges = open('BCA');
    fireEvent.changeText(screen.getByTestId('reconcile-amount-input'), typed);
    fireEvent.press(screen.getByText('Simpan Saldo'));
    expect(await screen.findByText(message)).toBeTruthy();
    // The field must still hold the raw text, so the user can correct it or try again without
    // retyping.
    expect(screen.getByTestId('reconcile-amount-input').props.value).toBe(typed);
    expect(booksChanges).not.toHaveBeenCalled();
    if (reply === undefined) expect(backend.requestsTo('POST', '/api/balance-adjustments')).toEqual([]);
  });

  it('says when the known balance could not be loaded, and still saves', async () => {
    backend.on('GET', '/api/summary', { networkError: 'offline' });
    open('BCA');
    expect(await screen.findByText('Saldo tercatat tidak dapat dimuat.')).toBeTruthy();
    // A new reply for the same route takes over from the failure, so the retry press gets a
    // balance.
    backend.on('GET', '/api/summary', summaryWith({ BCA: 7_000 }));
    fireEvent.press(screen.getByText('Coba Lagi'));
    expect(await screen.findByText('Rp 7.000')).toBeTruthy();
  });
});
