// What the backend says about a bank or e-wallet statement (a file not in our own columns): the
// mapping it read the file with, its first rows as they stand, the rows as they would be imported
// and the running-balance check. The mapping is kept as the backend's JSON and edited member by
// member, so members the app does not know travel back unchanged.
import { ImportReportModel } from './import_report_model';
import { floatField, intField, isJsonObject, textField, textOf, type JsonObject } from './json_reading';

export type AmountWay = 'bertanda' | 'penanda' | 'debit_kredit';

export interface StatementRow {
  baris: number;
  tanggal: string;
  keterangan: string;
  tipe: string;
  jumlah: number;
  kategori: string;
  mungkinTercatat: boolean;
}

export interface BalanceCheck {
  cocok: boolean;
  baris: number | null;
  tertulis: number;
  hitungan: number;
}

export class StatementPreviewModel {
  private constructor(
    readonly report: ImportReportModel,
    /** The mapping as JSON; null when the backend could not guess one. */
    readonly pemetaan: JsonObject | null,
    /** Why the mapping does not read the file yet. */
    readonly pesan: string | null,
    readonly kolom: readonly string[],
    readonly contoh: ReadonlyArray<{ baris: number; sel: readonly string[] }>,
    readonly baris: readonly StatementRow[],
    readonly saldo: BalanceCheck | null,
  ) {}

  static isStatement(data: JsonObject): boolean {
    return data.format === 'mutasi';
  }

  static fromJson(data: JsonObject): StatementPreviewModel {
    const list = (key: string) => (Array.isArray(data[key]) ? (data[key] as unknown[]) : []);
    const saldo = isJsonObject(data.saldo) ? data.saldo : null;
    return new StatementPreviewModel(
      ImportReportModel.fromJson(data),
      isJsonObject(data.pemetaan) ? data.pemetaan : null,
      typeof data.pesan === 'string' ? data.pesan : null,
      list('kolom').map(textOf),
      list('contoh')
        .filter(isJsonObject)
        .map((row) => ({ baris: intField(row, 'baris', 0), sel: Array.isArray(row.sel) ? row.sel.map(textOf) : [] })),
      list('baris')
        .filter(isJsonObject)
        .map((row) => ({
          baris: intField(row, 'baris', 0),
          tanggal: textField(row, 'tanggal', ''),
          keterangan: textField(row, 'keterangan', ''),
          tipe: textField(row, 'tipe', ''),
          jumlah: floatField(row, 'jumlah', 0),
          kategori: textField(row, 'kategori', ''),
          mungkinTercatat: row.mungkin_tercatat === true,
        })),
      saldo === null
        ? null
        : {
            cocok: saldo.cocok === true,
            baris: typeof saldo.baris === 'number' ? saldo.baris : null,
            tertulis: floatField(saldo, 'tertulis', 0),
            hitungan: floatField(saldo, 'hitungan', 0),
          },
    );
  }
}

/** A mapping to start from when the backend could not guess one: the first column is the date. */
export function blankMapping(): JsonObject {
  return {
    nama: '',
    lewati: 0,
    judul: true,
    desimal: ',',
    tanggal: { kolom: 0, pola: 'dd/MM/yyyy' },
    keterangan: 1,
    jumlah: { cara: 'bertanda', kolom: 2 },
    saldo: null,
    akun: '',
    aturan: [],
    kategori_masuk: 'Lainnya',
    kategori_keluar: 'Lain-lain',
    kategori_baris: {},
    sertakan: [],
  };
}
