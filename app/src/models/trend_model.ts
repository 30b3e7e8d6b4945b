// One month of the dashboard's trend: its income, expense and net cash flow.
import { floatField, intField, type JsonObject } from './json_reading';

export class TrendMonthModel {
  private constructor(
    readonly month: number,
    readonly year: number,
    readonly total_income: number,
    readonly total_expense: number,
    readonly net_cashflow: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): TrendMonthModel {
    return new TrendMonthModel(
      intField(json, 'month', 0),
      intField(json, 'year', 0),
      floatField(json, 'total_income', 0),
      floatField(json, 'total_expense', 0),
      floatField(json, 'net_cashflow', 0),
    );
  }
}
