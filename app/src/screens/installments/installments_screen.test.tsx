/*
 * Renders the installments screen against a fake backend and checks both what is shown and which
 * requests go out. A test registers replies by method and path, renders, waits for the list, then
 * presses controls by testID and reads the texts, the snack bar and the recorded requests. A reply
 * has to be registered before the render or press that asks for it; registering the same path
 * again changes what the next request gets, which is how a reload is told from the first load. The
 * count of GET requests is the measure of reloading: still 1 after a refusal, 2 once a reload has
 * run.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { dateText } from '../../format/date_text';
import { installFakeBackend, type FakeReply } from '../../testing/fake_backend';
import { renderWithProviders } from '../../testing/render_with_providers';
import { colors } from '../../theme';
import { InstallmentsScreen } from './installments_screen';

/**
 * Shared by the whole file. The exact request counts below hold only when a test starts with no
 * requests left over from the one before.
 */
const backend = installFakeBackend();

/**
 * An active plan whose figures agree: 750000 × 12 = 9000000 in total, 3 months paid = 2250000,
 * 6750000 left, 3 of 12 = 25 percent. It has no terakhir_dibayar, so pressing pay leads straight
 * to the pay dialog. Tests that override a field by spreading leave the others as they are, so the
 * derived figures no longer follow.
 */
const motor = {
  id_cicilan: 15,
  nama: 'Motor',
  penyedia: 'FIF',
  total_pinjaman: 9000000,
  cicilan_bulanan: 750000,
  tenor: 12,
  cicilan_ke: 3,
  tgl_jatuh_tempo: 25,
  sisa_tenor: 9,
  total_terbayar: 2250000,
  sisa_hutang: 6750000,
  progress_pct: 25,
  status: 'Aktif',
};

/**
 * Called without arguments it gives an empty data array, which is what brings up the empty view.
 */
function listReply(...data: object[]): FakeReply {
  return { json: { status: 'success', data } };
}

/**
 * Keeps one entry per request, undefined for a request without a body, so the length of the result
 * still counts requests. Parsing loses how a number was written (750000.0 becomes 750000); a test
 * that cares about that reads the raw body instead.
 */
function bodiesTo(method: 'POST' | 'DELETE', path: string): unknown[] {
  return backend.requestsTo(method, path).map((request) => (request.body ? JSON.parse(request.body) : undefined));
}

/**
 * The pay dialog must already be open with its first dropdown closed, since the option can be
 * pressed only once the menu is showing.
 */
async function chooseWallet(wallet: string) {
  fireEvent.press(screen.getByTestId('pay-wallet'));
  fireEvent.press(screen.getByTestId(`pay-wallet-option-${wallet}`));
  // Let the menu finish closing (it measures and animates after the press).
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
}

/**
 * The style may be a nested array, so it is flattened before the colour is read. Without a snack
 * bar on screen getByTestId throws, so callers first wait for the snack's text.
 */
function snackColor(): unknown {
  return StyleSheet.flatten(screen.getByTestId('snack-bar').props.style)?.backgroundColor;
}

/**
 * Registers the list before rendering and returns once the spinner is gone, so callers can use the
 * immediate getBy queries. No arguments means an empty list. Comparing with null first makes a
 * failed wait report a plain boolean instead of printing a whole element.
 */
async function showScreen(...data: object[]) {
  backend.on('GET', '/api/installments', listReply(...data));
  renderWithProviders(<InstallmentsScreen />);
  await waitFor(() => expect(screen.queryByTestId('installments-loading') === null).toBe(true));
}

