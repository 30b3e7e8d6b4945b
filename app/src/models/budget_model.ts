// How far this month's spending has used the monthly budget of one expense category, as the
// backend computes it.
import { floatField, isJsonObject, textField, type JsonObject } from './json_reading';

export type BudgetLevel = 'under' | 'near' | 'over';

export class BudgetProgressModel {
  private constructor(
    readonly kategori: string,
    readonly anggaran: number,
    readonly terpakai: number,
    readonly sisa: number,
    readonly persen: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): BudgetProgressModel {
    return new BudgetProgressModel(
      textField(json, 'kategori', ''),
      floatField(json, 'anggaran', 0),
      floatField(json, 'terpakai', 0),
      floatField(json, 'sisa', 0),
      floatField(json, 'persen', 0),
    );
  }

  /** Every object member of a JSON array; anything else reads as no budgets. */
  static listFromJson(value: unknown): BudgetProgressModel[] {
    return Array.isArray(value) ? value.filter(isJsonObject).map(BudgetProgressModel.fromJson) : [];
  }

  /** Under 80% used, from 80% used, or over the budget. */
  get level(): BudgetLevel {
    if (this.sisa < 0) return 'over';
    return this.persen >= 80 ? 'near' : 'under';
  }
}
