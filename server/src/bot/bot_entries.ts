// The bot's writes to the books. Each runs in one database transaction that also moves the bot's
// committed update offset past the update that asked for it, so an update Telegram delivers twice
// (after a crash, or to the process that took the bot over) is written once: the second delivery
// finds the offset already past it and changes nothing.
import type { Kysely, Transaction } from 'kysely';
import { rupiahOf } from '../books/money';
import { entryNames } from '../books/own_lists';
import { deleteTransaction, recordTransaction, type TransactionInput } from '../books/transactions';
import type { Database } from '../store/schema';

export const UNDO_WINDOW_MS = 10 * 60 * 1000;

export interface BotEntry {
  id: number;
  tipe: string;
  kategori: string;
  akun: string;
  akun_tujuan: string | null;
  jumlah: number;
  keterangan: string;
}

/** Runs `work` unless the update was handled already; undefined then. */
export function onceForUpdate<T>(
  db: Kysely<Database>,
  userId: number,
  updateId: number,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T | undefined> {
  return db.transaction().execute(async (trx) => {
    const claimed = await trx
      .updateTable('bot_configs')
      .set({ update_offset: updateId + 1 })
      .where('user_id', '=', userId)
      .where('update_offset', '<=', updateId)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) === 0) return undefined;
    return work(trx);
  });
}

/** Records the entry as made by the bot; undefined when this update was recorded before. */
export async function recordBotEntry(
  db: Kysely<Database>,
  userId: number,
  updateId: number,
  input: TransactionInput,
  now: number,
): Promise<{ id: number } | undefined> {
  return onceForUpdate(db, userId, updateId, async (trx) => {
    const named = await entryNames(trx, userId, input, true, now);
    return recordTransaction(trx, userId, named.ok ? named.entry : input, now, 'telegram');
  });
}

/**
 * Deletes the newest entry the bot made within the undo window (or, given `entryId`, that entry
 * if the bot made it within the window) and gives it back; null when there is none, undefined
 * when this update was handled before.
 */
export async function undoBotEntry(
  db: Kysely<Database>,
  userId: number,
  updateId: number,
  now: number,
  entryId?: number,
): Promise<BotEntry | null | undefined> {
  return onceForUpdate(db, userId, updateId, async (trx) => {
    let query = trx
      .selectFrom('transactions')
      .select(['id', 'tipe', 'kategori', 'akun', 'akun_tujuan', 'jumlah', 'keterangan', 'created_at'])
      .where('user_id', '=', userId)
      .where('origin', '=', 'telegram');
    if (entryId !== undefined) query = query.where('id', '=', entryId);
    const last = await query.orderBy('id', 'desc').limit(1).executeTakeFirst();
    if (last === undefined || last.created_at < now - UNDO_WINDOW_MS) return null;
    await deleteTransaction(trx, userId, last.id);
    const { created_at: _createdAt, ...entry } = last;
    return { ...entry, jumlah: rupiahOf(entry.jumlah) };
  });
}
