// POST /api/telegram/webhook/:path: Telegram's deliveries to a linked bot when the server runs
// with KIVORA_PUBLIC_URL. The path names the bot (random per link); the secret header Telegram
// sends proves the delivery is Telegram's. Anything else gets 403 and is not looked at.
import type { FastifyPluginAsync } from 'fastify';
import type { Update } from 'grammy/types';
import { isWebhookSecret, webhookSecret } from '../bot/webhook_address';
import { ApiError } from '../http/api_error';
import type { RouteDeps } from './route_deps';

const FORBIDDEN = 'Akses ditolak.';

const PATH_PATTERN = /^[A-Za-z0-9_-]{16,64}$/;

const webhookSchema = {
  body: { type: 'object', required: ['update_id'], properties: { update_id: { type: 'integer', minimum: 0 } } },
} as const;

export const telegramWebhookRoutes: FastifyPluginAsync<RouteDeps> = async (app, deps) => {
  const { db } = deps.store;

  app.post<{ Params: { path: string }; Body: Update }>(
    '/api/telegram/webhook/:path',
    { schema: webhookSchema },
    async (request) => {
      if (!PATH_PATTERN.test(request.params.path)) throw new ApiError(403, FORBIDDEN);
      const target = await db
        .selectFrom('bot_configs')
        .select(['user_id', 'token_ciphertext', 'token_fingerprint', 'bot_id', 'bot_username'])
        .where('webhook_path', '=', request.params.path)
        .where('is_active', '=', 1)
        .executeTakeFirst();
      const header = request.headers['x-telegram-bot-api-secret-token'];
      const expected = webhookSecret(deps.settings.secretKey, {
        userId: target?.user_id ?? 0,
        tokenFingerprint: target?.token_fingerprint ?? '',
      });
      // Compared even for an unknown path, so the answer's timing says nothing about which paths exist.
      const genuine = isWebhookSecret(typeof header === 'string' ? header : undefined, expected);
      if (target === undefined || !genuine) throw new ApiError(403, FORBIDDEN);
      await deps.botRunner.handleWebhookUpdate(
        {
          userId: target.user_id,
          tokenCiphertext: target.token_ciphertext,
          tokenFingerprint: target.token_fingerprint,
          botId: target.bot_id,
          botUsername: target.bot_username,
        },
        request.body,
      );
      return { status: 'success', data: null };
    },
  );
};
