/*
 * Renders the transactions screen against a fake backend and checks it from both sides: the text,
 * cards and colours a user would see, and the request paths the screen sent. A test registers a
 * reply, triggers a load by mounting, pressing or submitting, waits for the spinner to leave, then
 * compares. Registering a reply again for the same method and path replaces the earlier one, so
 * the order of registration and action matters. The backend and its request log are shared by the
 * whole file, and the exact path lists count on a log that starts empty for the test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { debugLogLines } from '../../testing/debug_log_lines';
import { installFakeBackend, type FakeReply } from '../../testing/fake_backend';
import { renderWithProviders } from '../../testing/render_with_providers';
import { colors } from '../../theme';
import { TransactionsScreen } from './transactions_screen';

const backend = installFakeBackend();

/**
 * An expense with a note. The id comes back in the test IDs (transaction-card-17,
 * transaction-delete-17) and in the DELETE and PUT paths, so changing it means changing those
 * strings too.
 */
const lunch = { id_transaksi: 17, tanggal: '2026-03-15', tipe: 'Pengeluaran', kategori: 'Makanan & Minuman', akun: 'GoPay', jumlah: 150000, keterangan: 'Makan siang' };
/**
 * The empty keterangan matters: it shows how the card's second line reads without a note.
 */
const salary = { id_transaksi: 18, tanggal: '2026-03-01', tipe: 'Pemasukan', kategori: 'Gaji', akun: 'BCA', jumlah: 5000000, keterangan: '' };

/**
 * Carries neither totals nor next, so the figures in the totals line must be worked out from the
 * rows themselves. Called with no rows it gives a successful empty list, which the screen must
 * tell apart from a failed load.
 */
function listReply(...data: object[]): FakeReply {
  return { json: { status: 'success', data } };
}

/**
 * The style may be a nested array, so it is flattened before the colour is read. getByTestId
 * throws when no snack bar is up, so a colour check also proves that one is shown.
 */
function snackColor(): unknown {
  return StyleSheet.flatten(screen.getByTestId('snack-bar').props.style)?.backgroundColor;
}

/**
 * Requests are matched by the bare path, but the returned path keeps its query string. They come
 * oldest first, so at(-1) is the latest load.
 */
function listPaths(): string[] {
  return backend.requestsTo('GET', '/api/transactions').map((request) => request.path);
}

/**
 * Returns at once when no spinner is up, so call it after the step that starts a load, not before.
 * The 8000 ms is only a ceiling: a quick reply ends the wait early.
 */
async function settle(): Promise<void> {
  await waitFor(() => expect(screen.queryByTestId('transactions-loading') === null).toBe(true), { timeout: 8000 });
}

