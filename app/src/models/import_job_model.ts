import { ImportReportModel } from './import_report_model';
import { intField, isJsonObject, textField, type JsonObject } from './json_reading';

export type ImportJobStatus = 'berjalan' | 'selesai' | 'gagal';

/** An import running on the server, as the server last told it: its stage, its progress, and, once done, its result. */
export class ImportJobModel {
  private constructor(
    readonly jobId: string,
    readonly status: ImportJobStatus,
    /** "membaca" while the file is read and checked, "menyimpan" while its new rows are written. */
    readonly tahap: 'membaca' | 'menyimpan',
    readonly diproses: number,
    /** How many new rows are being written; null until the writing begins. */
    readonly total: number | null,
    readonly hasil: ImportReportModel | null,
    /** Why a failed import failed, in words for a person. */
    readonly pesan: string | null,
  ) {}

  /** Whether a reply's `data` names a job rather than a finished result. */
  static isJob(object: JsonObject): boolean {
    return typeof object.job_id === 'string';
  }

  static fromJson(object: JsonObject): ImportJobModel {
    const status = textField(object, 'status', 'gagal');
    return new ImportJobModel(
      textField(object, 'job_id', ''),
      status === 'berjalan' || status === 'selesai' ? status : 'gagal',
      textField(object, 'tahap', 'membaca') === 'menyimpan' ? 'menyimpan' : 'membaca',
      intField(object, 'diproses', 0),
      typeof object.total === 'number' ? Math.trunc(object.total) : null,
      isJsonObject(object.hasil) ? ImportReportModel.fromJson(object.hasil) : null,
      object.pesan === null || object.pesan === undefined ? null : textField(object, 'pesan', ''),
    );
  }

  /** The share of the work done, from 0 to 1; null while it cannot be told (the file is still read). */
  get fraction(): number | null {
    if (this.tahap !== 'menyimpan' || this.total === null || this.total === 0) return null;
    return Math.min(1, this.diproses / this.total);
  }
}
