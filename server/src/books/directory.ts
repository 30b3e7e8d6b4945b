// The registered users with a few figures about each, for the administrators' directory. Which
// user may ask is the route's decision; this only reads.
import type { Kysely } from 'kysely';
import type { Database, LoginMethod } from '../store/schema';

export interface DirectoryEntry {
  user_id: string;
  name: string;
  email: string;
  transactions_count: number;
  installments_count: number;
  has_telegram_bot: boolean;
  last_seen: string;
  login_method: LoginMethod;
}

// One query for every user: the counts come from grouped subqueries (each served by its table's
// user index), never from one query per user.
export async function listDirectory(db: Kysely<Database>): Promise<DirectoryEntry[]> {
  const rows = await db
    .selectFrom('users')
    .leftJoin(
      (eb) => eb.selectFrom('transactions').select((s) => ['user_id', s.fn.countAll<number>().as('n')]).groupBy('user_id').as('t'),
      (join) => join.onRef('t.user_id', '=', 'users.id'),
    )
    .leftJoin(
      (eb) => eb.selectFrom('installments').select((s) => ['user_id', s.fn.countAll<number>().as('n')]).groupBy('user_id').as('i'),
      (join) => join.onRef('i.user_id', '=', 'users.id'),
    )
    .leftJoin('bot_configs', 'bot_configs.user_id', 'users.id')
    .select([
      'users.id',
      'users.name',
      'users.email',
      'users.login_method',
      'users.last_seen',
      't.n as transactions_count',
      'i.n as installments_count',
      'bot_configs.is_active as bot_active',
    ])
    .orderBy('users.id')
    .execute();
  return rows.map((row) => ({
    user_id: String(row.id),
    name: row.name,
    email: row.email,
    transactions_count: Number(row.transactions_count ?? 0),
    installments_count: Number(row.installments_count ?? 0),
    has_telegram_bot: row.bot_active === 1,
    last_seen: lastSeenText(Number(row.last_seen)),
    login_method: row.login_method,
  }));
}

const WIB_OFFSET_MS = 7 * 60 * 60 * 1000;

/** "2025-03-04 17:22 WIB": Western Indonesian Time (UTC+7, no daylight saving), to the minute. */
export function lastSeenText(epochMs: number): string {
  const wib = new Date(epochMs + WIB_OFFSET_MS).toISOString();
  return `${wib.slice(0, 10)} ${wib.slice(11, 16)} WIB`;
}