describe('TransactionsScreen', () => {
  async function showScreen(...data: object[]) {
    // The reply has to be in place before the render, because mounting the screen already starts
    // the first load.
    backend.on('GET', '/api/transactions', listReply(...data));
    renderWithProviders(<TransactionsScreen />);
    await settle();
  }

  it('shows the spinner first, then every transaction as a card', async () => {
    // The third row copies lunch under a type that is not among the screen's filters, with its own
    // id so that its card can be found apart from card 17.
    backend.on('GET', '/api/transactions', listReply(lunch, salary, { ...lunch, id_transaksi: 19, tipe: 'Hibah', keterangan: '' }));
    renderWithProviders(<TransactionsScreen />);
    // Checked with no await after the render, while the reply cannot have been handled yet;
    // waiting first could miss the spinner.
    expect(screen.getByTestId('transactions-loading')).toBeTruthy();
    // The first render of the file is the slow one (icons, Paper); allow it more time.
    const expense = within(await screen.findByTestId('transaction-card-17', {}, { timeout: 5000 }));
    // With the chip on "Semua" and an empty search, neither tipe nor search is sent, only the page
    // size.
    expect(listPaths()).toEqual(['/api/transactions?limit=150']);
    expect(expense.getByText('Makanan & Minuman')).toBeTruthy();
    expect(expense.getByText('2026-03-15 • GoPay • Makan siang')).toBeTruthy();
    expect(expense.getByText('-Rp 150.000')).toBeTruthy();

    const income = within(screen.getByTestId('transaction-card-18'));
    // The empty note drops out together with its separator: no bullet is left after "BCA".
    expect(income.getByText('2026-03-01 • BCA')).toBeTruthy();
    expect(income.getByText('+Rp 5.000.000')).toBeTruthy();
    // An unknown type is drawn as an expense.
    expect(within(screen.getByTestId('transaction-card-19')).getByText('-Rp 150.000')).toBeTruthy();
  });

  it('reads like a statement: cards under their day with its net, and the count and totals of what is shown', async () => {
    const coffee = { ...lunch, id_transaksi: 20, jumlah: 45000, keterangan: 'Kopi' };
    await showScreen(lunch, coffee, salary);
    // Two expenses of 150000 and 45000 add up to 195.000, and the one income stays apart at
    // 5.000.000; count covers all three rows.
    expect(screen.getByTestId('statement-totals')).toHaveTextContent('3 transaksi ditampilkan • Pemasukan Rp 5.000.000 • Pengeluaran Rp 195.000');
    // The heading and the day's net are separate texts that the matcher joins without a space,
    // hence "2026-Rp". The net is signed: 0 - 150000 - 45000 gives -Rp 195.000.
    expect(screen.getByTestId('statement-day-2026-03-15')).toHaveTextContent('Minggu, 15 Maret 2026-Rp 195.000');
    expect(screen.getByTestId('statement-day-2026-03-01')).toHaveTextContent('Minggu, 1 Maret 2026+Rp 5.000.000');

    // The fake does no searching of its own; it returns just this row whatever is asked. What is
    // tested is the path sent and the totals redrawn from the new rows.
    backend.on('GET', '/api/transactions', listReply(coffee));
    fireEvent.changeText(screen.getByTestId('transactions-search'), '45.000');
    // Typing alone loads nothing; the submit is what asks for the rows.
    fireEvent(screen.getByTestId('transactions-search'), 'submitEditing');
    await settle();
    expect(listPaths().at(-1)).toBe('/api/transactions?search=45.000&limit=150');
    expect(screen.getByTestId('statement-totals')).toHaveTextContent('1 transaksi ditampilkan • Pemasukan Rp 0 • Pengeluaran Rp 45.000');
  });

  it('tells a failed load from an empty list, retries, and keeps the list under a banner when a reload fails', async () => {
    backend.on('GET', '/api/transactions', { networkError: 'offline' });
    renderWithProviders(<TransactionsScreen />);
    await settle();
    expect(screen.getByText('Gagal memuat data. Periksa koneksi internet.')).toBeTruthy();
    // Without this check a failed load could pass itself off as an account with no transactions.
    expect(screen.queryByText('Belum ada transaksi ditemukan')).toBeNull();

    backend.on('GET', '/api/transactions', listReply());
    fireEvent.press(screen.getByText('Coba Lagi'));
    await settle();
    expect(screen.getByText('Belum ada transaksi ditemukan')).toBeTruthy();

    // Loads one row first, so that the failure that follows has a list to keep.
    backend.on('GET', '/api/transactions', listReply(lunch));
    fireEvent.press(screen.getByTestId('transactions-refresh'));
    await settle();
    backend.on('GET', '/api/transactions', { status: 500, json: { status: 'error', message: 'Server sibuk' } });
    fireEvent.press(screen.getByTestId('transactions-refresh'));
    await settle();
    expect(screen.getByText('Tidak dapat memperbarui data.')).toBeTruthy();
    expect(screen.getByTestId('transaction-card-17')).toBeTruthy();
    // The full-page failure text belongs to a screen with no rows; once rows are loaded, a failed
    // reload may only add the banner.
    expect(screen.queryByText('Gagal memuat data. Periksa koneksi internet.')).toBeNull();

    // A chip whose rows fail to load does not stay on over the rows of another.
    const chipColour = (name: string) => StyleSheet.flatten(screen.getByTestId(`transactions-filter-${name}`).props.style).backgroundColor;
    // The 500 reply registered above still stands, so this chip's load fails as well.
    fireEvent.press(screen.getByTestId('transactions-filter-Pemasukan'));
    await settle();
    expect(listPaths().at(-1)).toBe('/api/transactions?tipe=Pemasukan&limit=150');
    expect(screen.getByTestId('transaction-card-17')).toBeTruthy();
    // The request did go out for "Pemasukan", but the rows on show were loaded without a tipe, so
    // the screen sets its filter back to "Semua".
    expect(chipColour('Semua')).toBe(colors.primary);
    // The background of an unselected chip, written out as a literal, so a change of the theme's
    // pale colour shows up here.
    expect(chipColour('Pemasukan')).toBe('#F1F5F9');
  });

  it('loads with the typed search and the chosen chip, the selected chip included', async () => {
    await showScreen(lunch);
    // The outer blanks are trimmed and the inner one is encoded, so "  kopi susu " travels as
    // kopi%20susu. No request follows until a chip is pressed.
    fireEvent.changeText(screen.getByPlaceholderText('Cari transaksi...'), '  kopi susu ');
    fireEvent.press(screen.getByTestId('transactions-filter-Pemasukan'));
    await settle();
    // Pressing the chip that is already on changes no filter, yet it must load again: the screen
    // counts presses instead of watching the filter's value.
    fireEvent.press(screen.getByTestId('transactions-filter-Pemasukan'));
    await settle();
    fireEvent.press(screen.getByTestId('transactions-filter-Semua'));
    await settle();
    // One path for the mount and one for each of the three presses. "Semua" drops tipe but keeps
    // the typed search.
    expect(listPaths()).toEqual([
      '/api/transactions?limit=150',
      '/api/transactions?tipe=Pemasukan&search=kopi%20susu&limit=150',
      '/api/transactions?tipe=Pemasukan&search=kopi%20susu&limit=150',
      '/api/transactions?search=kopi%20susu&limit=150',
    ]);
    const chipColour = (name: string) => StyleSheet.flatten(screen.getByTestId(`transactions-filter-${name}`).props.style).backgroundColor;
    expect(chipColour('Semua')).toBe(colors.primary);
    expect(chipColour('Pemasukan')).toBe('#F1F5F9');
  });

  it('searches on submit, sends no search for blanks, and reloads when the search is cleared', async () => {
    await showScreen(lunch);
    const field = screen.getByPlaceholderText('Cari transaksi...');
    // Three blanks trim down to nothing, so the submit still reloads but leaves the search
    // parameter out.
    fireEvent.changeText(field, '   ');
    fireEvent(field, 'submitEditing');
    await settle();
    fireEvent.changeText(field, 'siang');
    fireEvent(field, 'submitEditing');
    await settle();
    // Clearing empties the text and asks for the rows in one step, with no submit needed; the load
    // must read the emptied text, not "siang".
    fireEvent.press(screen.getByLabelText('Hapus pencarian'));
    await settle();
    expect(listPaths()).toEqual(['/api/transactions?limit=150', '/api/transactions?limit=150', '/api/transactions?search=siang&limit=150', '/api/transactions?limit=150']);
    expect(screen.getByPlaceholderText('Cari transaksi...').props.value).toBe('');
  });

  it('calls nothing when the delete is cancelled', async () => {
    await showScreen(lunch);
    fireEvent.press(screen.getByTestId('transaction-delete-17'));
    expect(await screen.findByText('Hapus Transaksi?')).toBeTruthy();
    expect(screen.getByText('Data yang dihapus tidak dapat dikembalikan.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-cancel'));
    // The dialog has to be gone before the requests are counted, since the answer to the
    // confirmation arrives asynchronously and an earlier zero would prove little.
    await waitFor(() => expect(screen.queryByText('Hapus Transaksi?') === null).toBe(true));
    expect(backend.requestsTo('DELETE', '/api/transactions/17')).toHaveLength(0);
  });

  it('deletes after the confirmation and reloads with the same filter and search', async () => {
    await showScreen(lunch, salary);
    fireEvent.changeText(screen.getByPlaceholderText('Cari transaksi...'), 'makan');
    fireEvent.press(screen.getByTestId('transactions-filter-Pengeluaran'));
    await settle();
    // Both replies are set before the confirmation, because the delete and the reload follow it
    // with no further press in between.
    backend.on('DELETE', '/api/transactions/17', { json: { status: 'success' } });
    backend.on('GET', '/api/transactions', listReply());
    fireEvent.press(screen.getByTestId('transaction-delete-17'));
    fireEvent.press(await screen.findByTestId('confirm-accept'));

    // Waiting for this text first means the delete has been answered; settling right after the
    // press could return before the reload had begun.
    expect(await screen.findByText('Transaksi berhasil dihapus')).toBeTruthy();
    await settle();
    expect(screen.getByText('Belum ada transaksi ditemukan')).toBeTruthy();
    expect(listPaths().at(-1)).toBe('/api/transactions?tipe=Pengeluaran&search=makan&limit=150');
  });

  it('names the transaction it deletes, and keeps the card with the server’s reason in red when the delete fails', async () => {
    await showScreen(lunch);
    // The reply's own message must win over the screen's general text for a failed delete.
    backend.on('DELETE', '/api/transactions/17', { status: 404, json: { status: 'error', message: 'Transaksi tidak ditemukan.' } });
    fireEvent.press(screen.getByTestId('transaction-delete-17'));
    // The dialog's subject gives the amount without the minus sign that the card shows.
    expect(await screen.findByText('Makanan & Minuman • Rp 150.000')).toBeTruthy();
    fireEvent.press(await screen.findByTestId('confirm-accept'));
    expect(await screen.findByText('Transaksi tidak ditemukan.')).toBeTruthy();
    expect(snackColor()).toBe(colors.snackError);
    expect(screen.getByTestId('transaction-card-17')).toBeTruthy();
    // The single request is the one from mounting: a failed delete does not reload the list.
    expect(listPaths()).toHaveLength(1);
    expect(debugLogLines).toEqual([]);
  });

  it('reloads its list after a save from the sheet it opened', async () => {
    // Starts from an empty list, so the card found at the end can only have come from the reload.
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
    // The arah value decides the sign here: "Keluar" is drawn as -Rp 2.000.
    const adjustment = { id_transaksi: 21, tanggal: '2026-03-16', tipe: 'Penyesuaian', kategori: 'Penyesuaian Saldo', akun: 'GoPay', jumlah: 2000, arah: 'Keluar', keterangan: '' };
    await showScreen(transfer, adjustment, lunch);
    expect(within(screen.getByTestId('transaction-card-20')).getByText('Transfer • BCA → GoPay')).toBeTruthy();
    expect(within(screen.getByTestId('transaction-card-21')).getByText('-Rp 2.000')).toBeTruthy();

    fireEvent.press(screen.getByTestId('transaction-card-21'));
    // An adjustment gets no press handler from the screen, so its card has no element to open, and
    // pressing the card itself must not bring up the sheet.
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
    // The body is compared as raw text, because parsing would turn 32000.0 into 32000 and lose the
    // decimal. The typed "32.000" uses the dot as a thousands separator.
    expect(backend.requestsTo('PUT', '/api/transactions/17')[0].body).toContain('"jumlah":32000.0');
  });

  describe('in pages', () => {
    const day = (id: number, tanggal: string) => ({ ...lunch, id_transaksi: id, tanggal, jumlah: 1000 });
    // Covers three rows of 1000 spread over both pages, so it differs from what the first page
    // alone adds up to.
    const totals = { count: 3, income: 0, expense: 3000 };
    // A string in next is the cursor that the following request sends as after; null marks the
    // last page.
    const page = (next: string | null, ...data: object[]): FakeReply => ({ json: { status: 'success', data, totals, next } });
    // Fires the list's end handler directly, since nothing is laid out or really scrolled in the
    // test.
    const scrollToEnd = () => fireEvent(screen.getByTestId('transactions-list'), 'endReached');

    it('adds the next page behind the loaded rows, asked with the same filter, and keeps the whole filter\'s totals', async () => {
      // Both pages share one path, so the reply is chosen by the presence of after=. The cursor
      // 2026-03-15_2 matches the day and id of the first page's last row.
      backend.on('GET', '/api/transactions', (request) =>
        request.path.includes('after=') ? page(null, day(1, '2026-03-14')) : page('2026-03-15_2', day(3, '2026-03-15'), day(2, '2026-03-15')),
      );
      renderWithProviders(<TransactionsScreen />);
      await settle();
      fireEvent.press(screen.getByTestId('transactions-filter-Pengeluaran'));
      await settle();
      // Only two cards are loaded here; adding those up would give 2 and Rp 2.000, so these
      // figures must come from the reply's totals.
      expect(screen.getByTestId('statement-totals')).toHaveTextContent('3 transaksi ditampilkan • Pemasukan Rp 0 • Pengeluaran Rp 3.000');
      expect(screen.queryByTestId('transaction-card-1')).toBeNull();

      scrollToEnd();
      expect(await screen.findByTestId('transaction-card-1')).toBeTruthy();
      expect(listPaths().at(-1)).toBe('/api/transactions?tipe=Pengeluaran&limit=150&after=2026-03-15_2');
      expect(screen.getByTestId('statement-day-2026-03-14')).toBeTruthy();
      expect(screen.getByTestId('statement-totals')).toHaveTextContent('3 transaksi ditampilkan • Pemasukan Rp 0 • Pengeluaran Rp 3.000');
      // The last page is in: scrolling on asks for nothing more.
      const asked = listPaths().length;
      // The second page came with next set to null, so reaching the end again must send no
      // request.
      scrollToEnd();
      expect(listPaths()).toHaveLength(asked);
      expect(screen.queryByTestId('transactions-more-loading')).toBeNull();
    });

    it('offers a retry when the next page fails, and drops a page that answers after a reload', async () => {
      // Will hold the resolver of a reply left pending, so the test itself decides when that page
      // arrives.
      let answerLate: (reply: FakeReply) => void = () => {};
      backend.on('GET', '/api/transactions', page('2026-03-15_2', day(2, '2026-03-15')));
      renderWithProviders(<TransactionsScreen />);
      await settle();

      backend.on('GET', '/api/transactions', { status: 500, json: { status: 'error' } });
      scrollToEnd();
      fireEvent.press(await screen.findByTestId('transactions-more-retry'));
      backend.on('GET', '/api/transactions', () => new Promise<FakeReply>((resolve) => (answerLate = resolve)));
      await waitFor(() => expect(screen.queryByTestId('transactions-more-failed')).toBeNull());

      // A refresh while that page is on its way: the list starts again from its first page.
      backend.on('GET', '/api/transactions', page(null, day(9, '2026-03-16')));
      fireEvent.press(screen.getByTestId('transactions-refresh'));
      await settle();
      answerLate(page(null, day(1, '2026-03-14')));
      await waitFor(() => expect(screen.getByTestId('transaction-card-9')).toBeTruthy());
      // Neither the late page's row nor the old first page's row may remain: a reload replaces the
      // list instead of adding to it.
      expect(screen.queryByTestId('transaction-card-1')).toBeNull();
      expect(screen.queryByTestId('transaction-card-2')).toBeNull();
    });
  });
});
