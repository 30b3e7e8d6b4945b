/*
 * Runs the card, the bot-word parser and two forms that offer the lists against a fake backend.
 * The lists live in a store outside the components, so a test loads them with reloadOwnLists
 * before rendering, and they are forgotten after each test. The wallets handler reads the wallets
 * variable at request time: a test changes what the next reload returns by assigning a new array.
 * That variable is shared by the tests in order, so a change stays for the later ones unless it is
 * put back. Request counts include the first load, which is why a reload after a save is seen as
 * the second GET.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { installFakeBackend } from '../../testing/fake_backend';
import { renderWithProviders } from '../../testing/render_with_providers';
import { InstallmentModel } from '../../models/installment_model';
import { openAddTransactionSheet } from '../../ui/add_transaction_sheet';
import { PayDialog } from '../installments/pay_dialog';
import { forgetOwnLists, reloadOwnLists } from '../../ui/own_lists';
import { OwnListsCard } from './own_lists_card';
import { readWords } from './category_sheet';

const backend = installFakeBackend();

/**
 * The id doubles as urutan, so a fixture's order follows its ids. extra is spread last and can
 * override any default, such as dipakai or diarsipkan.
 */
const wallet = (id: number, nama: string, jenis: string, extra: object = {}) => ({ id, nama, jenis, urutan: id, diarsipkan: false, dipakai: false, ...extra });
/**
 * Same scheme as wallet. By default a category has no bot words, isn't the payment category and
 * isn't in use.
 */
const category = (id: number, nama: string, tipe: string, extra: object = {}) => ({
  id, nama, tipe, urutan: id, diarsipkan: false, kata: [], untuk_cicilan: false, dipakai: false, ...extra,
});

/**
 * Each entry covers a case: BCA is in use and so can't be deleted, Bank Jago is free to rename or
 * archive, and OVO is archived, so the card shows it but forms must not.
 */
let wallets = [wallet(0, 'BCA', 'Bank', { dipakai: true }), wallet(1, 'Bank Jago', 'E-Wallet'), wallet(2, 'OVO', 'E-Wallet', { diarsipkan: true, dipakai: true })];
const categories = [
  category(0, 'Gaji', 'Pemasukan'),
  category(1, 'Makanan & Minuman', 'Pengeluaran'),
  category(2, 'Cicilan & Hutang', 'Pengeluaran', { untuk_cicilan: true }),
  category(3, 'Kesehatan', 'Pengeluaran', { kata: ['obat'] }),
];

function serveLists() {
  // A function, so that the response is built from the current wallets on each request. The
  // categories below never change and can be a fixed response.
  backend.on('GET', '/api/wallets', () => ({ json: { status: 'success', data: wallets } }));
  backend.on('GET', '/api/categories', { json: { status: 'success', data: categories } });
}

/**
 * Loads before rendering, so the card appears with its rows at once and no spinner. This load is
 * the first GET that the request counts below include.
 */
async function showCard() {
  serveLists();
  await act(() => reloadOwnLists());
  renderWithProviders(<OwnListsCard />);
}

// Without this, lists loaded by one test would still be there in the next, and the test of the
// failed load would find the card already loaded.
afterEach(() => forgetOwnLists());

