// Which server process serves which bot. A process holds a bot through a lease in its
// `bot_configs` row (owner and expiry), renews it while it serves the bot, and loses it when it
// stops renewing; another process then claims it. The claim is one conditional UPDATE, so on
// PostgreSQL two processes claiming at once cannot both win (the second re-checks the row after
// the first commits), and on SQLite writes are serialised anyway. The same queries serve both.
import type { Kysely } from 'kysely';
import type { Database } from '../store/schema';

export interface LeasedBot {
  userId: number;
  tokenCiphertext: string;
  tokenFingerprint: string;
  botId: string;
  botUsername: string;
  webhookPath: string | null;
}

/** Extends this owner's leases and claims every linked bot whose lease is free or has run out. */
export async function renewAndClaim(db: Kysely<Database>, owner: string, now: number, leaseMs: number): Promise<void> {
  await db
    .updateTable('bot_configs')
    .set({ lease_expires_at: now + leaseMs })
    .where('lease_owner', '=', owner)
    .where('is_active', '=', 1)
    .execute();
  await db
    .updateTable('bot_configs')
    .set({ lease_owner: owner, lease_expires_at: now + leaseMs })
    .where('is_active', '=', 1)
    .where((eb) => eb.or([eb('lease_owner', 'is', null), eb('lease_expires_at', '<', now)]))
    .execute();
}

/** The linked bots this owner holds. */
export async function leasedBots(db: Kysely<Database>, owner: string): Promise<LeasedBot[]> {
  const rows = await db
    .selectFrom('bot_configs')
    .select(['user_id', 'token_ciphertext', 'token_fingerprint', 'bot_id', 'bot_username', 'webhook_path'])
    .where('lease_owner', '=', owner)
    .where('is_active', '=', 1)
    .execute();
  return rows.map((row) => ({
    userId: row.user_id,
    tokenCiphertext: row.token_ciphertext,
    tokenFingerprint: row.token_fingerprint,
    botId: row.bot_id,
    botUsername: row.bot_username,
    webhookPath: row.webhook_path,
  }));
}

/** Gives up every lease of this owner, so another process can take the bots at once. */
export async function releaseLeases(db: Kysely<Database>, owner: string): Promise<void> {
  await db
    .updateTable('bot_configs')
    .set({ lease_owner: null, lease_expires_at: null })
    .where('lease_owner', '=', owner)
    .execute();
}

/** Marks the link broken (Telegram refused the token), unless the token was replaced meanwhile. */
export async function markLinkBroken(db: Kysely<Database>, userId: number, fingerprint: string, reason: string): Promise<void> {
  await db
    .updateTable('bot_configs')
    .set({ is_active: 0, last_error: reason, lease_owner: null, lease_expires_at: null })
    .where('user_id', '=', userId)
    .where('token_fingerprint', '=', fingerprint)
    .execute();
}

/** Records (or clears, with null) a problem the bot meets while it keeps trying. */
export async function setLastError(db: Kysely<Database>, userId: number, fingerprint: string, reason: string | null): Promise<void> {
  await db
    .updateTable('bot_configs')
    .set({ last_error: reason })
    .where('user_id', '=', userId)
    .where('token_fingerprint', '=', fingerprint)
    .where('is_active', '=', 1)
    .execute();
}

export async function committedOffset(db: Kysely<Database>, userId: number): Promise<number> {
  const row = await db.selectFrom('bot_configs').select('update_offset').where('user_id', '=', userId).executeTakeFirst();
  return Number(row?.update_offset ?? 0);
}

/** Moves the committed offset forward (never back). */
export async function commitOffset(db: Kysely<Database>, userId: number, offset: number): Promise<void> {
  await db
    .updateTable('bot_configs')
    .set({ update_offset: offset })
    .where('user_id', '=', userId)
    .where('update_offset', '<', offset)
    .execute();
}
