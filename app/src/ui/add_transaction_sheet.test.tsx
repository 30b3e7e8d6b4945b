/*
 * Drives the transaction sheet from outside, by the texts and test ids it shows, and judges it by
 * what the fake backend recorded, what stays on screen and how often the books-changed signal is
 * heard. The helpers render an empty screen, open the sheet through its exported functions and
 * fill its fields; a test then registers a reply, presses save and checks the result. A reply has
 * to be registered before the press, because the fake answers 404 for an unknown route. Request
 * bodies are compared as raw text, so field order and number format count too. The first group
 * covers new records, edits and transfers, the second recurring rules.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StyleSheet, View } from 'react-native';

import { dateText, dayAfter } from '../format/date_text';
import { TransactionModel } from '../models/transaction_model';
import { queuedWrites, unloadQueue } from '../services/write_queue';
import { installFakeBackend, type FakeReply } from '../testing/fake_backend';
import { renderWithProviders } from '../testing/render_with_providers';
import { colors } from '../theme';
import { openAddTransactionSheet, openEditTransactionSheet } from './add_transaction_sheet';
import { watchBooksChanges } from '../testing/books_changes';

/**
 * Has to be called at the top level, since it registers its own beforeEach and afterEach hooks.
 * The request list is emptied before each test, so `backend.requests[0]` means the first request
 * of the current test.
 */
const backend = installFakeBackend();

/**
 * Builds the entry's test id from the dropdown's own: `transaction-wallet` and `DANA` give
 * `transaction-wallet-option-DANA`. The entry is awaited because the menu need not be drawn in the
 * same step as the press.
 */
async function choose(dropdown: string, entry: string): Promise<void> {
  fireEvent.press(screen.getByTestId(dropdown));
  fireEvent.press(await screen.findByTestId(`${dropdown}-option-${entry}`));
  // Let the menu finish closing (it measures and animates after the press).
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
}

/**
 * Reads the value's children as they are, so a test compares the exact text. A missing dropdown
 * throws here instead of giving undefined.
 */
function shownValue(dropdown: string): unknown {
  return screen.getByTestId(`${dropdown}-value`).props.children;
}

