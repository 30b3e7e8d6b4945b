/*
 * Runs both exports of the transactions screen through real renders against a fake backend, and
 * judges them by what a user sees and by the requests that went out. A test registers its replies
 * first, renders the screen or opens the sheet, fires events, then waits for the text or spinner
 * that marks the end of the work. The helpers at the top serve both suites: one builds list
 * replies, others read request paths, the snack colour and dropdown values. Request counts and
 * `requests[0]` are read as absolute, so a test relies on starting with an empty request record.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { dateText } from '../format/date_text';
import { debugLogLines } from '../testing/debug_log_lines';
import { installFakeBackend, type FakeReply } from '../testing/fake_backend';
import { renderWithProviders } from '../testing/render_with_providers';
import { colors } from '../theme';
import { openAddTransactionSheet, TransactionsScreen } from './transactions_screen';

/**
 * Replies are keyed by method and path, and registering the same pair again replaces the earlier
 * reply. Several tests use that to make a reload answer differently from the first load.
 */
const backend = installFakeBackend();

/**
 * The numeric id ends up in the test ids, so this row is found as `transaction-card-17` and its
 * bin as `transaction-delete-17`.
 */
const lunch = { id_transaksi: 17, tanggal: '2026-03-15', tipe: 'Pengeluaran', kategori: 'Makanan & Minuman', akun: 'GoPay', jumlah: 150000, keterangan: 'Makan siang' };
/**
 * The empty note matters: it makes the card's detail line stop after the account.
 */
const salary = { id_transaksi: 18, tanggal: '2026-03-01', tipe: 'Pemasukan', kategori: 'Gaji', akun: 'BCA', jumlah: 5000000, keterangan: '' };

/**
 * Called without rows it answers a successful but empty list, which is different from a failed
 * load even though the screen shows both the same way.
 */
function listReply(...data: object[]): FakeReply {
  return { json: { status: 'success', data } };
}

/**
 * The style may be nested arrays, so it is flattened before reading. With no snack on screen
 * `getByTestId` throws, so a missing message fails the test instead of comparing as undefined.
 */
function snackColor(): unknown {
  return StyleSheet.flatten(screen.getByTestId('snack-bar').props.style)?.backgroundColor;
}

/**
 * Requests are matched without their query string, but the returned paths include it. That lets
 * one call collect filtered and unfiltered loads in the order they were sent.
 */
function listPaths(): string[] {
  return backend.requestsTo('GET', '/api/transactions').map((request) => request.path);
}

/**
 * This works straight after a press because a load turns the spinner on before its first await, so
 * the spinner is already up at the first check. A load that showed it later would let this return
 * on the old list.
 */
async function settle(): Promise<void> {
  await waitFor(() => expect(screen.queryByTestId('transactions-loading')).toBeNull());
}

/**
 * The option is awaited because the menu's entries appear some time after the press, not in the
 * same render.
 */
async function choose(dropdown: string, entry: string): Promise<void> {
  fireEvent.press(screen.getByTestId(dropdown));
  fireEvent.press(await screen.findByTestId(`${dropdown}-option-${entry}`));
  // Let the menu finish closing (it measures and animates after the press).
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
}

/**
 * The lookup is scoped to one dropdown because the category and wallet fields each hold an
 * outlined input with this same test id.
 */
function shownValue(dropdown: string): unknown {
  return within(screen.getByTestId(dropdown)).getByTestId('text-input-outlined').props.value;
}

