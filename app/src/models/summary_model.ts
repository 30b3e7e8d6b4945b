// One month of the user's finances as the backend computes it. The client does no arithmetic on
// these figures; the dashboard only formats and orders them.
import { BudgetProgressModel } from './budget_model';
import { floatField, isJsonObject, type JsonObject } from './json_reading';

/** Name and amount pairs in the reply's order (a Map keeps it even for names like "2024"). */
export type AmountMap = ReadonlyMap<string, number>;

function amountMap(json: JsonObject, key: string): AmountMap {
  const value = json[key];
  if (!isJsonObject(value)) return new Map();
  return new Map(Object.keys(value).map((name) => [name, floatField(value, name, 0)]));
}

export class SummaryModel {
  private constructor(
    readonly total_income: number,
    readonly total_expense: number,
    readonly net_cashflow: number,
    readonly total_liquid_cash: number,
    readonly active_installment_burden: number,
    readonly total_net_worth: number,
    readonly category_breakdown: AmountMap,
    readonly wallet_balances: AmountMap,
    /** Each budget against the month's spending, in the reply's order. */
    readonly budget_progress: readonly BudgetProgressModel[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SummaryModel {
    return new SummaryModel(
      floatField(json, 'total_income', 0),
      floatField(json, 'total_expense', 0),
      floatField(json, 'net_cashflow', 0),
      floatField(json, 'total_liquid_cash', 0),
      floatField(json, 'active_installment_burden', 0),
      floatField(json, 'total_net_worth', 0),
      amountMap(json, 'category_breakdown'),
      amountMap(json, 'wallet_balances'),
      BudgetProgressModel.listFromJson(json.budget_progress),
    );
  }
}
