// The count, income and expense of every transaction a list filter lets through, whatever page of
// it is shown: the statement line above the list. Only income and expense are cash flow; transfers
// and adjustments are counted but move neither figure. Without a search text the figures come from
// the month totals the books keep, with the transfers and adjustments counted through the index by
// type (they are few), so they cost the same at any book size; a search reads the matching rows, as
// the list itself does.
import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../store/schema';
import { exactSum, rupiahOf } from './money';
import { ADJUSTMENT, TRANSFER, type TransactionType } from './transaction_rules';
import { filteredTransactions } from './transactions';

export interface ListTotals {
  count: number;
  income: number;
  expense: number;
}

type Db = Kysely<Database> | Transaction<Database>;

export async function listTotals(db: Db, userId: number, filter: { tipe?: TransactionType; search?: string }): Promise<ListTotals> {
  if (filter.search !== undefined && filter.search !== '') return searchedTotals(db, userId, filter);
  // One statement: an aggregate without grouping gives its one row even for an empty book.
  const row = await db
    .selectFrom('category_month_totals')
    .select((eb) => [
      exactSum(sql`case when tipe = 'Pemasukan' then total else 0 end`).as('income'),
      exactSum(sql`case when tipe = 'Pengeluaran' then total else 0 end`).as('expense'),
      exactSum('row_count').as('rows'),
      filter.tipe === undefined
        ? eb
            .selectFrom('transactions')
            .select((inner) => inner.fn.countAll<number | string>().as('others'))
            .where('user_id', '=', userId)
            .where('tipe', 'in', [TRANSFER, ADJUSTMENT])
            .as('others')
        : sql<number>`0`.as('others'),
    ])
    .where('user_id', '=', userId)
    .where('tipe', 'in', filter.tipe === undefined ? ['Pemasukan', 'Pengeluaran'] : [filter.tipe])
    .executeTakeFirstOrThrow();
  return {
    count: Number(row.rows) + Number(row.others ?? 0),
    income: rupiahOf(BigInt(row.income)),
    expense: rupiahOf(BigInt(row.expense)),
  };
}

async function searchedTotals(db: Db, userId: number, filter: { tipe?: TransactionType; search?: string }): Promise<ListTotals> {
  const row = await filteredTransactions(db, userId, filter)
    .select((eb) => [
      eb.fn.countAll<number | string>().as('rows'),
      exactSum(sql`case when tipe = 'Pemasukan' then jumlah else 0 end`).as('income'),
      exactSum(sql`case when tipe = 'Pengeluaran' then jumlah else 0 end`).as('expense'),
    ])
    .executeTakeFirstOrThrow();
  return { count: Number(row.rows), income: rupiahOf(BigInt(row.income)), expense: rupiahOf(BigInt(row.expense)) };
}