describe('the add-transaction sheet', () => {
  // The sheet opens through a plain function, not from a component, so an empty view inside the
  // providers is enough to host it. The default mock is created anew per call and returned for the
  // test's assertions.
  function openSheet(onSaved = jest.fn()) {
    renderWithProviders(<View />);
    act(() => openAddTransactionSheet(onSaved));
    return onSaved;
  }

  // Leaving `note` out keeps the field untouched, while a string of blanks is still typed into it.
  function type(amount: string, note?: string) {
    fireEvent.changeText(screen.getByTestId('transaction-amount-input'), amount);
    if (note !== undefined) fireEvent.changeText(screen.getByTestId('transaction-note-input'), note);
  }

  // Covers both directions of the switch, and that a category picked earlier is not remembered
  // when its type comes back.
  it('opens on an expense of "Makanan & Minuman" from "BCA", and each type switch resets the category', async () => {
    openSheet();
    expect(screen.getByText('Catat Transaksi Baru')).toBeTruthy();
    expect(shownValue('transaction-category')).toBe('Makanan & Minuman');
    expect(shownValue('transaction-wallet')).toBe('BCA');

    fireEvent.press(screen.getByTestId('transaction-type-Pemasukan'));
    expect(shownValue('transaction-category')).toBe('Gaji');
    // Moving off the first income entry makes the next expectation meaningful: the switch has to
    // replace a category the user picked.
    await choose('transaction-category', 'Freelance');
    fireEvent.press(screen.getByTestId('transaction-type-Pengeluaran'));
    expect(shownValue('transaction-category')).toBe('Makanan & Minuman');
    await choose('transaction-category', 'Belanja Bulanan');
    fireEvent.press(screen.getByTestId('transaction-type-Pemasukan'));
    fireEvent.press(screen.getByTestId('transaction-type-Pengeluaran'));
    expect(shownValue('transaction-category')).toBe('Makanan & Minuman');
  });

  // The pale colour is written out because the screen keeps that constant to itself. Comparing
  // both buttons at once also catches a switch that colours the new one without clearing the old
  // one.
  it('fills the chosen type with its colour and leaves the other pale', () => {
    openSheet();
    const fill = (type: string) => StyleSheet.flatten(screen.getByTestId(`transaction-type-${type}`).props.style).backgroundColor;
    expect([fill('Pengeluaran'), fill('Pemasukan')]).toEqual([colors.expense, '#F1F5F9']);
    fireEvent.press(screen.getByTestId('transaction-type-Pemasukan'));
    expect([fill('Pengeluaran'), fill('Pemasukan')]).toEqual(['#F1F5F9', colors.income]);
  });

  // Dots and commas are both dropped as grouping marks, so "1.500,50" becomes 150050 and not
  // 1500.5. Exponents are read, so "1e3" is 1000, and blanks around the number are ignored.
  it.each([
    { typed: '1.500.000', sent: '1500000.0' },
    { typed: '1,500,000', sent: '1500000.0' },
    { typed: '1.500,50', sent: '150050.0' },
    { typed: '1e3', sent: '1000.0' },
    { typed: ' 25000 ', sent: '25000.0' },
  ])('sends $typed as $sent', async ({ typed, sent }) => {
    backend.on('POST', '/api/transactions', { json: { status: 'success' } });
    openSheet();
    type(typed);
    fireEvent.press(screen.getByTestId('transaction-save-button'));
    expect(await screen.findByText('Transaksi berhasil disimpan ke Excel!')).toBeTruthy();
    expect(screen.queryByTestId('add-transaction-sheet')).toBeNull();
    // The body is checked as text because parsing it would hide the point: 1500000.0 and 1500000
    // are the same number once read as JSON.
    expect(backend.requests[0].body).toContain(`"jumlah":${sent},`);
  });

  // Zero and negatives are refused along with text that is no number. "1 000" shows that a blank
  // inside the digits is refused, although blanks around them are accepted.
  it.each(['0', '-5000', '', 'abc', '1 000'])('refuses the amount "%s" without sending anything', (typed) => {
    const onSaved = openSheet();
    type(typed, 'catatan');
    fireEvent.press(screen.getByTestId('transaction-save-button'));
    // A synchronous lookup is enough here, since the refusal happens before the form's first
    // await.
    expect(screen.getByText('Nominal transaksi tidak valid')).toBeTruthy();
    expect(backend.requests).toHaveLength(0);
    expect(screen.getByTestId('add-transaction-sheet')).toBeTruthy();
    expect(screen.getByTestId('transaction-note-input').props.value).toBe('catatan');
    expect(onSaved).not.toHaveBeenCalled();
  });

  it('saves today’s transaction with the trimmed note, closes, calls back once and says so', async () => {
    backend.on('POST', '/api/transactions', { json: { status: 'success' } });
    const onSaved = openSheet();
    fireEvent.press(screen.getByTestId('transaction-type-Pemasukan'));
    await choose('transaction-category', 'Bonus / THR');
    await choose('transaction-wallet', 'DANA');
    // A note of three blanks is typed so that the empty `keterangan` below proves trimming, not
    // just an untouched field.
    type('2.000.000', '   ');
    fireEvent.press(screen.getByTestId('transaction-save-button'));

    expect(await screen.findByText('Transaksi berhasil disimpan ke Excel!')).toBeTruthy();
    expect(screen.queryByTestId('add-transaction-sheet')).toBeNull();
    expect(onSaved).toHaveBeenCalledTimes(1);
    // The whole body is compared, which pins the field order, the decimal form of the amount and
    // the absence of an id for a new record.
    expect(backend.requests[0].body).toBe(
      `{"tanggal":"${dateText(new Date())}","tipe":"Pemasukan","kategori":"Bonus / THR","akun":"DANA","jumlah":2000000.0,"keterangan":""}`,
    );
  });

  // The last case has a success reply ready but expects no request. 1e999 is beyond the range of a
  // double, gets past the form's check for positive amounts, and then fails before sending, so the
  // user sees the save failure and not the invalid-amount message.
  it.each([
    { name: 'a refusal', reply: { status: 400, json: { status: 'error', message: 'x' } } as FakeReply, amount: '75.000', requests: 1 },
    { name: 'a network error', reply: { networkError: 'Network request failed' } as FakeReply, amount: '75.000', requests: 1 },
    { name: 'an amount too large to send', reply: { json: { status: 'success' } } as FakeReply, amount: '1e999', requests: 0 },
  ])('keeps everything typed after $name and says so in red', async ({ reply, amount, requests }) => {
    backend.on('POST', '/api/transactions', reply);
    const onSaved = openSheet();
    // A wallet other than the default "BCA" is chosen, so finding it afterwards shows that the
    // form was kept and not reset.
    await choose('transaction-wallet', 'OVO');
    type(amount, 'Parkir');
    fireEvent.press(screen.getByTestId('transaction-save-button'));

    expect(await screen.findByText('Gagal menyimpan transaksi. Coba lagi.')).toBeTruthy();
    expect(snackColor()).toBe(colors.snackError);
    expect(screen.getByTestId('transaction-amount-input').props.value).toBe(amount);
    expect(screen.getByTestId('transaction-note-input').props.value).toBe('Parkir');
    expect(shownValue('transaction-wallet')).toBe('OVO');
    expect(screen.getByText('Simpan Transaksi')).toBeTruthy();
    expect(onSaved).not.toHaveBeenCalled();
    expect(backend.requests).toHaveLength(requests);
  });

  it('shows a spinner in place of the save text and sends once while a save is pending', async () => {
    let answer: (reply: FakeReply) => void = () => {};
    // The reply is a promise whose resolver is kept in `answer`, which holds the save pending
    // until the test decides to finish it.
    backend.on('POST', '/api/transactions', () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    openSheet();
    type('10.000');
    fireEvent.press(screen.getByTestId('transaction-save-button'));
    expect(await screen.findByTestId('transaction-saving')).toBeTruthy();
    expect(screen.queryByText('Simpan Transaksi')).toBeNull();
    // The second press lands on a disabled button, so the request count below stays at one.
    fireEvent.press(screen.getByTestId('transaction-save-button'));
    expect(backend.requests).toHaveLength(1);
    await act(async () => answer({ json: { status: 'success' } }));
    await waitFor(() => expect(screen.queryByTestId('add-transaction-sheet')).toBeNull());
  });

  // Closing unmounts the form but does not stop the request. When the reply arrives, the form
  // finds itself gone and skips both the callback and the message.
  it('tells no one of a save that completes after the sheet was closed', async () => {
    let answer: (reply: FakeReply) => void = () => {};
    backend.on('POST', '/api/transactions', () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    const onSaved = openSheet();
    type('10.000');
    fireEvent.press(screen.getByTestId('transaction-save-button'));
    await screen.findByTestId('transaction-saving');
    fireEvent.press(screen.getByTestId('transaction-sheet-close'));
    await act(async () => answer({ json: { status: 'success' } }));
    expect(onSaved).not.toHaveBeenCalled();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  // The typed amount lives in the form's own state, so a second opening mounts a new form with an
  // empty field.
  it('starts fresh at every opening', () => {
    openSheet();
    type('99');
    fireEvent.press(screen.getByTestId('transaction-sheet-close'));
    act(() => openAddTransactionSheet(() => {}));
    expect(screen.getByTestId('transaction-amount-input').props.value).toBe('');
  });
});

describe('TransactionsScreen', () => {
  // The reply must be registered before rendering, because the screen asks for its list as soon as
  // it mounts.
  async function showScreen(...data: object[]) {
    backend.on('GET', '/api/transactions', listReply(...data));
    renderWithProviders(<TransactionsScreen />);
    await settle();
  }

  it('shows the spinner first, then every transaction as a card', async () => {
    // The third row copies the lunch with a type that is neither income nor expense, to see how
    // the card treats it.
    backend.on('GET', '/api/transactions', listReply(lunch, salary, { ...lunch, id_transaksi: 19, tipe: 'Transfer', keterangan: '' }));
    renderWithProviders(<TransactionsScreen />);
    expect(screen.getByTestId('transactions-loading')).toBeTruthy();
    // The first render of the file is the slow one (icons, Paper); allow it more time.
    const expense = within(await screen.findByTestId('transaction-card-17', {}, { timeout: 5000 }));
    // With the "Semua" chip and an empty search, neither parameter is added to the path.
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

  it('shows the empty text for an empty list and for a failed load alike', async () => {
    await showScreen();
    expect(screen.getByText('Belum ada transaksi ditemukan')).toBeTruthy();
    // Replacing the reply makes the refresh fail, and the list falls back to the same empty text
    // instead of an error message.
    backend.on('GET', '/api/transactions', { status: 500, json: {} });
    fireEvent.press(screen.getByTestId('transactions-refresh'));
    await settle();
    expect(screen.getByText('Belum ada transaksi ditemukan')).toBeTruthy();
  });

  // Typing alone sends nothing; the text goes along with the next chip press, trimmed and encoded
  // as `kopi%20susu`. Pressing the selected chip again repeats the request, which explains the two
  // equal paths.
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
    // The four paths are the first load, the blank submit, the search for "siang" and the
    // clearing. The blank one carries no `search` because the text is trimmed to nothing.
    expect(listPaths()).toEqual(['/api/transactions', '/api/transactions', '/api/transactions?search=siang', '/api/transactions']);
    expect(screen.getByPlaceholderText('Cari transaksi...').props.value).toBe('');
  });

  it('calls nothing when the delete is cancelled', async () => {
    await showScreen(lunch);
    fireEvent.press(screen.getByTestId('transaction-delete-17'));
    expect(await screen.findByText('Hapus Transaksi?')).toBeTruthy();
    expect(screen.getByText('Data yang dihapus tidak dapat dikembalikan.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-cancel'));
    // Waiting for the dialog to go gives the cancelled answer time to reach the screen before the
    // requests are counted.
    await waitFor(() => expect(screen.queryByText('Hapus Transaksi?')).toBeNull());
    expect(backend.requestsTo('DELETE', '/api/transactions/17')).toHaveLength(0);
  });

  it('deletes after the confirmation and reloads with the same filter and search', async () => {
    await showScreen(lunch, salary);
    fireEvent.changeText(screen.getByPlaceholderText('Cari transaksi...'), 'makan');
    fireEvent.press(screen.getByTestId('transactions-filter-Pengeluaran'));
    await settle();
    backend.on('DELETE', '/api/transactions/17', { json: { status: 'success' } });
    // The empty list is registered before the delete is confirmed, because the reload follows a
    // successful delete without further input.
    backend.on('GET', '/api/transactions', listReply());
    fireEvent.press(screen.getByTestId('transaction-delete-17'));
    fireEvent.press(await screen.findByTestId('confirm-accept'));

    expect(await screen.findByText('Transaksi berhasil dihapus')).toBeTruthy();
    await settle();
    expect(screen.getByText('Belum ada transaksi ditemukan')).toBeTruthy();
    // The last path still carries both the chip and the search, so the reload after a delete keeps
    // the user's view.
    expect(listPaths().at(-1)).toBe('/api/transactions?tipe=Pengeluaran&search=makan');
  });

  it('keeps the card and says so in red when the delete fails', async () => {
    await showScreen(lunch);
    backend.on('DELETE', '/api/transactions/17', { status: 404, json: { status: 'error', message: 'x' } });
    fireEvent.press(screen.getByTestId('transaction-delete-17'));
    fireEvent.press(await screen.findByTestId('confirm-accept'));
    expect(await screen.findByText('Gagal menghapus transaksi. Coba lagi.')).toBeTruthy();
    expect(snackColor()).toBe(colors.snackError);
    expect(screen.getByTestId('transaction-card-17')).toBeTruthy();
    // One request means only the first load ran: a failed delete does not reload, and the card
    // stays from the list already held.
    expect(listPaths()).toHaveLength(1);
    expect(debugLogLines).toEqual([]);
  });

  it('reloads its list after a save from the sheet it opened', async () => {
    await showScreen();
    backend.on('POST', '/api/transactions', { json: { status: 'success' } });
    // The save triggers the reload by itself, so the list containing the new row has to be in
    // place before the save button is pressed.
    backend.on('GET', '/api/transactions', listReply(lunch));
    fireEvent.press(screen.getByTestId('transactions-add'));
    fireEvent.changeText(screen.getByTestId('transaction-amount-input'), '150.000');
    fireEvent.press(screen.getByTestId('transaction-save-button'));
    expect(await screen.findByTestId('transaction-card-17')).toBeTruthy();
    expect(listPaths()).toHaveLength(2);
  });
});
