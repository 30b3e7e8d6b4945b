/*
 * Opens the import preview sheet directly with a prepared report, maps one of its two unknown
 * names to an existing wallet, and reads the choice back from the query of the POST that the sheet
 * sends. No picker and no dry run are involved.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { ImportReportModel } from '../../models/import_report_model';
import { installFakeBackend } from '../../testing/fake_backend';
import { renderWithProviders } from '../../testing/render_with_providers';
import { openBottomSheet } from '../../ui/bottom_sheet';
import { forgetOwnLists } from '../../ui/own_lists';
import { ImportPreviewSheet } from './import_preview_sheet';

const backend = installFakeBackend();
const file = { name: 'mutasi.csv', size: 10, body: new Uint8Array([1]) };
/**
 * The wallet Jenius is the account of the first row and the destination of the transfer, so one
 * choice concerns both rows.
 */
const preview = ImportReportModel.fromJson({
  dry_run: true,
  baru: 2,
  sudah_ada: 0,
  ditolak: 0,
  baris_ditolak: [],
  nama_baru: [
    { jenis: 'dompet', nama: 'Jenius' },
    { jenis: 'kategori', nama: 'Kesehatan', tipe: 'Pengeluaran' },
  ],
  baris_baru: [
    { tanggal: '2026-03-02', tipe: 'Pengeluaran', kategori: 'Kesehatan', akun: 'Jenius', jumlah: 85000, keterangan: 'obat' },
    { tanggal: '2026-03-03', tipe: 'Transfer', kategori: 'Transfer', akun: 'BCA', akun_tujuan: 'Jenius', jumlah: 100000, keterangan: '' },
  ],
});

// Drops the wallet and category lists, so that one test's lists do not carry over into the next.
afterEach(() => forgetOwnLists());

describe('choosing what becomes of names an import file brings', () => {
  it('lists the rows it adds, and sends the names mapped while creating the rest', async () => {
    backend.on('POST', '/api/import', { json: { status: 'success', data: { dry_run: false, baru: 2, sudah_ada: 0, ditolak: 0, baris_ditolak: [] } } });
    // The empty view only brings up the providers; the sheet is opened by a plain function call,
    // not by a component.
    renderWithProviders(<View />);
    act(() => void openBottomSheet((close) => <ImportPreviewSheet file={file} report={preview} close={close} />));

    expect(screen.getByText('Kesehatan • Jenius')).toBeTruthy();
    expect(screen.getByText('BCA → Jenius')).toBeTruthy();
    expect(screen.getByText('Rp 85.000')).toBeTruthy();
    fireEvent.press(screen.getByTestId('import-choice-Jenius'));
    fireEvent.press(await screen.findByTestId('import-choice-Jenius-option-BCA'));
    // Real time passes inside act, so updates from timers that end within these 300 ms are applied
    // before the button is pressed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    fireEvent.press(screen.getByTestId('import-confirm-button'));

    await waitFor(() => expect(backend.requestsTo('POST', '/api/import')).toHaveLength(1));
    const sent = new URLSearchParams(backend.requestsTo('POST', '/api/import')[0].path.split('?')[1]);
    expect(sent.get('dry_run')).toBeNull();
    // Kesehatan was left on its default, to be created, and so does not appear: only mapped names
    // are sent.
    expect(JSON.parse(sent.get('pilihan') ?? '')).toEqual({ dompet: { Jenius: 'BCA' }, kategori: {} });
  });
});
