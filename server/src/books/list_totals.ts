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
  const [flows, others] = await Promise.all([
    db
      .selectFrom('category_month_totals')
      .select(['tipe', exactSum('total').as('total'), exactSum('row_count').as('rows')])
      .where('user_id', '=', userId)
      .where('tipe', 'in', filter.tipe === undefined ? ['Pemasukan', 'Pengeluaran'] : [filter.tipe])
      .groupBy('tipe')
      .execute(),
    filter.tipe === undefined
      ? db
          .selectFrom('transactions')
          .select((eb) => eb.fn.countAll<number | string>().as('rows'))
          .where('user_id', '=', userId)
          .where('tipe', 'in', [TRANSFER, ADJUSTMENT])
          .executeTakeFirstOrThrow()
      : undefined,
  ]);
  const total = (tipe: string) => BigInt(flows.find((row) => row.tipe === tipe)?.total ?? 0);
  const flowRows = flows.reduce((sum, row) => sum + Number(row.rows), 0);
  return {
    count: flowRows + (others === undefined ? 0 : Number(others.rows)),
    income: rupiahOf(total('Pemasukan')),
    expense: rupiahOf(total('Pengeluaran')),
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
