// Linking a user's personal Telegram bot. A token is checked for its shape, refused when another
// account holds it, confirmed with Telegram's getMe, and only then sealed and stored. What leaves
// this module is the `BotLinkView`: the token only in masked form ("<bot id>:…"). A link whose
// token Telegram later refused is shown as not linked, with the reason in `last_error`.
import { sql, type Kysely } from 'kysely';
import { ApiError } from '../http/api_error';
import type { BotConfigsTable, Database } from '../store/schema';
import { BotApiUnavailable, type BotApi } from './bot_api';
import { sealToken, tokenFingerprint } from './token_vault';
import { newWebhookPath } from './webhook_address';

export interface BotLinkView {
  bot_token: string | null;
  bot_username: string | null;
  telegram_user_id: number | null;
  is_active: boolean;
  /** Whether a server process is serving the bot right now (holds its live lease). */
  is_running: boolean;
  /** Why the bot is not serving (or is struggling), in Indonesian; null while all is well. */
  last_error: string | null;
}

export interface LinkRequest {
  userId: number;
  token: string;
  telegramUserId: number | null;
  now: number;
}

export const TOKEN_PATTERN = /^\d{5,15}:[A-Za-z0-9_-]{30,50}$/;

const NOT_LINKED: BotLinkView = {
  bot_token: null,
  bot_username: null,
  telegram_user_id: null,
  is_active: false,
  is_running: false,
  last_error: null,
};

export const messages = {
  badShape: 'Token bot tidak valid. Salin token lengkap dari @BotFather (angka, titik dua, lalu kode).',
  refused: 'Token bot ditolak Telegram. Periksa kembali token dari @BotFather.',
  linkedElsewhere: 'Bot ini sudah terhubung ke akun lain.',
  unavailable: 'Telegram tidak dapat dihubungi saat ini. Coba lagi sebentar lagi.',
};

type LinkRow = Pick<
  BotConfigsTable,
  'bot_id' | 'bot_username' | 'telegram_user_id' | 'is_active' | 'lease_expires_at' | 'last_error'
>;

function viewOf(row: LinkRow | undefined, now: number): BotLinkView {
  if (row === undefined) return NOT_LINKED;
  const telegramUserId = row.telegram_user_id === null ? null : Number(row.telegram_user_id);
  if (row.is_active !== 1) return { ...NOT_LINKED, telegram_user_id: telegramUserId, last_error: row.last_error };
  return {
    bot_token: `${row.bot_id}:…`,
    bot_username: row.bot_username,
    telegram_user_id: telegramUserId,
    is_active: true,
    is_running: row.lease_expires_at !== null && Number(row.lease_expires_at) > now,
    last_error: row.last_error,
  };
}

export async function readBotLink(db: Kysely<Database>, userId: number, now: number): Promise<BotLinkView> {
  const row = await db
    .selectFrom('bot_configs')
    .select(['bot_id', 'bot_username', 'telegram_user_id', 'is_active', 'lease_expires_at', 'last_error'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return viewOf(row, now);
}

/** Links (or replaces) the user's bot; throws an `ApiError` refusal the user can act on. */
export async function linkBot(
  db: Kysely<Database>,
  deps: { secretKey: Buffer; botApi: BotApi },
  request: LinkRequest,
): Promise<void> {
  const { userId, token } = request;
  if (!TOKEN_PATTERN.test(token)) throw new ApiError(400, messages.badShape);
  const fingerprint = tokenFingerprint(deps.secretKey, token);
  if (await isLinkedElsewhere(db, userId, fingerprint)) throw new ApiError(409, messages.linkedElsewhere);

  let bot;
  try {
    bot = await deps.botApi.getMe(token);
  } catch (error) {
    if (error instanceof BotApiUnavailable) throw new ApiError(502, messages.unavailable);
    throw error;
  }
  if (bot === undefined) throw new ApiError(400, messages.refused);

  const changes = {
    token_ciphertext: sealToken(deps.secretKey, userId, token),
    token_fingerprint: fingerprint,
    bot_id: bot.id,
    bot_username: bot.username,
    telegram_user_id: request.telegramUserId,
    is_active: 1,
    updated_at: request.now,
    webhook_path: newWebhookPath(),
    last_error: null,
  };
  try {
    await db
      .insertInto('bot_configs')
      .values({ user_id: userId, ...changes })
      .onConflict((conflict) =>
        conflict.column('user_id').doUpdateSet({
          ...changes,
          // Update ids count per bot: another bot's updates start from the beginning.
          update_offset: sql<number>`case when bot_configs.bot_id = excluded.bot_id then bot_configs.update_offset else 0 end`,
        }),
      )
      .execute();
  } catch (error) {
    // Another account linked the same token between the check above and this write.
    if (isUniqueViolation(error)) throw new ApiError(409, messages.linkedElsewhere);
    throw error;
  }
}

/** Forgets the user's bot and its token; unlinking a bot that is not linked changes nothing. */
export async function unlinkBot(db: Kysely<Database>, userId: number): Promise<BotLinkView> {
  await db.deleteFrom('bot_configs').where('user_id', '=', userId).execute();
  return NOT_LINKED;
}

async function isLinkedElsewhere(db: Kysely<Database>, userId: number, fingerprint: string): Promise<boolean> {
  const holder = await db
    .selectFrom('bot_configs')
    .select('user_id')
    .where('token_fingerprint', '=', fingerprint)
    .executeTakeFirst();
  return holder !== undefined && holder.user_id !== userId;
}

function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}