describe('the "Dompet & Kategori" card', () => {
  it('lists the wallets in order with the archived ones marked, and each type of category on its tab', async () => {
    await showCard();
    // The test ids carry the names, and the matches come in the order of the tree, so comparing
    // the ids checks the order of the rows as well.
    const rows = screen.getAllByTestId(/^own-list-row-/).map((row) => row.props.testID);
    expect(rows).toEqual(['own-list-row-BCA', 'own-list-row-Bank Jago', 'own-list-row-OVO']);
    expect(within(screen.getByTestId('own-list-row-OVO')).getByText('Diarsipkan')).toBeTruthy();
    fireEvent.press(screen.getByTestId('own-lists-tab-Pengeluaran'));
    // Gaji is missing because its tipe is Pemasukan, which has a tab of its own.
    expect(screen.getAllByTestId(/^own-list-row-/).map((row) => row.props.testID)).toEqual([
      'own-list-row-Makanan & Minuman',
      'own-list-row-Cicilan & Hutang',
      'own-list-row-Kesehatan',
    ]);
    expect(screen.getByText('Kata bot: obat')).toBeTruthy();
  });

  it('adds a wallet with a starting balance typed in shorthand, then shows it from the reloaded list', async () => {
    await showCard();
    backend.on('POST', '/api/wallets', () => {
      // Adds the wallet to what the next GET returns. The POST response itself has empty data, so
      // the new row can only come from the reloaded list.
      wallets = [...wallets, wallet(3, 'Jenius', 'Bank')];
      return { json: { status: 'success', data: {} } };
    });
    fireEvent.press(screen.getByTestId('own-lists-add'));
    // The spaces around the name are deliberate: the body checked below has it trimmed.
    fireEvent.changeText(await screen.findByTestId('wallet-name-input'), '  Jenius ');
    // The comma is the decimal sign and "jt" stands for juta, a million: 2.5 × 1,000,000 gives the
    // 2500000.0 in the body.
    fireEvent.changeText(screen.getByTestId('wallet-balance-input'), '2,5jt');
    fireEvent.press(screen.getByTestId('wallet-save'));
    // One GET came from showCard, so the second is the reload after the save. Once the sheet has
    // gone, the row can be looked up directly.
    await waitFor(() => expect(backend.requestsTo('GET', '/api/wallets')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('wallet-sheet')).toBeNull());
    // Compared as raw text, so the order of the keys and the ".0" of the balance count too.
    expect(backend.requestsTo('POST', '/api/wallets')[0].body).toBe('{"nama":"Jenius","jenis":"Bank","saldo_awal":2500000.0}');
    expect(screen.getByTestId('own-list-row-Jenius')).toBeTruthy();
    expect(screen.getByText('Dompet Jenius ditambahkan')).toBeTruthy();
  });

  it("keeps a refused rename open with the server's reason", async () => {
    await showCard();
    const reason = 'Dompet "BCA" sudah ada.';
    backend.on('PATCH', '/api/wallets/1', { status: 409, json: { status: 'error', message: reason } });
    fireEvent.press(screen.getByLabelText('Ubah Bank Jago'));
    fireEvent.changeText(await screen.findByTestId('wallet-name-input'), 'bca');
    fireEvent.press(screen.getByTestId('wallet-save'));
    expect(await screen.findByText(reason)).toBeTruthy();
    // Only the name was edited, so jenis is left out of the request.
    expect(backend.requestsTo('PATCH', '/api/wallets/1')[0].body).toBe('{"nama":"bca"}');
    // The refusal must not throw away what was typed, so the person can correct it and save again.
    expect(screen.getByTestId('wallet-name-input').props.value).toBe('bca');
    // A used wallet offers archiving, not deletion.
    fireEvent.press(screen.getByTestId('wallet-sheet-close'));
    fireEvent.press(screen.getByLabelText('Ubah BCA'));
    expect(await screen.findByTestId('wallet-archive')).toBeTruthy();
    expect(screen.queryByTestId('wallet-delete')).toBeNull();
  });

  it('moves a wallet down to where its neighbour stood', async () => {
    await showCard();
    backend.on('PATCH', '/api/wallets/0', { json: { status: 'success', data: {} } });
    // BCA has urutan 0 and the wallet below it, Bank Jago, has 1. The request therefore sends 1,
    // the neighbour's value.
    fireEvent.press(screen.getByLabelText('Turunkan BCA'));
    await waitFor(() => expect(backend.requestsTo('PATCH', '/api/wallets/0')).toHaveLength(1));
    expect(backend.requestsTo('PATCH', '/api/wallets/0')[0].body).toBe('{"urutan":1}');
    // The card doesn't reorder its rows itself; the new order comes with this second GET.
    await waitFor(() => expect(backend.requestsTo('GET', '/api/wallets')).toHaveLength(2));
  });

  it('lets the payment category be renamed only', async () => {
    await showCard();
    fireEvent.press(screen.getByTestId('own-lists-tab-Pengeluaran'));
    // This fixture has untuk_cicilan set. Its sheet keeps the name field but offers no archiving,
    // no deletion and no change of type.
    fireEvent.press(screen.getByLabelText('Ubah Cicilan & Hutang'));
    expect(await screen.findByTestId('category-name-input')).toBeTruthy();
    expect(screen.queryByTestId('category-archive')).toBeNull();
    expect(screen.queryByTestId('category-delete')).toBeNull();
    expect(screen.queryByTestId('category-type')).toBeNull();
  });

  it('says so when the lists cannot be loaded, and loads them on "Coba Lagi"', async () => {
    // Fails the very first load, since lists loaded earlier would keep the card showing its rows
    // instead of the error.
    backend.on('GET', '/api/wallets', { networkError: 'offline' });
    await act(() => reloadOwnLists());
    renderWithProviders(<OwnListsCard />);
    expect(screen.getByText('Daftar dompet dan kategori tidak dapat dimuat.')).toBeTruthy();
    expect(screen.queryAllByTestId(/^own-list-row-/)).toHaveLength(0);
    // Replaces the failing wallets handler before the retry is pressed, so the same button now
    // leads to a loaded list.
    serveLists();
    fireEvent.press(screen.getByTestId('own-lists-retry'));
    expect(await screen.findByTestId('own-list-row-Bank Jago')).toBeTruthy();
  });

  // Words are split at commas and runs of spaces, put in lower case and kept once each. Empty
  // input is a valid empty list, while a word with a hyphen makes the whole result null, not a
  // partial list.
  it.each([
    { typed: 'obat, apotek  Vitamin', expected: ['obat', 'apotek', 'vitamin'] },
    { typed: '', expected: [] },
    { typed: 'obat obat', expected: ['obat'] },
    { typed: 'obat-batuk', expected: null },
  ])('reads the bot words "$typed"', ({ typed, expected }) => {
    expect(readWords(typed)).toEqual(expected);
  });
});

