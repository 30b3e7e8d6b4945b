/*
 * Drives the statement import from the card's button to the finished import, with the real
 * components rendered against a fake backend and only the file picker and file sharing mocked.
 * Builders produce the backend's preview and job answers, and a reader takes the mapping back out
 * of the recorded requests, so the tests can compare what was chosen on screen with what was sent.
 * Each test has to register its answer for the import address before opening the sheet, because
 * picking the file already asks for the first preview.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { pickSpreadsheetFile } from '../../platform/file_picker';
import { installFakeBackend, type FakeRequest } from '../../testing/fake_backend';
import { renderWithProviders } from '../../testing/render_with_providers';
import { ExcelCard } from './excel_card';

// Jest lifts these mock calls above the imports, so the card gets the mocked picker although it is
// imported earlier in the text.
jest.mock('../../platform/file_picker', () => ({ pickSpreadsheetFile: jest.fn() }));
jest.mock('../../platform/file_sharing', () => ({ saveAndShareFile: jest.fn(async () => {}) }));

const backend = installFakeBackend();
const pick = jest.mocked(pickSpreadsheetFile);
/**
 * The body is not parsed in these tests: what the sheet shows comes from the answers built below,
 * whatever the bytes are.
 */
const file = { name: 'mutasi-bca.csv', size: 300, body: new Uint8Array([84, 97]) };

/**
 * Column numbers count from 0 and fit the sample rows below: 2 is "Jumlah", 3 the unnamed marker
 * column, 4 "Saldo". With lewati 3 and judul true the header is row 3 + 1 = 4, which is the sample
 * row holding the column names.
 */
const guessed = {
  nama: '',
  lewati: 3,
  judul: true,
  desimal: '.',
  tanggal: { kolom: 0, pola: 'dd/MM' },
  keterangan: 1,
  jumlah: { cara: 'penanda', kolom: 2, penanda: 3, masuk: 'CR', keluar: 'DB' },
  saldo: 4,
  akun: 'BCA',
  aturan: [{ berisi: 'INDOMARET', kategori: 'Belanja Bulanan' }],
  kategori_masuk: 'Lainnya',
  kategori_keluar: 'Lain-lain',
  kategori_baris: {},
  sertakan: [],
};

/**
 * Overrides replace whole keys of data and are not merged deeper, so a changed pemetaan must be
 * given in full. By default row 5 is new and row 6 may be recorded already, hence one in each
 * count. The two balances differ by 25,000, the amount of row 6.
 */
const statement = (overrides: object = {}) => ({
  json: {
    status: 'success',
    data: {
      dry_run: true,
      format: 'mutasi',
      baru: 1,
      sudah_ada: 1,
      ditolak: 0,
      baris_ditolak: [],
      sumber: 'tebakan',
      pemetaan: guessed,
      pesan: null,
      kolom: ['Tanggal', 'Keterangan', 'Jumlah', '', 'Saldo'],
      contoh: [
        { baris: 1, sel: ['Mutasi Rekening BCA'] },
        { baris: 4, sel: ['Tanggal', 'Keterangan', 'Jumlah', '', 'Saldo'] },
        { baris: 5, sel: ['21/12', 'QRIS 67890 INDOMARET CIKINI', '120,500.00', 'DB', '9,829,500.00'] },
      ],
      baris: [
        { baris: 5, tanggal: '2026-12-21', keterangan: 'QRIS 67890 INDOMARET CIKINI', tipe: 'Pengeluaran', jumlah: 120_500.0, kategori: 'Belanja Bulanan', mungkin_tercatat: false },
        { baris: 6, tanggal: '2026-12-21', keterangan: 'QRIS 12345 KOPI', tipe: 'Pengeluaran', jumlah: 25_000.0, kategori: 'Lain-lain', mungkin_tercatat: true },
      ],
      saldo: { cocok: false, baris: 6, tertulis: 9_804_500.0, hitungan: 9_779_500.0 },
      ...overrides,
    },
  },
});

/**
 * There are two statuses here: the outer one says the request succeeded, the inner one says how
 * far the job is. Overrides reach only the inner data.
 */
const job = (overrides: object = {}) => ({
  json: {
    status: 'success',
    data: { job_id: 'impor-1', status: 'berjalan', tahap: 'membaca', diproses: 0, total: null, hasil: null, pesan: null, ...overrides },
  },
});

/**
 * The mapping travels as JSON in the query string. A request without one yields the text 'null',
 * which parses to null, and that is how the handlers recognise the first preview.
 */
const mappingOf = (request: FakeRequest) => JSON.parse(new URLSearchParams(request.path.split('?')[1]).get('pemetaan') ?? 'null');

/**
 * Returns queries limited to the sheet. Dropdown options are looked up through screen instead, not
 * through these queries.
 */
async function openStep() {
  pick.mockResolvedValue(file);
  renderWithProviders(<ExcelCard />);
  fireEvent.press(screen.getByText('Impor Transaksi'));
  return within(await screen.findByTestId('statement-import-sheet'));
}

// Removes the resolved file as well as the recorded calls, so a test gets a file only by way of
// openStep.
beforeEach(() => pick.mockReset());