describe('InstallmentsScreen list', () => {
  it('shows the spinner first, then one card per plan with its figures', async () => {
    // The second plan repeats Motor's amounts under another id, so the cards can be told apart
    // only by their testID.
    backend.on('GET', '/api/installments', listReply(motor, { ...motor, id_cicilan: 16, nama: 'iPhone', penyedia: 'Kredivo' }));
    renderWithProviders(<InstallmentsScreen />);
    // Checked before anything is awaited; after the first await the reply may already have
    // replaced the spinner.
    expect(screen.getByTestId('installments-loading')).toBeTruthy();

    // The first render of the file is the slow one (icons, Paper); allow it more time.
    const card = within(await screen.findByTestId('installment-card-15', {}, { timeout: 5000 }));
    expect(card.getByText('Motor')).toBeTruthy();
    expect(card.getByText('FIF')).toBeTruthy();
    expect(card.getByText('Cicilan / Bulan')).toBeTruthy();
    // Looked up inside the card: both plans show this amount, and getByText on the whole screen
    // would throw on two matches.
    expect(card.getByText('Rp 750.000')).toBeTruthy();
    expect(card.getByText('Tgl 25 Tiap Bln')).toBeTruthy();
    expect(card.getByText('Progress: Bulan 3 dari 12 (25.0%)')).toBeTruthy();
    expect(card.getByText('Sisa: Rp 6.750.000')).toBeTruthy();
    expect(card.getByText('Bayar Cicilan Bulan Ini')).toBeTruthy();
    expect(screen.getByTestId('installment-card-16')).toBeTruthy();
    expect(screen.getByText('Tambah Cicilan')).toBeTruthy();
  });

  // The bar and the text have different sources. The width follows cicilan_ke / tenor, held
  // between 0% and 100%, while the text prints progress_pct as received: 14 of 12 draws 100% but
  // reads 116.67%, and in the last row 3 of 12 draws 25% beside a text of 33.5%. A tenor of 0 has
  // to give 0%, not the result of a division by zero.
  it.each([
    { name: 'a quarter paid', member: {}, width: '25%', text: 'Progress: Bulan 3 dari 12 (25.0%)' },
    { name: 'tenor 0 draws an empty bar', member: { tenor: 0, cicilan_ke: 0, progress_pct: 0 }, width: '0%', text: 'Progress: Bulan 0 dari 0 (0.0%)' },
    { name: 'more payments than months draws a full bar', member: { tenor: 12, cicilan_ke: 14, progress_pct: 116.67 }, width: '100%', text: 'Progress: Bulan 14 dari 12 (116.67%)' },
    { name: 'negative payments draw an empty bar', member: { cicilan_ke: -2, progress_pct: -16.67 }, width: '0%', text: 'Progress: Bulan -2 dari 12 (-16.67%)' },
    { name: 'an unrounded percentage is written in full', member: { tenor: 3, cicilan_ke: 1, progress_pct: 100 / 3 }, width: `${(1 / 3) * 100}%`, text: 'Progress: Bulan 1 dari 3 (33.333333333333336%)' },
    { name: 'the backend percentage is shown even when it disagrees', member: { progress_pct: 33.5 }, width: '25%', text: 'Progress: Bulan 3 dari 12 (33.5%)' },
  ])('$name', async ({ member, width, text }) => {
    await showScreen({ ...motor, ...member });
    // An exact string comparison, so the order of arithmetic counts: (1 / 3) * 100 and 100 / 3
    // differ in their last digits, and the table uses the first for the width and the second for
    // the text.
    expect(StyleSheet.flatten(screen.getByTestId('installment-progress-fill').props.style).width).toBe(width);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows due day 10 for a plan without one', async () => {
    // Takes the key out altogether, so the reply has no due day at all rather than an empty one.
    const { tgl_jatuh_tempo: _dropped, ...withoutDueDay } = motor;
    await showScreen(withoutDueDay);
    expect(screen.getByText('Tgl 10 Tiap Bln')).toBeTruthy();
  });

  it('shows the empty view for an empty list, and the refresh button loads again', async () => {
    backend.on('GET', '/api/installments', listReply());
    renderWithProviders(<InstallmentsScreen />);
    expect(await screen.findByText('Tidak ada cicilan aktif saat ini')).toBeTruthy();
    expect(screen.getByText('Tambah Cicilan Baru')).toBeTruthy();

    // Replaced before the press, so the card can come only from the second load; the count of 2
    // confirms that the button sent a request of its own.
    backend.on('GET', '/api/installments', listReply(motor));
    fireEvent.press(screen.getByTestId('installments-refresh'));
    expect(await screen.findByTestId('installment-card-15')).toBeTruthy();
    expect(backend.requestsTo('GET', '/api/installments')).toHaveLength(2);
  });

  // The refused load carries a message from the server, which must appear beside the general text.
  // The network error has none to show, hence the null reason.
  it.each([
    { name: 'a refused load', reply: { status: 401, json: { status: 'error', message: 'Sesi Anda telah berakhir.' } } as FakeReply, reason: 'Sesi Anda telah berakhir.' },
    { name: 'a network error', reply: { networkError: 'Network request failed' } as FakeReply, reason: null },
  ])('never shows $name as "Tidak ada cicilan aktif", and "Coba Lagi" loads again', async ({ reply, reason }) => {
    backend.on('GET', '/api/installments', reply);
    renderWithProviders(<InstallmentsScreen />);
    expect(await screen.findByText('Gagal memuat data. Periksa koneksi internet.')).toBeTruthy();
    // A failed load must not look like an empty list, which would tell the person that nothing is
    // owed.
    expect(screen.queryByText('Tidak ada cicilan aktif saat ini')).toBeNull();
    if (reason) expect(screen.getByText(reason)).toBeTruthy();

    // The failing reply stays in force until it is replaced, so this has to come before the retry
    // is pressed.
    backend.on('GET', '/api/installments', listReply(motor));
    fireEvent.press(screen.getByText('Coba Lagi'));
    expect(await screen.findByTestId('installment-card-15')).toBeTruthy();
  });
});

