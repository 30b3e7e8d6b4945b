// One page of the transaction list: its rows, the count and totals of every row the filter lets
// through (not only this page's), and the cursor the next page is asked for with.
import { floatField, intField, isJsonObject, textField, type JsonObject } from './json_reading';
import type { TransactionModel } from './transaction_model';

export interface ListTotals {
  count: number;
  income: number;
  expense: number;
}

export class TransactionPageModel {
  constructor(
    readonly items: readonly TransactionModel[],
    /** Null when the backend sent none: the screen then counts what it holds. */
    readonly totals: ListTotals | null,
    /** Null on the last page. */
    readonly next: string | null,
  ) {}

  static readonly empty = new TransactionPageModel([], null, null);

  static fromReply(items: TransactionModel[], body: JsonObject): TransactionPageModel {
    const totals = isJsonObject(body.totals)
      ? { count: intField(body.totals, 'count', 0), income: floatField(body.totals, 'income', 0), expense: floatField(body.totals, 'expense', 0) }
      : null;
    const next = body.next === null || body.next === undefined ? null : textField(body, 'next', '');
    return new TransactionPageModel(items, totals, next === '' ? null : next);
  }
}