describe('the add-transaction sheet', () => {
  // Starts listening before the sheet opens, so no signal can be missed, and returns the mock for
  // counting. The empty View is enough as a screen: the sheet is drawn by the overlay hosts that
  // `renderWithProviders` puts around it.
  function openSheet() {
    const booksChanges = watchBooksChanges();
    renderWithProviders(<View />);
    act(() => openAddTransactionSheet());
    return booksChanges;
  }

  // Leaving out `note` leaves the note field untouched, while an empty or blank text is still
  // entered.
  function type(amount: string, note?: string) {
    fireEvent.changeText(screen.getByTestId('transaction-amount-input'), amount);
    if (note !== undefined) fireEvent.changeText(screen.getByTestId('transaction-note-input'), note);
  }

  it('opens on an expense of "Makanan & Minuman" from "BCA", and each type switch resets the category', async () => {
    openSheet();
    expect(screen.getByText('Catat Transaksi Baru')).toBeTruthy();
    expect(shownValue('transaction-category')).toBe('Makanan & Minuman');
    expect(shownValue('transaction-wallet')).toBe('BCA');

    fireEvent.press(screen.getByTestId('transaction-type-Pemasukan'));
    expect(shownValue('transaction-category')).toBe('Gaji');
    await choose('transaction-category', 'Freelance');
    fireEvent.press(screen.getByTestId('transaction-type-Pengeluaran'));
    expect(shownValue('transaction-category')).toBe('Makanan & Minuman');
    await choose('transaction-category', 'Belanja Bulanan');
    // Going to income and back without choosing anything there must not bring "Belanja Bulanan"
    // back: the default returns, not the last choice made for that type.
    fireEvent.press(screen.getByTestId('transaction-type-Pemasukan'));
    fireEvent.press(screen.getByTestId('transaction-type-Pengeluaran'));
    expect(shownValue('transaction-category')).toBe('Makanan & Minuman');
  });

  it('fills the chosen type with its colour and leaves the other pale', () => {
    openSheet();
    // A style prop may be a nested array, so it is flattened before the fill is read.
    const fill = (type: string) => StyleSheet.flatten(screen.getByTestId(`transaction-type-${type}`).props.style).backgroundColor;
    expect([fill('Pengeluaran'), fill('Pemasukan')]).toEqual([colors.expense, '#F1F5F9']);
    fireEvent.press(screen.getByTestId('transaction-type-Pemasukan'));
    expect([fill('Pengeluaran'), fill('Pemasukan')]).toEqual(['#F1F5F9', colors.income]);
  });

  // Points group thousands and a comma starts the decimals, so "1.500,50" becomes 1500.5; in
  // "1,500,000" the repeated comma groups instead. A leading "Rp" and outer spaces are dropped.
  // Whole amounts go out with ".0".
  it.each([
    { typed: '1.500.000', sent: '1500000.0' },
    { typed: '1.500.000,00', sent: '1500000.0' },
    { typed: 'Rp 1.500.000', sent: '1500000.0' },
    { typed: '1,500,000', sent: '1500000.0' },
    { typed: '1.500,50', sent: '1500.5' },
    { typed: ' 25000 ', sent: '25000.0' },
  ])('sends $typed as $sent', async ({ typed, sent }) => {
    backend.on('POST', '/api/transactions', { json: { status: 'success' } });
    openSheet();
    type(typed);
    fireEvent.press(screen.getByTestId('transaction-save-button'));
    expect(await screen.findByText('Transaksi berhasil disimpan ke Excel!')).toBeTruthy();
    expect(screen.queryByTestId('add-transaction-sheet')).toBeNull();
    // Matched in the raw text because parsing would turn 1500000.0 and 1500000 into the same
    // number. The comma after the value marks its end, so 1500.50 would not pass for 1500.5.
    expect(backend.requests[0].body).toContain(`"jumlah":${sent},`);
  });

  it('groups the amount as it is typed', () => {
    openSheet();
    type('1500000');
    // The whole text arrives in one change here, and the groups of three are counted from the
    // right: 1500000 becomes 1.500.000.
    expect(screen.getByTestId('transaction-amount-input').props.value).toBe('1.500.000');
  });

  // The near misses matter here: "1 000" has its space inside, unlike the accepted " 25000 ",
  // "1.5" has a point that does not group three digits, and "1e999" would overflow to Infinity as
  // a JavaScript number.
  it.each(['0', '-5000', '', 'abc', '1 000', '1e3', '1.5', '1e999'])('refuses the amount "%s" without sending anything', (typed) => {
    const booksChanges = openSheet();
    type(typed, 'catatan');
    fireEvent.press(screen.getByTestId('transaction-save-button'));
    // Read without waiting: the refusal has to be on screen as soon as the press has been handled,
    // with the sheet still open and the note kept.
    expect(screen.getByText('Nominal transaksi tidak valid')).toBeTruthy();
    expect(backend.requests).toHaveLength(0);
    expect(screen.getByTestId('add-transaction-sheet')).toBeTruthy();
    expect(screen.getByTestId('transaction-note-input').props.value).toBe('catatan');
    expect(booksChanges).not.toHaveBeenCalled();
  });

  it('saves today’s transaction with the trimmed note, closes, calls back once and says so', async () => {
    backend.on('POST', '/api/transactions', { json: { status: 'success' } });
    const booksChanges = openSheet();
    fireEvent.press(screen.getByTestId('transaction-type-Pemasukan'));
    await choose('transaction-category', 'Bonus / THR');
    await choose('transaction-wallet', 'DANA');
    // The note is three spaces, which the body below must carry as an empty text.
    type('2.000.000', '   ');
    fireEvent.press(screen.getByTestId('transaction-save-button'));

    expect(await screen.findByText('Transaksi berhasil disimpan ke Excel!')).toBeTruthy();
    expect(screen.queryByTestId('add-transaction-sheet')).toBeNull();
    expect(booksChanges).toHaveBeenCalledTimes(1);
    // Comparing the whole body pins the order of the fields, the ".0" of the amount and that the
    // empty note is sent, not left out.
    expect(backend.requests[0].body).toBe(
      `{"tanggal":"${dateText(new Date())}","tipe":"Pemasukan","kategori":"Bonus / THR","akun":"DANA","jumlah":2000000.0,"keterangan":""}`,
    );
  });

  // Only the first row brings a reason the sheet can show. The second is labelled application/json
  // by the fake's default although "<html>" is not JSON, and the third throws a TypeError in the
  // transport, so both end in the sheet's general text.
  it.each([
    { name: 'a refusal with its reason', reply: { status: 400, json: { status: 'error', message: 'Nominal terlalu besar.' } } as FakeReply, reason: 'Nominal terlalu besar.' },
    { name: 'a refusal without one', reply: { status: 500, body: '<html>' } as FakeReply, reason: 'Gagal menyimpan transaksi. Coba lagi.' },
    // Signed out, a write has no queue to wait in.
    { name: 'a network error', reply: { networkError: 'Network request failed' } as FakeReply, reason: 'Gagal menyimpan transaksi. Coba lagi.' },
  ])('keeps everything typed after $name and shows the reason in the sheet', async ({ reply, reason }) => {
    const amount = '75.000';
    backend.on('POST', '/api/transactions', reply);
    const booksChanges = openSheet();
    await choose('transaction-wallet', 'OVO');
    type(amount, 'Parkir');
    fireEvent.press(screen.getByTestId('transaction-save-button'));

    // Searched inside the sheet, because a message shown elsewhere on the screen would otherwise
    // pass as well.
    expect(await within(screen.getByTestId('add-transaction-sheet')).findByText(reason)).toBeTruthy();
    expect(screen.getByTestId('transaction-amount-input').props.value).toBe(amount);
    expect(screen.getByTestId('transaction-note-input').props.value).toBe('Parkir');
    expect(shownValue('transaction-wallet')).toBe('OVO');
    // The save text is back, so the spinner has gone and the form can be sent again.
    expect(screen.getByText('Simpan Transaksi')).toBeTruthy();
    expect(booksChanges).not.toHaveBeenCalled();
    expect(backend.requests).toHaveLength(1);
  });

  it('keeps a save made without a connection on the device and says so, not that it was saved', async () => {
    // This stored profile is what sets the test apart from the network-error row above: the
    // backend fails in the same way, but with a signed-in user the write is queued. Storage is
    // cleared before each test, so the profile is seeded here.
    await AsyncStorage.setItem('user_profile', JSON.stringify({ id: 3, email: 'budi', name: 'Budi' }));
    backend.on('POST', '/api/transactions', { networkError: 'Network request failed' });
    const booksChanges = openSheet();
    type('18.000', 'Parkir');
    fireEvent.press(screen.getByTestId('transaction-save-button'));

    expect(await screen.findByText('Tersimpan di perangkat. Akan dikirim saat koneksi kembali.')).toBeTruthy();
    expect(screen.queryByTestId('add-transaction-sheet')).toBeNull();
    // The signal is heard although nothing has reached the backend, so screens can take up the
    // queued entry.
    expect(booksChanges).toHaveBeenCalledTimes(1);
    expect(queuedWrites().map((entry) => [entry.kind, entry.preview?.keterangan])).toEqual([['add', 'Parkir']]);
    // The queue is reached through module functions, not through the rendered tree, so it is
    // unloaded here explicitly and not left to the end of the render.
    unloadQueue();
  });

  it('shows a spinner in place of the save text and sends once while a save is pending', async () => {
    // `answer` does nothing until the route runs and puts the promise's resolver in its place. A
    // test must therefore wait until the request is under way before calling it, or the reply is
    // lost and the save stays pending.
    let answer: (reply: FakeReply) => void = () => {};
    backend.on('POST', '/api/transactions', () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    openSheet();
    type('10.000');
    fireEvent.press(screen.getByTestId('transaction-save-button'));
    expect(await screen.findByTestId('transaction-saving')).toBeTruthy();
    expect(screen.queryByText('Simpan Transaksi')).toBeNull();
    // The fake records a request before it waits for the reply, so a second send would show in the
    // count even while the first is still open.
    fireEvent.press(screen.getByTestId('transaction-save-button'));
    expect(backend.requests).toHaveLength(1);
    await act(async () => answer({ json: { status: 'success' } }));
    // Reduced to true or false before the check, so a failed attempt reports a boolean and not a
    // rendered element.
    await waitFor(() => expect(screen.queryByTestId('add-transaction-sheet') === null).toBe(true));
  });

  it('shows no message for a save that completes after the sheet was closed, yet the screens still reload', async () => {
    let answer: (reply: FakeReply) => void = () => {};
    backend.on('POST', '/api/transactions', () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    const booksChanges = openSheet();
    type('10.000');
    fireEvent.press(screen.getByTestId('transaction-save-button'));
    await screen.findByTestId('transaction-saving');
    // Closing does not call the save off: the reply still arrives afterwards, and the signal must
    // be heard once because the record now exists.
    fireEvent.press(screen.getByTestId('transaction-sheet-close'));
    await act(async () => answer({ json: { status: 'success' } }));
    expect(booksChanges).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('starts fresh at every opening', () => {
    openSheet();
    type('99');
    fireEvent.press(screen.getByTestId('transaction-sheet-close'));
    // Opened again in the same rendered tree, without a new render, so anything the sheet had kept
    // from "99" would show.
    act(() => openAddTransactionSheet());
    expect(screen.getByTestId('transaction-amount-input').props.value).toBe('');
  });

  describe('editing, dating and transfers', () => {
    // The id 41 is what the change is addressed to: it returns in the path `/api/transactions/41`.
    const coffee = TransactionModel.fromJson({
      id_transaksi: 41,
      tanggal: '2026-03-14',
      tipe: 'Pengeluaran',
      kategori: 'Makanan & Minuman',
      akun: 'GoPay',
      jumlah: 27000,
      keterangan: 'Kopi',
    });

    // The counterpart of `openSheet` for a recorded transaction, with the same order: listen,
    // render, open.
    function openEdit(record: TransactionModel) {
      const booksChanges = watchBooksChanges();
      renderWithProviders(<View />);
      act(() => openEditTransactionSheet(record));
      return booksChanges;
    }

    it('opens a record as "Ubah Transaksi" with its values and sends the change to its own address', async () => {
      backend.on('PUT', '/api/transactions/41', { json: { status: 'success' } });
      const booksChanges = openEdit(coffee);
      expect(screen.getByText('Ubah Transaksi')).toBeTruthy();
      expect(screen.getByTestId('transaction-amount-input').props.value).toBe('27.000');
      expect(shownValue('transaction-category')).toBe('Makanan & Minuman');
      expect(shownValue('transaction-wallet')).toBe('GoPay');
      expect(screen.getByTestId('transaction-note-input').props.value).toBe('Kopi');
      expect(screen.getByText('14 Mar 2026')).toBeTruthy();

      type('32.000');
      fireEvent.press(screen.getByText('Simpan Perubahan'));
      expect(await screen.findByText('Perubahan transaksi berhasil disimpan')).toBeTruthy();
      expect(booksChanges).toHaveBeenCalledTimes(1);
      expect(backend.requests.map((request) => `${request.method} ${request.path}`)).toEqual(['PUT /api/transactions/41']);
      // Only the amount was retyped, so 27000 becomes 32000.0 while the other fields, the date
      // included, go back as the record had them.
      expect(backend.requests[0].body).toBe(
        '{"tanggal":"2026-03-14","tipe":"Pengeluaran","kategori":"Makanan & Minuman","akun":"GoPay","jumlah":32000.0,"keterangan":"Kopi"}',
      );
    });

    it('keeps the category and wallet of a record written elsewhere, and a fractional amount', () => {
      // The amount 1500.5 is shown as "1.500,5", with a point for the thousands, a comma for the
      // decimals and no padding zero. The category and wallet must stay as recorded and not fall
      // back to the sheet's defaults.
      openEdit(TransactionModel.fromJson({ tanggal: '2026-03-14', tipe: 'Pemasukan', kategori: 'Arisan', akun: 'Cash', jumlah: 1500.5 }));
      expect(shownValue('transaction-category')).toBe('Arisan');
      expect(shownValue('transaction-wallet')).toBe('Cash');
      expect(screen.getByTestId('transaction-amount-input').props.value).toBe('1.500,5');
    });

    it('dates a new record yesterday with "Kemarin"', async () => {
      backend.on('POST', '/api/transactions', { json: { status: 'success' } });
      openSheet();
      type('27.000');
      fireEvent.press(screen.getByText('Kemarin'));
      fireEvent.press(screen.getByTestId('transaction-save-button'));
      expect(await screen.findByText('Transaksi berhasil disimpan ke Excel!')).toBeTruthy();
      // A step of -1 makes `dayAfter` count backwards, which gives yesterday.
      expect(backend.requests[0].body).toContain(`"tanggal":"${dateText(dayAfter(new Date(), -1))}"`);
    });

    it('refuses a day after today and sends nothing', () => {
      // The spread copies the model's own fields and the ones written after it win. Two days ahead
      // is still after today even if midnight passes during the test.
      openEdit(TransactionModel.fromJson({ ...coffee, id_transaksi: 41, tanggal: dateText(dayAfter(new Date(), 2)), jumlah: 27000 }));
      fireEvent.press(screen.getByText('Simpan Perubahan'));
      expect(screen.getByText('Tanggal tidak boleh setelah hari ini')).toBeTruthy();
      expect(backend.requests).toEqual([]);
    });

    it('sends a transfer with its two wallets and no category, and refuses one wallet to itself', async () => {
      backend.on('POST', '/api/transactions', { json: { status: 'success' } });
      openSheet();
      fireEvent.press(screen.getByTestId('transaction-type-Transfer'));
      expect(screen.queryByTestId('transaction-category')).toBeNull();
      expect([shownValue('transaction-from'), shownValue('transaction-to')]).toEqual(['BCA', 'GoPay']);
      type('500.000');
      // The source is still the default "BCA", so choosing it as the target too makes both wallets
      // the same.
      await choose('transaction-to', 'BCA');
      fireEvent.press(screen.getByTestId('transaction-save-button'));
      expect(screen.getByText('Akun asal dan tujuan transfer harus berbeda')).toBeTruthy();
      // The list being empty here also means that `requests[0]` below belongs to the second press,
      // not to the refused one.
      expect(backend.requests).toEqual([]);

      await choose('transaction-to', 'OVO');
      fireEvent.press(screen.getByTestId('transaction-save-button'));
      expect(await screen.findByText('Transaksi berhasil disimpan ke Excel!')).toBeTruthy();
      // Anchored at both ends, so no further field can slip in. The category is sent as "Transfer"
      // although its dropdown is hidden, and the target wallet comes last as `akun_tujuan`. The
      // date is checked only for its ten digits and hyphens.
      expect(backend.requests[0].body).toMatch(/^\{"tanggal":"[\d-]{10}","tipe":"Transfer","kategori":"Transfer","akun":"BCA","jumlah":500000\.0,"keterangan":"","akun_tujuan":"OVO"\}$/);
    });

    it('opens a transfer with its wallets and keeps the server’s reason when the change is refused', async () => {
      // An unregistered route also answers 404, but with the text "Tidak ditemukan"; the exact
      // match below therefore shows that this reply was the one used.
      backend.on('PUT', '/api/transactions/9', { status: 404, json: { status: 'error', message: 'Transaksi tidak ditemukan.' } });
      const booksChanges = openEdit(TransactionModel.fromJson({ id_transaksi: 9, tanggal: '2026-03-01', tipe: 'Transfer', kategori: 'Transfer', akun: 'BCA', akun_tujuan: 'DANA', jumlah: 500000 }));
      expect([shownValue('transaction-from'), shownValue('transaction-to')]).toEqual(['BCA', 'DANA']);
      // Saved without touching a field: an unchanged record is still sent, and its refusal leaves
      // the amount in place.
      fireEvent.press(screen.getByText('Simpan Perubahan'));
      expect(await screen.findByText('Transaksi tidak ditemukan.')).toBeTruthy();
      expect(screen.getByTestId('transaction-amount-input').props.value).toBe('500.000');
      expect(booksChanges).not.toHaveBeenCalled();
    });
  });
});

describe('a recurring entry from the sheet', () => {
  // Worked out once, when the group is set up before its tests run; it is the start date expected
  // in the rule.
  const today = dateText(new Date());

  it('with "Ulangi" on, saves a rule (monthly on the chosen day, waiting for confirmation) instead of one transaction', async () => {
    backend.on('POST', '/api/recurring', { json: { status: 'success', data: {} } });
    const booksChanges = watchBooksChanges();
    renderWithProviders(<View />);
    act(() => openAddTransactionSheet());
    fireEvent.changeText(screen.getByTestId('transaction-amount-input'), '54000');
    fireEvent.changeText(screen.getByTestId('transaction-note-input'), ' Netflix ');
    // `valueChange` calls the control's `onValueChange` handler with true, as switching it on
    // would. The repeat fields are filled in only after this.
    fireEvent(screen.getByTestId('transaction-repeat'), 'valueChange', true);
    fireEvent.changeText(screen.getByTestId('repeat-day'), '22');
    fireEvent.press(screen.getByTestId('repeat-mode-Konfirmasi'));
    fireEvent.press(screen.getByTestId('repeat-end-kali'));
    fireEvent.changeText(screen.getByTestId('repeat-count'), '12');
    fireEvent.press(screen.getByTestId('transaction-save-button'));
    expect(await screen.findByText('Transaksi rutin berhasil disimpan')).toBeTruthy();
    expect(backend.requestsTo('POST', '/api/transactions')).toHaveLength(0);
    // The day 22 becomes `tgl` and the count 12 becomes `kali`. The unit "bulan" and the step 1
    // were never touched, so they are the form's defaults, and the spaces around "Netflix" are
    // trimmed.
    expect(backend.requestsTo('POST', '/api/recurring')[0].body).toBe(
      '{"tipe":"Pengeluaran","kategori":"Makanan & Minuman","akun":"BCA","jumlah":54000.0,"keterangan":"Netflix",' +
        `"satuan":"bulan","setiap":1,"tgl":22,"mulai":"${today}","kali":12,"mode":"Konfirmasi"}`,
    );
    expect(booksChanges).toHaveBeenCalledTimes(1);
  });

  it('keeps what was typed and shows the server’s reason for a schedule that never falls', async () => {
    backend.on('POST', '/api/recurring', { status: 400, json: { status: 'error', message: 'Jadwal tidak pernah jatuh: ulangi setiap 0 bulan tidak mungkin. Isi minimal 1.' } });
    renderWithProviders(<View />);
    act(() => openAddTransactionSheet());
    fireEvent.changeText(screen.getByTestId('transaction-amount-input'), '100000');
    fireEvent(screen.getByTestId('transaction-repeat'), 'valueChange', true);
    fireEvent.changeText(screen.getByTestId('repeat-every'), 'dua');
    fireEvent.press(screen.getByTestId('transaction-save-button'));
    expect(await screen.findByText('Jadwal tidak pernah jatuh: ulangi setiap 0 bulan tidak mungkin. Isi minimal 1.')).toBeTruthy();
    // The sheet does not refuse "dua" itself: a text that is no number goes out as 0 and the
    // server gives the reason. The field must keep the typed word, not the 0.
    expect(backend.requestsTo('POST', '/api/recurring')[0].body).toContain('"setiap":0,');
    expect(screen.getByTestId('repeat-every').props.value).toBe('dua');
  });

  it('"Jadikan Rutin" on a recorded transaction starts the rule on its date and names it as the first', async () => {
    backend.on('POST', '/api/recurring', { json: { status: 'success', data: {} } });
    renderWithProviders(<View />);
    const internet = TransactionModel.fromJson({ id_transaksi: 41, tanggal: '2026-03-14', tipe: 'Pengeluaran', kategori: 'Tagihan & Utilitas', akun: 'Mandiri', jumlah: 300000, keterangan: 'Internet' });
    act(() => openEditTransactionSheet(internet));
    fireEvent.press(screen.getByTestId('transaction-make-recurring'));
    expect(await screen.findByText('Jadikan Rutin')).toBeTruthy();
    expect(screen.getByText('Mulai 14 Mar 2026')).toBeTruthy();
    // The form already describes a rule, so the switch that would turn it into one is absent.
    expect(screen.queryByTestId('transaction-repeat')).toBeNull();
    fireEvent.press(screen.getByText('Simpan Transaksi Rutin'));
    expect(await screen.findByText('Transaksi rutin berhasil disimpan')).toBeTruthy();
    const body = backend.requestsTo('POST', '/api/recurring')[0].body!;
    // Nothing was typed: the day 14 and the start date both come from the record's 2026-03-14, and
    // the monthly step of 1 is the default.
    expect(body).toContain('"akun":"Mandiri","jumlah":300000.0,"keterangan":"Internet","satuan":"bulan","setiap":1,"tgl":14,"mulai":"2026-03-14"');
    // The recorded transaction's id closes the body, which ties the new rule to the entry that
    // already exists.
    expect(body).toMatch(/"id_transaksi":41}$/);
  });
});