describe('the mapping step of a statement import', () => {
  it('sends each choice for a new preview and imports with the mapping and its name', async () => {
    // One address serves previews and the real import, told apart by dry_run=1. The fake returns
    // the mapping it was sent, since the sheet takes over the mapping in the answer and would
    // otherwise lose the choice just made.
    backend.on('POST', '/api/import', (request) => {
      if (!request.path.includes('dry_run=1')) return job();
      const mapping = mappingOf(request);
      return mapping?.sertakan?.includes(6) ? statement({ baru: 2, sudah_ada: 0, pemetaan: mapping }) : statement({ pemetaan: mapping ?? guessed });
    });
    const sheet = await openStep();
    expect(sheet.getByText('Mutasi Rekening BCA')).toBeTruthy();
    expect(sheet.getByTestId('statement-new-count')).toHaveTextContent('1');
    expect(sheet.getByTestId('statement-duplicate-count')).toHaveTextContent('1');
    expect(sheet.getByText(/Saldo tidak cocok mulai baris 6: di berkas Rp 9\.804\.500, hasil hitungan Rp 9\.779\.500/)).toBeTruthy();

    fireEvent.press(sheet.getByTestId('statement-row-5-category'));
    fireEvent.press(await screen.findByTestId('statement-row-5-category-option-Makanan & Minuman'));
    // The first request is the preview made on picking the file; changing the category makes the
    // second.
    await waitFor(() => expect(backend.requestsTo('POST', '/api/import')).toHaveLength(2));
    // The key is the row's number in the file, 5, and not its position in the preview list.
    expect(mappingOf(backend.requestsTo('POST', '/api/import')[1])).toMatchObject({ ...guessed, kategori_baris: { '5': 'Makanan & Minuman' } });

    // Row 6 now travels in sertakan, so the fake answers with 2 new and 0 recorded, and the
    // button's count rises from 1 to 2.
    fireEvent.press(sheet.getByLabelText('Tetap impor baris 6'));
    expect(await sheet.findByText('Impor 2 Transaksi')).toBeTruthy();
    // The spaces are deliberate: the name must arrive trimmed, as "BCA", in the final request.
    fireEvent.changeText(sheet.getByTestId('statement-mapping-name'), ' BCA ');
    // The import runs as a job on the server: its progress shows until it is done.
    let asked = 0;
    const done = { ...statement({ dry_run: false, baru: 2, sudah_ada: 0 }).json.data };
    const states = [job({ tahap: 'menyimpan', diproses: 1, total: 2 }), job({ status: 'selesai', tahap: 'menyimpan', diproses: 2, total: 2, hasil: done })];
    // The first poll gets the running state and the second the finished one; Math.min keeps any
    // later poll on the finished state instead of running past the end of the list.
    backend.on('GET', '/api/import/jobs/impor-1', () => states[Math.min(asked++, states.length - 1)]);
    fireEvent.press(sheet.getByText('Impor 2 Transaksi'));
    expect(await sheet.findByText('Menyimpan 1 dari 2 transaksi…')).toBeTruthy();
    expect(await screen.findByText('2 transaksi berhasil diimpor.')).toBeTruthy();
    // Polling uses GET, so the last POST is the import itself.
    const real = backend.requestsTo('POST', '/api/import').at(-1)!;
    expect(real.path.startsWith('/api/import?pemetaan=')).toBe(true);
    expect(mappingOf(real)).toMatchObject({ nama: 'BCA', sertakan: [6], kategori_baris: { '5': 'Makanan & Minuman' } });
  });

  it('shows why a file could not be read and offers no import until a mapping reads it', async () => {
    // Covers both kinds of failure: without a mapping the request succeeds but carries a reason
    // and no pemetaan, and with any mapping it is refused with status 400.
    backend.on('POST', '/api/import', (request) =>
      mappingOf(request) === null
        ? statement({
            pemetaan: null,
            pesan: 'Kolom tanggal dan jumlah tidak ditemukan di berkas ini.',
            kolom: [],
            contoh: [
              { baris: 1, sel: ['Nama', 'Catatan'] },
              { baris: 2, sel: ['Budi', 'halo'] },
            ],
            baris: [],
            saldo: null,
            baru: 0,
            sudah_ada: 0,
          })
        : { status: 400, json: { status: 'error', message: 'Pola tanggal "dd/MM/yyyy" tidak cocok dengan satu pun baris.' } },
    );
    const sheet = await openStep();
    expect(sheet.getByText('Kolom tanggal dan jumlah tidak ditemukan di berkas ini.')).toBeTruthy();
    // The pickers offer the file's columns by the names its header row gives them.
    expect(sheet.getByTestId('statement-date-column-value')).toHaveTextContent('Nama');
    // The backend named no columns here, so both names come from sample row 1; the blank mapping
    // points at column 0 for the date and 1 for the description.
    expect(sheet.getByTestId('statement-description-column-value')).toHaveTextContent('Catatan');
    expect(sheet.getByTestId('statement-confirm-button')).toBeDisabled();

    fireEvent.press(sheet.getByTestId('statement-decimal-mark'));
    fireEvent.press(await screen.findByTestId('statement-decimal-mark-option-.'));
    expect(await sheet.findByText('Pola tanggal "dd/MM/yyyy" tidak cocok dengan satu pun baris.')).toBeTruthy();
    expect(sheet.getByTestId('statement-confirm-button')).toBeDisabled();
    // Only the decimal mark was chosen by hand. The date column and pattern come from the blank
    // mapping, which shows that a change is sent together with the rest of the mapping.
    expect(mappingOf(backend.requestsTo('POST', '/api/import')[1])).toMatchObject({ desimal: '.', tanggal: { kolom: 0, pola: 'dd/MM/yyyy' } });
  });

  it('asks for the wallet before importing a file whose wallet is unknown', async () => {
    // Everything but the wallet is in order, with one new row and a readable mapping, so the
    // disabled button can only be due to the empty akun.
    backend.on('POST', '/api/import', statement({ pemetaan: { ...guessed, akun: '' } }));
    const sheet = await openStep();
    expect(sheet.getByText('Pilih dompet untuk semua baris sebelum mengimpor.')).toBeTruthy();
    expect(sheet.getByTestId('statement-confirm-button')).toBeDisabled();
  });
});
