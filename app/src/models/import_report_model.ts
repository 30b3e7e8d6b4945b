import { intField, isJsonObject, textField, type JsonObject } from './json_reading';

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
  ) {}

  static fromJson(object: JsonObject): ImportReportModel {
    const refused = Array.isArray(object.baris_ditolak) ? object.baris_ditolak.filter(isJsonObject) : [];
    return new ImportReportModel(
      intField(object, 'baru', 0),
      intField(object, 'sudah_ada', 0),
      intField(object, 'ditolak', 0),
      refused.map((row) => ({ baris: intField(row, 'baris', 0), alasan: textField(row, 'alasan', '') })),
    );
  }
}
