import { floatField, intField, isJsonObject, textField, type JsonObject } from './json_reading';

/** A wallet or category name the file uses that the person's lists lack. */
export interface UnknownName {
  jenis: 'dompet' | 'kategori';
  nama: string;
  /** For a category: the type of the first row that names it. */
  tipe: 'Pemasukan' | 'Pengeluaran';
}

/** One of the first rows the import adds, as the preview lists it. */
export interface NewRow {
  tanggal: string;
  tipe: string;
  kategori: string;
  akun: string;
  akunTujuan: string;
  jumlah: number;
  keterangan: string;
}

export interface RefusedRow {
  /** The row's number as a spreadsheet shows it (the header is row 1). */
  baris: number;
  alasan: string;
}

/** What an import did, or would do in a dry run: rows new to the books, rows already there, refused rows. */
export class ImportReportModel {
  private constructor(
    readonly baru: number,
    readonly sudahAda: number,
    readonly ditolak: number,
    /** The first refused rows with their reasons; `ditolak` counts them all. */
    readonly barisDitolak: readonly RefusedRow[],
    readonly namaBaru: readonly UnknownName[] = [],
    /** The first rows the import adds; `baru` counts them all. */
    readonly barisBaru: readonly NewRow[] = [],
  ) {}

  static fromJson(object: JsonObject): ImportReportModel {
    const refused = Array.isArray(object.baris_ditolak) ? object.baris_ditolak.filter(isJsonObject) : [];
    return new ImportReportModel(
      intField(object, 'baru', 0),
      intField(object, 'sudah_ada', 0),
      intField(object, 'ditolak', 0),
      refused.map((row) => ({ baris: intField(row, 'baris', 0), alasan: textField(row, 'alasan', '') })),
      objectsOf(object.nama_baru).map((name) => ({
        jenis: textField(name, 'jenis', '') === 'dompet' ? 'dompet' : 'kategori',
        nama: textField(name, 'nama', ''),
        tipe: textField(name, 'tipe', '') === 'Pemasukan' ? 'Pemasukan' : 'Pengeluaran',
      })),
      objectsOf(object.baris_baru).map((row) => ({
        tanggal: textField(row, 'tanggal', ''),
        tipe: textField(row, 'tipe', ''),
        kategori: textField(row, 'kategori', ''),
        akun: textField(row, 'akun', ''),
        akunTujuan: textField(row, 'akun_tujuan', ''),
        jumlah: floatField(row, 'jumlah', 0),
        keterangan: textField(row, 'keterangan', ''),
      })),
    );
  }
}

function objectsOf(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}