describe('forms offering the lists', () => {
  it("offers the person's wallets and categories, without the archived ones", async () => {
    serveLists();
    await act(() => reloadOwnLists());
    // The view is empty on purpose: the sheet is opened by a function call and drawn by the
    // providers around it.
    renderWithProviders(<View />);
    act(() => openAddTransactionSheet());
    fireEvent.press(screen.getByTestId('transaction-wallet'));
    expect(await screen.findByTestId('transaction-wallet-option-Bank Jago')).toBeTruthy();
    expect(screen.queryByTestId('transaction-wallet-option-OVO')).toBeNull();
    // GoPay is in no list served here, so finding it would mean the form offers wallets that
    // aren't the person's.
    expect(screen.queryByTestId('transaction-wallet-option-GoPay')).toBeNull();
    fireEvent.press(screen.getByTestId('transaction-wallet-option-BCA'));
    // A real pause of 300 ms, inside act so that state changes made in the meantime are applied
    // before the next picker is pressed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    fireEvent.press(screen.getByTestId('transaction-category'));
    expect(await screen.findByTestId('transaction-category-option-Kesehatan')).toBeTruthy();
    // The sheet starts on expenses, so the income category must not be among the choices.
    expect(screen.queryByTestId('transaction-category-option-Gaji')).toBeNull();
  });

  it('saves a rule on the wallet shown, as a single entry is, when the chosen one is archived while the sheet is open', async () => {
    // Kept so the shared variable can be put back at the end of the test.
    const before = wallets;
    serveLists();
    await act(() => reloadOwnLists());
    backend.on('POST', '/api/recurring', { json: { status: 'success', data: {} } });
    renderWithProviders(<View />);
    act(() => openAddTransactionSheet());
    fireEvent.press(screen.getByTestId('transaction-wallet'));
    fireEvent.press(await screen.findByTestId('transaction-wallet-option-Bank Jago'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // Builds a new array with a new entry for Bank Jago, so the one held in before stays
    // unarchived. The reload that follows reaches the sheet while it is open with that wallet
    // chosen.
    wallets = wallets.map((entry) => (entry.nama === 'Bank Jago' ? { ...entry, diarsipkan: true } : entry));
    await act(() => reloadOwnLists());
    fireEvent.changeText(screen.getByTestId('transaction-amount-input'), '54000');
    // Turning the repeat switch on makes the save go to /api/recurring as a rule.
    fireEvent(screen.getByTestId('transaction-repeat'), 'valueChange', true);
    fireEvent.press(screen.getByTestId('transaction-save-button'));
    await waitFor(() => expect(backend.requestsTo('POST', '/api/recurring')).toHaveLength(1));
    // Bank Jago was chosen but is no longer offered, so the sheet falls back to BCA, the first
    // active wallet, and the rule must be saved with the wallet on display.
    expect(backend.requestsTo('POST', '/api/recurring')[0].body).toContain('"akun":"BCA"');
    wallets = before;
  });

  it("offers the first six wallets in the person's order in the pay dialog, starting at the first", async () => {
    // The position in the array becomes id and urutan. Of the eight names OVO is archived, which
    // leaves seven; the limit of six then cuts off BRI, and GoPay moves up into the fourth place.
    wallets = ['Jenius', 'BCA', 'Bank Jago', 'OVO', 'GoPay', 'DANA', 'Mandiri', 'BRI'].map((nama, id) => wallet(id, nama, 'Bank', { diarsipkan: nama === 'OVO' }));
    serveLists();
    await act(() => reloadOwnLists());
    const onClose = jest.fn();
    renderWithProviders(<PayDialog item={InstallmentModel.fromJson({ id_cicilan: 1, nama: 'Motor', cicilan_bulanan: 750000, tenor: 24 })} onClose={onClose} />);
    fireEvent.press(screen.getByTestId('pay-wallet'));
    // The lookbehind leaves out ids ending in "-title", which would otherwise list an option's
    // title as an option of its own.
    const offered = (await screen.findAllByTestId(/^pay-wallet-option-.*(?<!-title)$/)).map((option) => option.props.testID.replace('pay-wallet-option-', ''));
    expect(offered).toEqual(['Jenius', 'BCA', 'Bank Jago', 'GoPay', 'DANA', 'Mandiri']);
    fireEvent.press(screen.getByTestId('pay-wallet-option-Jenius'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    fireEvent.press(screen.getByTestId('pay-confirm'));
    // The dialog hands the chosen wallet back by name, not by id.
    expect(onClose).toHaveBeenCalledWith('Jenius');
  });
});
