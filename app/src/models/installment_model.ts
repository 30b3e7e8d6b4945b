// One installment plan as the backend lists it. The remaining debt and the percentage are the
// backend's figures, shown as they come; the client derives only its progress bar's fraction.
import { floatField, intField, textField, type JsonObject } from './json_reading';

export class InstallmentModel {
  private constructor(
    readonly id_cicilan: string,
    readonly nama: string,
    readonly penyedia: string,
    readonly cicilan_bulanan: number,
    readonly tenor: number,
    readonly cicilan_ke: number,
    readonly tgl_jatuh_tempo: number,
    readonly sisa_hutang: number,
    readonly progress_pct: number,
    /** The date (`yyyy-MM-dd`) of the latest payment; empty before the first. */
    readonly terakhir_dibayar: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): InstallmentModel {
    return new InstallmentModel(
      textField(json, 'id_cicilan', ''),
      textField(json, 'nama', ''),
      textField(json, 'penyedia', ''),
      floatField(json, 'cicilan_bulanan', 0),
      intField(json, 'tenor', 0),
      intField(json, 'cicilan_ke', 0),
      intField(json, 'tgl_jatuh_tempo', 10),
      floatField(json, 'sisa_hutang', 0),
      floatField(json, 'progress_pct', 0),
      textField(json, 'terakhir_dibayar', ''),
    );
  }
}

/** Whether the latest payment falls in the month of `today` (a `yyyy-MM-dd` date text). */
export function paidInMonthOf(installment: InstallmentModel, today: string): boolean {
  return installment.terakhir_dibayar !== '' && installment.terakhir_dibayar.slice(0, 7) === today.slice(0, 7);
}

/** The share of the plan paid, for the progress bar: cicilan_ke ÷ tenor, 0 without a tenor. */
export function progressFraction(installment: InstallmentModel): number {
  return installment.tenor > 0 ? installment.cicilan_ke / installment.tenor : 0;
}
