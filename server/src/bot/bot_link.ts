// Linking a user's personal Telegram bot. A token is checked for its shape, refused when another
// account holds it, confirmed with Telegram's getMe, and only then sealed and stored. What leaves
// this module is the `BotLinkView`: the token only in masked form ("<bot id>:…").
import type { Kysely } from 'kysely';
import { ApiError } from '../http/api_error';
import type { BotConfigsTable, Database } from '../store/schema';
import { BotApiUnavailable, type BotApi } from './bot_api';
import { sealToken, tokenFingerprint } from './token_vault';

export interface BotLinkView {
  bot_token: string | null;
  bot_username: string | null;
  telegram_user_id: number | null;
  is_active: boolean;
  /** Whether a bot runner is serving the bot right now; none runs yet. */
  is_running: boolean;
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
};

export const messages = {
  badShape: 'Token bot tidak valid. Salin token lengkap dari @BotFather (angka, titik dua, lalu kode).',
  refused: 'Token bot ditolak Telegram. Periksa kembali token dari @BotFather.',
  linkedElsewhere: 'Bot ini sudah terhubung ke akun lain.',
  unavailable: 'Telegram tidak dapat dihubungi saat ini. Coba lagi sebentar lagi.',
};

function viewOf(row: Pick<BotConfigsTable, 'bot_id' | 'bot_username' | 'telegram_user_id' | 'is_active'> | undefined): BotLinkView {
  if (row === undefined) return NOT_LINKED;
  return {
    bot_token: `${row.bot_id}:…`,
    bot_username: row.bot_username,
    telegram_user_id: row.telegram_user_id === null ? null : Number(row.telegram_user_id),
    is_active: row.is_active === 1,
    is_running: false,
  };
}

export async function readBotLink(db: Kysely<Database>, userId: number): Promise<BotLinkView> {
  const row = await db
    .selectFrom('bot_configs')
    .select(['bot_id', 'bot_username', 'telegram_user_id', 'is_active'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return viewOf(row);
}

/** Links (or replaces) the user's bot; throws an `ApiError` refusal the user can act on. */
export async function linkBot(
  db: Kysely<Database>,
  deps: { secretKey: Buffer; botApi: BotApi },
  request: LinkRequest,
): Promise<BotLinkView> {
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
  };
  try {
    await db
      .insertInto('bot_configs')
      .values({ user_id: userId, ...changes })
      .onConflict((conflict) => conflict.column('user_id').doUpdateSet(changes))
      .execute();
  } catch (error) {
    // Another account linked the same token between the check above and this write.
    if (isUniqueViolation(error)) throw new ApiError(409, messages.linkedElsewhere);
    throw error;
  }
  return viewOf(changes);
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
