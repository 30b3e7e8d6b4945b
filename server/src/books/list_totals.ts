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
import { filteredTransactions, transactionJson, transactionsInListOrder, type StoredFields, type TransactionFilter, type TransactionJson } from './transactions';

export interface ListTotals {
  count: number;
  income: number;
  expense: number;
}

type Db = Kysely<Database> | Transaction<Database>;

/**
 * The figures as one row: `total_income`, `total_expense`, `total_rows` (income and expense, or
 * every matching row for a search) and `total_others` (transfers and adjustments counted apart).
 */
function totalsQuery(db: Db, userId: number, filter: { tipe?: TransactionType; search?: string }) {
  if (filter.search !== undefined && filter.search !== '') {
    return filteredTransactions(db, userId, filter).select([
      exactSum(sql`case when tipe = 'Pemasukan' then jumlah else 0 end`).as('total_income'),
      exactSum(sql`case when tipe = 'Pengeluaran' then jumlah else 0 end`).as('total_expense'),
      sql<number | string>`count(*)`.as('total_rows'),
      sql<number | string | null>`0`.as('total_others'),
    ]);
  }
  // An aggregate without grouping gives its one row even for an empty book.
  return db
    .selectFrom('category_month_totals')
    .select((eb) => [
      exactSum(sql`case when tipe = 'Pemasukan' then total else 0 end`).as('total_income'),
      exactSum(sql`case when tipe = 'Pengeluaran' then total else 0 end`).as('total_expense'),
      sql<number | string>`coalesce(sum(row_count), 0)`.as('total_rows'),
      filter.tipe === undefined
        ? eb
            .selectFrom('transactions')
            .select((inner) => inner.fn.countAll<number | string>().as('others'))
            .where('user_id', '=', userId)
            .where('tipe', 'in', [TRANSFER, ADJUSTMENT])
            .$castTo<number | string | null>()
            .as('total_others')
        : sql<number | string | null>`0`.as('total_others'),
    ])
    .where('user_id', '=', userId)
    .where('tipe', 'in', filter.tipe === undefined ? ['Pemasukan', 'Pengeluaran'] : [filter.tipe]);
}

/**
 * One page of the list with the totals of the whole filter, in one query: the totals' one row
 * joined to every row of the page (or alone, null-padded, when the page is empty), so both come
 * from the same state of the books and cost one round trip to the database.
 */
export async function listPage(db: Db, userId: number, filter: TransactionFilter): Promise<{ rows: TransactionJson[]; totals: ListTotals }> {
  const found = await db
    .selectFrom(totalsQuery(db, userId, filter).as('totals'))
    .leftJoin(transactionsInListOrder(db, userId, filter).as('page'), (join) => join.on(sql<boolean>`1 = 1`))
    .selectAll('totals')
    .select(['page.id', 'page.tanggal', 'page.tipe', 'page.kategori', 'page.akun', 'page.akun_tujuan', 'page.jumlah', 'page.keterangan'])
    .orderBy('page.tanggal', 'desc')
    .orderBy('page.id', 'desc')
    .execute();
  const [first] = found;
  const totals = {
    count: Number(first.total_rows) + Number(first.total_others ?? 0),
    income: rupiahOf(BigInt(first.total_income)),
    expense: rupiahOf(BigInt(first.total_expense)),
  };
  const rows = first.id === null ? [] : found.map((row) => transactionJson(row as typeof row & StoredFields & { id: number }));
  return { rows, totals };
}
