/*
 * Renders the Excel card against a fake backend, with the file picker and the file sharing mocked,
 * and checks what the user sees and which requests go out. The download tests follow one GET up to
 * the share call. The import tests go from the picked file through the dry-run POST and the
 * preview sheet to the confirming POST and, when that is answered with a job, on through the GETs
 * for the job's state. Payloads come from small builders with overridable fields, and a test
 * registers its replies before it presses a button.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { pickSpreadsheetFile } from '../../platform/file_picker';
import { saveAndShareFile } from '../../platform/file_sharing';
import { debugLogLines } from '../../testing/debug_log_lines';
import { installFakeBackend, type FakeReply } from '../../testing/fake_backend';
import { renderWithProviders } from '../../testing/render_with_providers';
import { secureEntries } from '../../testing/secure_store_fake';
import { ExcelCard } from './excel_card';

// Jest's Babel transform lifts these mock calls above the imports, so the card gets the mocked
// modules although its import stands higher up.
jest.mock('../../platform/file_picker', () => ({ pickSpreadsheetFile: jest.fn() }));
jest.mock('../../platform/file_sharing', () => ({ saveAndShareFile: jest.fn(async () => {}) }));

const backend = installFakeBackend();
const pick = jest.mocked(pickSpreadsheetFile);
const share = jest.mocked(saveAndShareFile);

/**
 * The size is set apart from the two bytes of the body: the card's limit looks at the size alone,
 * so a test can have an oversized file without building one.
 */
const csv = { name: 'mutasi.csv', size: 120, body: new Uint8Array([84, 97]) };
/**
 * By default a dry run with two new rows, one already in the books and none refused. Overrides
 * replace fields inside data and leave the envelope around it as it is.
 */
const report = (overrides: object = {}) => ({
  json: {
    status: 'success',
    data: { dry_run: true, baru: 2, sudah_ada: 1, ditolak: 0, baris_ditolak: [], ...overrides },
  },
});

/**
 * By default a job that is still running and does not know its total yet. It serves both as the
 * answer to the confirming POST, which sets off the polling, and as an answer to one of those
 * polls.
 */
const job = (overrides: object = {}) => ({
  json: {
    status: 'success',
    data: { job_id: 'impor-1', status: 'berjalan', tahap: 'membaca', diproses: 0, total: null, hasil: null, pesan: null, ...overrides },
  },
});

/** Answers the job's state with the replies in turn, the last one from then on. */
function answerJob(...replies: FakeReply[]) {
  // Counts the polls across calls. With two replies the index runs 0, 1, 1, 1…, so an extra poll
  // gets the final state again instead of undefined.
  let asked = 0;
  backend.on('GET', '/api/import/jobs/impor-1', () => replies[Math.min(asked++, replies.length - 1)]);
}

/** Answers the dry run and the real run with their own replies. */
function answerImport(dryRun: FakeReply, realRun: FakeReply = report({ dry_run: false })) {
  // Both runs are POSTs to the same route and differ only in the query, so the reply has to be
  // picked from the path of the request.
  backend.on('POST', '/api/import', (request) => (request.path.includes('dry_run=1') ? dryRun : realRun));
}