describe('paying this month', () => {
  // One test below switches to fake timers. Restoring them here also covers the case where that
  // test fails halfway, so later tests wait on the real clock again.
  afterEach(() => jest.useRealTimers());

  // Opens the dialog for Motor and returns queries limited to it. No confirmation comes first
  // because motor has no last payment date. Menu options are looked up on the whole screen by the
  // tests, not through these queries.
  async function openPayDialog() {
    await showScreen(motor);
    fireEvent.press(screen.getByTestId('installment-pay-15'));
    return within(await screen.findByTestId('pay-dialog'));
  }

  it('shows the amount and the month being paid, and pays from the chosen wallet', async () => {
    backend.on('POST', '/api/installments/15/pay', { json: { status: 'success' } });
    const dialog = await openPayDialog();
    expect(dialog.getByText('Bayar Motor?')).toBeTruthy();
    expect(dialog.getByText('Nominal: Rp 750.000')).toBeTruthy();
    // The month being paid is the one after those already paid: cicilan_ke 3 gives month 4.
    expect(dialog.getByText('Progress: Bulan ke-4 dari 12')).toBeTruthy();
    expect(dialog.getByText('Pilih Rekening / Dompet:')).toBeTruthy();

    fireEvent.press(screen.getByTestId('pay-wallet'));
    const offered = ['BCA', 'SeaBank', 'Mandiri', 'BRI', 'Cash / Tunai', 'GoPay'];
    for (const wallet of offered) expect(screen.getByTestId(`pay-wallet-option-${wallet}`)).toBeTruthy();
    // OVO is not among the first six; it is reached through the second dropdown, which the next
    // test covers.
    expect(screen.queryByTestId('pay-wallet-option-OVO')).toBeNull();
    fireEvent.press(screen.getByTestId('pay-wallet-option-GoPay'));
    // The same wait for the closing menu as in chooseWallet; this test opens the menu by hand so
    // that it can inspect the options first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    fireEvent.press(screen.getByTestId('pay-confirm'));

    expect(await screen.findByText('Pembayaran Motor berhasil dicatat!')).toBeTruthy();
    // Comparing the whole array also proves that exactly one payment was sent. The date is checked
    // by its form only, since it depends on the day the test runs.
    expect(bodiesTo('POST', '/api/installments/15/pay')).toEqual([{ wallet: 'GoPay', payment_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) }]);
    // The first GET is the initial load, the second the reload that follows a recorded payment.
    await waitFor(() => expect(backend.requestsTo('GET', '/api/installments')).toHaveLength(2));
    expect(screen.queryByTestId('pay-dialog')).toBeNull();
  });

  it('reaches the wallets after the first six through "Dompet lain", and pays from the one chosen there', async () => {
    backend.on('POST', '/api/installments/15/pay', { json: { status: 'success' } });
    const dialog = await openPayDialog();
    // The second dropdown must not exist until "Dompet lain" is chosen in the first.
    expect(dialog.queryByTestId('pay-other-wallet')).toBeNull();
    fireEvent.press(screen.getByTestId('pay-wallet'));
    fireEvent.press(screen.getByText('Dompet lain'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(dialog.getByTestId('pay-wallet-value')).toHaveTextContent('Dompet lain');
    // OVO is preselected as soon as the second dropdown appears, so a wallet is chosen even if it
    // is left alone.
    expect(dialog.getByTestId('pay-other-wallet-value')).toHaveTextContent('OVO');
    fireEvent.press(screen.getByTestId('pay-other-wallet'));
    // The second dropdown does not repeat the wallets that the first one already offers.
    expect(screen.queryByTestId('pay-other-wallet-option-BCA')).toBeNull();
    fireEvent.press(screen.getByTestId('pay-other-wallet-option-DANA'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    fireEvent.press(screen.getByTestId('pay-confirm'));
    await waitFor(() => expect(bodiesTo('POST', '/api/installments/15/pay')).toEqual([{ wallet: 'DANA', payment_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) }]));

    // Back to one of the first six, that one pays.
    fireEvent.press(screen.getByTestId('installment-pay-15'));
    // The first payment closed its dialog, so this is a new one; the queries held in dialog belong
    // to the earlier opening and are not used from here on.
    await screen.findByTestId('pay-dialog');
    fireEvent.press(screen.getByTestId('pay-wallet'));
    fireEvent.press(screen.getByText('Dompet lain'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // Going back to a wallet from the first dropdown has to drop the choice made through "Dompet
    // lain" and hide the second dropdown again.
    await chooseWallet('BRI');
    expect(screen.queryByTestId('pay-other-wallet')).toBeNull();
    fireEvent.press(screen.getByTestId('pay-confirm'));
    // Both payments are in the record by now, DANA at index 0 and BRI at index 1.
    await waitFor(() => expect(bodiesTo('POST', '/api/installments/15/pay')[1]).toEqual({ wallet: 'BRI', payment_date: expect.any(String) }));
  });

  it('sends BCA when the dropdown is left alone, with the date on which the flow started', async () => {
    // Two seconds before midnight on 7 March 2025 (months count from 0). It is set before the
    // dialog opens because the payment date is read when pay is pressed. With advanceTimers the
    // fake clock keeps moving with real time, so the awaited queries can still finish.
    jest.useFakeTimers({ advanceTimers: true, now: new Date(2025, 2, 7, 23, 59, 58) });
    backend.on('POST', '/api/installments/15/pay', { json: { status: 'success' } });
    await openPayDialog();
    // Passes midnight while the dialog is open. A date read at confirmation would be 2025-03-08,
    // and the expectation below would fail.
    jest.setSystemTime(new Date(2025, 2, 8, 0, 0, 5));
    fireEvent.press(screen.getByTestId('pay-confirm'));
    await waitFor(() => expect(bodiesTo('POST', '/api/installments/15/pay')).toEqual([{ wallet: 'BCA', payment_date: '2025-03-07' }]));
  });

  // Both ways of leaving the dialog must count as no answer, so they share one test.
  it.each([
    { name: '"Batal"', testID: 'pay-cancel' },
    { name: 'a tap outside', testID: 'pay-dialog-backdrop' },
  ])('sends nothing after $name, and the next flow starts at BCA again', async ({ testID }) => {
    const dialog = await openPayDialog();
    await chooseWallet('GoPay');
    expect(dialog.getByTestId('pay-wallet-value')).toHaveTextContent('GoPay');
    fireEvent.press(screen.getByTestId(testID));
    // The dialog has to be gone before pay is pressed again; otherwise the query below could find
    // the old one, still showing GoPay.
    await waitFor(() => expect(screen.queryByTestId('pay-dialog') === null).toBe(true));

    fireEvent.press(screen.getByTestId('installment-pay-15'));
    expect(within(await screen.findByTestId('pay-dialog')).getByTestId('pay-wallet-value')).toHaveTextContent('BCA');
    expect(backend.requestsTo('POST', '/api/installments/15/pay')).toHaveLength(0);
  });

  it('says in red that a refused payment was not recorded, and does not reload', async () => {
    // The refusal has no message, so the screen must fall back to its own text naming the plan.
    backend.on('POST', '/api/installments/15/pay', { status: 409, json: { status: 'error' } });
    await openPayDialog();
    fireEvent.press(screen.getByTestId('pay-confirm'));
    expect(await screen.findByText('Gagal mencatat pembayaran Motor. Coba lagi.')).toBeTruthy();
    expect(snackColor()).toBe(colors.snackError);
    // Only the initial load: nothing changed on the server, so the list is not fetched again.
    expect(backend.requestsTo('GET', '/api/installments')).toHaveLength(1);
  });

  // A yes leads on to the usual pay dialog, where the payment still has to be confirmed; a no ends
  // the flow before any dialog opens.
  it.each([
    { name: 'pays after a yes', press: 'confirm-accept', payments: 1 },
    { name: 'sends nothing after a no', press: 'confirm-cancel', payments: 0 },
  ])('says this month is paid and asks before a second payment in the same month: $name', async ({ press, payments }) => {
    backend.on('POST', '/api/installments/15/pay', { json: { status: 'success' } });
    // Today's date puts the last payment in the same month as the flow that is about to start.
    await showScreen({ ...motor, terakhir_dibayar: dateText(new Date()) });
    expect(screen.getByText('Sudah dibayar bulan ini')).toBeTruthy();
    fireEvent.press(screen.getByTestId('installment-pay-15'));
    expect(await screen.findByText('Cicilan Motor sudah dibayar bulan ini. Catat pembayaran bulan berikutnya sekarang?')).toBeTruthy();
    fireEvent.press(screen.getByTestId(press));
    if (payments > 0) fireEvent.press(await screen.findByTestId('pay-confirm', {}, { timeout: 5000 }));
    else await waitFor(() => expect(screen.queryByText('Sudah Dibayar Bulan Ini') === null).toBe(true));
    // With 0 expected payments this passes on its first try, so the branch above first waits for
    // the question to close.
    await waitFor(() => expect(backend.requestsTo('POST', '/api/installments/15/pay')).toHaveLength(payments));
    expect(screen.queryByTestId('pay-dialog')).toBeNull();
  });

  it('pays at once, without asking, a plan last paid in an earlier month', async () => {
    // The last payment lies in an earlier month, so neither the paid label nor the question may
    // appear.
    await showScreen({ ...motor, terakhir_dibayar: '2020-01-05' });
    expect(screen.queryByText('Sudah dibayar bulan ini')).toBeNull();
    fireEvent.press(screen.getByTestId('installment-pay-15'));
    expect(await screen.findByTestId('pay-dialog')).toBeTruthy();
  });

  it('offers no payment on a plan whose months are all paid', async () => {
    // As many months paid as the tenor has, 12 of 12, counts as fully paid even though status
    // still says Aktif.
    await showScreen({ ...motor, cicilan_ke: 12 });
    expect(within(screen.getByTestId('installment-card-15')).getByText('Lunas')).toBeTruthy();
    expect(screen.queryByTestId('installment-pay-15')).toBeNull();
  });

  it('shows the server’s reason when it refuses a payment', async () => {
    // Unlike the refusal without a message above, this one gives a reason, which must replace the
    // screen's general text.
    backend.on('POST', '/api/installments/15/pay', { status: 409, json: { status: 'error', message: 'Cicilan ini sudah lunas. Tidak ada tagihan yang perlu dibayar.' } });
    await showScreen(motor);
    fireEvent.press(screen.getByTestId('installment-pay-15'));
    fireEvent.press(await screen.findByTestId('pay-confirm'));
    expect(await screen.findByText('Cicilan ini sudah lunas. Tidak ada tagihan yang perlu dibayar.')).toBeTruthy();
    expect(snackColor()).toBe(colors.snackError);
  });
});

describe('deleting a plan', () => {
  // Leaves the question open and unanswered; each test then accepts or cancels it.
  async function askToDelete() {
    await showScreen(motor);
    fireEvent.press(screen.getByTestId('installment-delete-15'));
    expect(await screen.findByText('Hapus Cicilan?')).toBeTruthy();
    expect(screen.getByText('Apakah Anda yakin ingin menghapus data cicilan "Motor"?')).toBeTruthy();
  }

  it('deletes after the confirmation, reloads and says so on green', async () => {
    backend.on('DELETE', '/api/installments/15', { json: { status: 'success' } });
    await askToDelete();
    // Registered after askToDelete, because showScreen sets the reply for this path itself, and
    // before the accept, because the reload follows at once. Otherwise the reload would bring
    // Motor back.
    backend.on('GET', '/api/installments', listReply());
    fireEvent.press(screen.getByTestId('confirm-accept'));
    expect(await screen.findByText('Cicilan "Motor" berhasil dihapus')).toBeTruthy();
    expect(snackColor()).toBe(colors.snackSuccess);
    expect(await screen.findByText('Tidak ada cicilan aktif saat ini')).toBeTruthy();
  });

  it('says "Gagal menghapus cicilan" on red when refused, and keeps the list', async () => {
    backend.on('DELETE', '/api/installments/15', { status: 404, json: { status: 'error' } });
    await askToDelete();
    fireEvent.press(screen.getByTestId('confirm-accept'));
    expect(await screen.findByText('Gagal menghapus cicilan')).toBeTruthy();
    expect(snackColor()).toBe(colors.snackError);
    // A refused deletion must not reload; the card checked below is still the one from the first
    // load.
    expect(backend.requestsTo('GET', '/api/installments')).toHaveLength(1);
    expect(screen.getByTestId('installment-card-15')).toBeTruthy();
  });

  it('sends nothing on "Batal"', async () => {
    await askToDelete();
    fireEvent.press(screen.getByTestId('confirm-cancel'));
    // The question has to be closed before the count below means anything; a count of 0 would also
    // hold while it was still open.
    await waitFor(() => expect(screen.queryByText('Hapus Cicilan?') === null).toBe(true));
    expect(backend.requestsTo('DELETE', '/api/installments/15')).toHaveLength(0);
  });
});

describe('the add-installment form', () => {
  // Starts from an empty list because the button pressed here belongs to the empty view.
  async function openForm() {
    await showScreen();
    fireEvent.press(screen.getByTestId('installments-add-empty'));
    expect(await screen.findByText('Pantau kewajiban cicilan bulanan dan sisa tenor')).toBeTruthy();
  }

  // Replaces the field's whole text in one change, as a paste would, rather than key by key.
  function type(testID: string, value: string) {
    fireEvent.changeText(screen.getByTestId(testID), value);
  }

  it('starts with its starting texts and sends the plan, then reloads and says so on green', async () => {
    backend.on('POST', '/api/installments', { json: { status: 'success' } });
    await openForm();
    expect(screen.getByTestId('installment-provider-input').props.value).toBe('Finance / Bank');
    expect(screen.getByTestId('installment-tenor-input').props.value).toBe('12');
    expect(screen.getByTestId('installment-paid-input').props.value).toBe('0');
    expect(screen.getByTestId('installment-due-day-input').props.value).toBe('10');

    type('installment-name-input', 'Motor');
    type('installment-provider-input', 'FIF');
    type('installment-monthly-input', '750.000');
    type('installment-tenor-input', '24');
    // The list the reload will get; it must be in place before the save, which triggers that
    // reload.
    backend.on('GET', '/api/installments', listReply({ ...motor, tenor: 24, cicilan_ke: 0, progress_pct: 0 }));
    fireEvent.press(screen.getByTestId('installment-save-button'));

    expect(await screen.findByText('Cicilan baru berhasil ditambahkan!')).toBeTruthy();
    expect(snackColor()).toBe('#4CAF50');
    expect(screen.queryByTestId('add-installment-sheet')).toBeNull();
    // Compares the raw text, because the key order and the .0 on the two amounts would be lost in
    // parsing. The principal was left empty, so the total is 750000 × 24 = 18000000.
    expect(backend.requestsTo('POST', '/api/installments')[0].body).toBe(
      '{"nama":"Motor","penyedia":"FIF","total_pinjaman":18000000.0,"cicilan_bulanan":750000.0,"tenor":24,"cicilan_ke":0,"tgl_jatuh_tempo":10}',
    );
    expect(await screen.findByText('Progress: Bulan 0 dari 24 (0.0%)')).toBeTruthy();
  });

  it('keeps the sheet open with what was typed when the name is missing', async () => {
    await openForm();
    type('installment-monthly-input', '750.000');
    fireEvent.press(screen.getByTestId('installment-save-button'));
    expect(await screen.findByText('Harap isi nama dan nominal cicilan')).toBeTruthy();
    expect(screen.getByTestId('add-installment-sheet')).toBeTruthy();
    // A refused form keeps the text as typed, dots included, not the number read from it.
    expect(screen.getByTestId('installment-monthly-input').props.value).toBe('750.000');
    expect(backend.requestsTo('POST', '/api/installments')).toHaveLength(0);
  });

  // Every value differs from the form's starting text, so a form that quietly reset itself would
  // be caught. The principal equals 750000 × 24.
  const sevenFields = {
    'installment-name-input': 'Motor',
    'installment-provider-input': 'FIF',
    'installment-principal-input': '18.000.000',
    'installment-monthly-input': '750.000',
    'installment-tenor-input': '24',
    'installment-paid-input': '2',
    'installment-due-day-input': '25',
  };

  // Rows with sent 0 are stopped by the form's own checks, so they register no reply; rows with
  // sent 1 reach the backend and fail there. An empty change types sevenFields unaltered.
  it.each([
    { name: 'a due day of 45, before sending', change: { 'installment-due-day-input': '45' }, reply: undefined, reason: 'Tanggal jatuh tempo harus antara 1 dan 31', sent: 0 },
    { name: 'a tenor of 0, before sending', change: { 'installment-tenor-input': '0' }, reply: undefined, reason: 'Tenor harus antara 1 dan 600 bulan', sent: 0 },
    {
      name: 'the server’s refusal',
      change: {},
      reply: { status: 400, json: { status: 'error', message: 'Data tidak valid: nama terlalu panjang.' } } as FakeReply,
      reason: 'Data tidak valid: nama terlalu panjang.',
      sent: 1,
    },
    { name: 'a network failure', change: {}, reply: { networkError: 'offline' } as FakeReply, reason: 'Gagal menyimpan cicilan. Data tidak tersimpan, silakan coba lagi.', sent: 1 },
  ])('keeps all seven fields and says why after $name', async ({ change, reply, reason, sent }) => {
    if (reply) backend.on('POST', '/api/installments', reply);
    await openForm();
    const typed: Record<string, string> = { ...sevenFields, ...change };
    for (const [testID, value] of Object.entries(typed)) type(testID, value);
    fireEvent.press(screen.getByTestId('installment-save-button'));
    // The reason is looked for inside the sheet, so the same text shown elsewhere on the screen
    // would not satisfy the test.
    const sheet = within(screen.getByTestId('add-installment-sheet'));
    expect(await sheet.findByText(reason)).toBeTruthy();
    for (const [testID, value] of Object.entries(typed)) expect(screen.getByTestId(testID).props.value).toBe(value);
    expect(backend.requestsTo('POST', '/api/installments')).toHaveLength(sent);
    // No failure here may reload the list; the one GET is from opening the screen.
    expect(backend.requestsTo('GET', '/api/installments')).toHaveLength(1);
  });

  it('stays open with a busy button while saving', async () => {
    // Does nothing until the POST arrives; the handler below then puts the promise's resolve
    // function here.
    let answer: (reply: FakeReply) => void = () => {};
    // The reply stays pending until answer is called, which holds the form in its saving state for
    // as long as the test needs.
    backend.on('POST', '/api/installments', () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    await openForm();
    for (const [testID, value] of Object.entries(sevenFields)) type(testID, value);
    fireEvent.press(screen.getByTestId('installment-save-button'));
    expect(await screen.findByTestId('installment-save-button-busy')).toBeTruthy();
    // A second press while the first save is under way must not add the plan twice.
    fireEvent.press(screen.getByTestId('installment-save-button'));
    expect(backend.requestsTo('POST', '/api/installments')).toHaveLength(1);
    // The asynchronous act lets the state updates that follow the reply run before the test goes
    // on.
    await act(async () => answer({ json: { status: 'success' } }));
    await waitFor(() => expect(screen.queryByTestId('add-installment-sheet') === null).toBe(true));
  });

  it('sends nothing when closed by a tap outside, and opens again with the starting texts', async () => {
    await openForm();
    type('installment-name-input', 'Motor');
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('add-installment-sheet') === null).toBe(true));

    // Uses the floating button this time, so both ways into the form are exercised in this file.
    act(() => fireEvent.press(screen.getByTestId('installments-add')));
    expect((await screen.findByTestId('installment-name-input')).props.value).toBe('');
    // Counts POST requests to any path, not just the one for adding a plan.
    expect(backend.requests.filter((request) => request.method === 'POST')).toHaveLength(0);
  });
});