/**
 * A promise that the test settles by hand. The executor runs at once, inside the constructor, so
 * resolve is assigned before it is returned; the exclamation mark tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

// The picker is reset fully, so a file chosen in one test cannot leak into the next. The share
// mock only has its calls cleared: a reset would also drop the async implementation given in its
// factory.
beforeEach(() => {
  pick.mockReset();
  share.mockClear();
});

describe('downloading the workbook', () => {
  it('shows a spinner while it is prepared, then hands the file to the device under the server’s name', async () => {
    // The reply is held back so that the loading state lasts until the test has seen the spinner
    // and inspected the request.
    const reply = deferred<FakeReply>();
    const bytes = new Uint8Array([80, 75, 3, 4]);
    backend.on('GET', '/api/export.xlsx', () => reply.promise);
    secureEntries.set('session_token', 'tok');
    renderWithProviders(<ExcelCard />);

    fireEvent.press(screen.getByText('Unduh Excel Saya'));
    expect(await screen.findByTestId('download-excel-spinner')).toBeTruthy();
    // The date comes from the device's clock, so only its shape can be checked.
    expect(backend.requestsTo('GET', '/api/export.xlsx')[0].path).toMatch(/^\/api\/export\.xlsx\?today=\d{4}-\d{2}-\d{2}$/);
    expect(backend.requestsTo('GET', '/api/export.xlsx')[0].headers.Authorization).toBe('Bearer tok');

    // The served type is the generic binary one, while the share call below expects the
    // spreadsheet type: only the file name is expected to follow the response headers.
    reply.resolve({ body: bytes, contentType: 'application/octet-stream', headers: { 'content-disposition': 'attachment; filename="kivora-budi-2026-03-20.xlsx"' } });
    await waitFor(() => expect(share).toHaveBeenCalledWith(bytes, 'kivora-budi-2026-03-20.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'));
    expect(screen.queryByTestId('download-excel-spinner')).toBeNull();
    expect(screen.queryByTestId('excel-error')).toBeNull();
  });

  // Both failures show the same text and differ in the log: a refusal by the server leaves no
  // line, a request that throws leaves one.
  it.each([
    { name: 'refused', reply: { status: 500, json: { status: 'error', message: 'Terjadi kesalahan pada server.' } }, logged: [] },
    { name: 'without network', reply: { networkError: 'Network request failed' }, logged: ['Error downloading workbook: TypeError: Network request failed'] },
  ])('says so in red when the download is $name, and hands nothing over', async ({ reply, logged }) => {
    backend.on('GET', '/api/export.xlsx', reply);
    renderWithProviders(<ExcelCard />);
    fireEvent.press(screen.getByText('Unduh Excel Saya'));
    expect(await screen.findByText('Gagal mengunduh Excel. Periksa koneksi Anda lalu coba lagi.')).toBeTruthy();
    expect(share).not.toHaveBeenCalled();
    // Compares the whole log, so an unexpected extra line fails the test as well.
    expect(debugLogLines).toEqual(logged);
  });
});

describe('importing transactions', () => {
  it('shows the dry run’s figures and refused rows, and imports on confirmation', async () => {
    pick.mockResolvedValue(csv);
    // A hundred rows, numbered 2 to 101, with reasons numbered 0 to 99. The report counts 104
    // refusals, which leaves 104 - 100 = 4 for the closing line of the list.
    const refused = Array.from({ length: 100 }, (_, index) => ({ baris: index + 2, alasan: `Tanggal kosong ${index}.` }));
    answerImport(report({ baru: 1250, sudah_ada: 3, ditolak: 104, baris_ditolak: refused }), report({ dry_run: false, baru: 1250, sudah_ada: 3 }));
    renderWithProviders(<ExcelCard />);

    fireEvent.press(screen.getByText('Impor Transaksi'));
    const sheet = within(await screen.findByTestId('import-preview-sheet'));
    const [dryRun] = backend.requestsTo('POST', '/api/import');
    expect(dryRun.path).toBe('/api/import?dry_run=1');
    // An identity check: the very array the picker returned must reach the request, not a copy or
    // a text version of it.
    expect(dryRun.file).toBe(csv.body);
    expect(dryRun.headers['Content-Type']).toBe('text/csv');
    expect(sheet.getByText('mutasi.csv')).toBeTruthy();
    expect(sheet.getByTestId('import-new-count')).toHaveTextContent('1.250');
    expect(sheet.getByTestId('import-duplicate-count')).toHaveTextContent('3');
    expect(sheet.getByTestId('import-refused-count')).toHaveTextContent('104');
    expect(sheet.getByText('Baris 2')).toBeTruthy();
    expect(sheet.getByText('Tanggal kosong 99.')).toBeTruthy();
    expect(sheet.getByText('… dan 4 baris lainnya.')).toBeTruthy();

    fireEvent.press(sheet.getByText('Impor 1.250 Transaksi'));
    expect(await screen.findByText('1.250 transaksi berhasil diimpor. 3 sudah ada sebelumnya.')).toBeTruthy();
    expect(screen.queryByTestId('import-preview-sheet')).toBeNull();
    // The order and the number of requests both matter: one dry run, then one real run without the
    // parameter.
    expect(backend.requestsTo('POST', '/api/import').map((request) => request.path)).toEqual(['/api/import?dry_run=1', '/api/import']);
  });

  it('shows the import’s progress while the server works, then its result', async () => {
    pick.mockResolvedValue(csv);
    const done = { dry_run: false, baru: 1250, sudah_ada: 0, ditolak: 0, baris_ditolak: [] };
    // The dry run is answered at once, but the confirming POST gets a job, so the result has to
    // come from the polls.
    answerImport(report({ baru: 1250, sudah_ada: 0 }), job());
    answerJob(job({ tahap: 'menyimpan', diproses: 500, total: 1250 }), job({ status: 'selesai', tahap: 'menyimpan', diproses: 1250, total: 1250, hasil: done }));
    renderWithProviders(<ExcelCard />);
    fireEvent.press(screen.getByText('Impor Transaksi'));
    const sheet = within(await screen.findByTestId('import-preview-sheet'));

    fireEvent.press(sheet.getByText('Impor 1.250 Transaksi'));
    // This text belongs to the POST's own reply, where the total is still null; the next one, with
    // 500 of 1.250, belongs to the first poll.
    expect(await sheet.findByText('Membaca dan memeriksa berkas…')).toBeTruthy();
    expect(await sheet.findByText('Menyimpan 500 dari 1.250 transaksi…')).toBeTruthy();
    // While the job runs the button stays disabled, so the same file cannot be sent a second time.
    expect(sheet.getByTestId('import-confirm-button')).toBeDisabled();
    // The longer timeout leaves room for the wait between polls, since findBy gives up after one
    // second by default. With sudah_ada at 0 the sentence about earlier rows is left out.
    expect(await screen.findByText('1.250 transaksi berhasil diimpor.', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.queryByTestId('import-preview-sheet')).toBeNull();
  });

  // The first two cases fail on the confirming POST, so they need no job reply. The other two get
  // a job and fail while it is followed; for a lost connection the expected text is the app's own,
  // as there is no server message to show.
  it.each([
    { name: 'the server refuses the import', reply: { status: 400, json: { status: 'error', message: 'Berkas kosong: tidak ada baris judul kolom maupun transaksi.' } }, jobReply: undefined, message: 'Berkas kosong: tidak ada baris judul kolom maupun transaksi.' },
    { name: 'another import of the user still runs', reply: { status: 429, json: { status: 'error', message: 'Impor sebelumnya masih berjalan. Tunggu sampai selesai, lalu coba lagi.' } }, jobReply: undefined, message: 'Impor sebelumnya masih berjalan. Tunggu sampai selesai, lalu coba lagi.' },
    { name: 'the job fails', reply: job(), jobReply: job({ status: 'gagal', pesan: 'Impor gagal karena kesalahan pada server. Tidak ada transaksi yang ditambahkan.' }), message: 'Impor gagal karena kesalahan pada server. Tidak ada transaksi yang ditambahkan.' },
    { name: 'the job can no longer be followed', reply: job(), jobReply: { networkError: 'Network request failed' }, message: 'Koneksi ke server terputus saat menunggu impor selesai. Periksa daftar transaksi sebelum mengimpor berkas ini lagi.' },
  ])('keeps the sheet open with the reason when $name', async ({ reply, jobReply, message }) => {
    pick.mockResolvedValue(csv);
    answerImport(report(), reply as FakeReply);
    if (jobReply) answerJob(jobReply as FakeReply);
    renderWithProviders(<ExcelCard />);
    fireEvent.press(screen.getByText('Impor Transaksi'));
    const sheet = within(await screen.findByTestId('import-preview-sheet'));
    fireEvent.press(sheet.getByText('Impor 2 Transaksi'));
    expect(await sheet.findByText(message, {}, { timeout: 3000 })).toBeTruthy();
    // The label is back in place of the spinner, with its count, so the user can try again from
    // the same sheet.
    expect(sheet.getByText('Impor 2 Transaksi')).toBeTruthy();
    expect(sheet.queryByTestId('import-progress')).toBeNull();
  });

  it('offers nothing to import when every row is in the books already', async () => {
    pick.mockResolvedValue(csv);
    answerImport(report({ baru: 0, sudah_ada: 5 }));
    renderWithProviders(<ExcelCard />);
    fireEvent.press(screen.getByText('Impor Transaksi'));
    const sheet = within(await screen.findByTestId('import-preview-sheet'));
    expect(sheet.getByText('Tidak ada transaksi baru untuk diimpor dari berkas ini.')).toBeTruthy();
    // Pressing the button must have no effect here: the single request counted at the end is the
    // dry run.
    fireEvent.press(sheet.getByTestId('import-confirm-button'));
    fireEvent.press(sheet.getByText('Batal'));
    await waitFor(() => expect(screen.queryByTestId('import-preview-sheet')).toBeNull());
    expect(backend.requestsTo('POST', '/api/import')).toHaveLength(1);
  });

  // The last case is one byte over the limit, 10,485,761, and must be stopped before anything is
  // sent; its reply is there only to fill the column.
  it.each([
    { name: 'the server refuses the file', file: csv, reply: { status: 413, json: { status: 'error', message: 'Berkas terlalu besar. Ukuran maksimal 10 MB.' } }, message: 'Berkas terlalu besar. Ukuran maksimal 10 MB.', requests: 1 },
    { name: 'there is no network', file: csv, reply: { networkError: 'Network request failed' }, message: 'Tidak dapat terhubung ke server. Periksa koneksi Anda lalu coba lagi.', requests: 1 },
    { name: 'the file is over 10 MB', file: { ...csv, size: 10 * 1024 * 1024 + 1 }, reply: report(), message: 'Berkas terlalu besar. Ukuran maksimal 10 MB.', requests: 0 },
  ])('says in red, without a sheet, when $name', async ({ file, reply, message, requests }) => {
    pick.mockResolvedValue(file);
    answerImport(reply as FakeReply);
    renderWithProviders(<ExcelCard />);
    fireEvent.press(screen.getByText('Impor Transaksi'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByTestId('import-preview-sheet')).toBeNull();
    expect(backend.requestsTo('POST', '/api/import')).toHaveLength(requests);
  });

  it('does nothing when the user cancels the picker', async () => {
    pick.mockResolvedValue(null);
    renderWithProviders(<ExcelCard />);
    fireEvent.press(screen.getByText('Impor Transaksi'));
    // Waits until the picker was really called; without this the checks below would pass before
    // the press had led to anything.
    await waitFor(() => expect(pick).toHaveBeenCalled());
    expect(backend.requests).toEqual([]);
    expect(screen.queryByTestId('excel-error')).toBeNull();
  });
});
