// The signed-in user's personal Telegram bot: read the link, link (or replace) a bot, disconnect.
// Replies carry the masked token only; the token itself never leaves the server. A link or a
// disconnect has the bot runner look at the leases at once, so the reply tells the bot's new state.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { createBotApi } from '../bot/bot_api';
import { linkBot, readBotLink, unlinkBot } from '../bot/bot_link';
import { ApiError } from '../http/api_error';
import type { RouteDeps } from './route_deps';

interface SaveBody {
  bot_token: string;
  telegram_user_id?: number | null;
}

const saveSchema = {
  body: {
    type: 'object',
    required: ['bot_token'],
    properties: {
      bot_token: { type: 'string', minLength: 1, maxLength: 200 },
      telegram_user_id: { type: ['integer', 'null'], minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
    },
  },
} as const;

export const BOT_LINK_LIMIT_MESSAGE = 'Terlalu banyak percobaan menghubungkan bot. Silakan tunggu beberapa menit lalu coba lagi.';

export const botConfigRoutes: FastifyPluginAsync<RouteDeps> = async (app, deps) => {
  const { db } = deps.store;
  const botApi = createBotApi({ root: deps.settings.telegramApi });

  app.get('/api/user/bot-config', { preHandler: app.requireUser }, async (request) => {
    return { status: 'success', data: await readBotLink(db, request.user.id, deps.clock()) };
  });

  app.post<{ Body: SaveBody }>(
    '/api/user/bot-config',
    {
      preHandler: app.requireUser,
      schema: saveSchema,
      // Counted per account, after the session check: each link asks Telegram about a token, and
      // one account must not turn the server into a token-guessing relay.
      config: {
        rateLimit: {
          max: deps.botLinkRateLimit.max,
          timeWindow: deps.botLinkRateLimit.timeWindowMs,
          hook: 'preHandler',
          keyGenerator: (request: FastifyRequest) => `bot-link:${request.user.id}`,
          errorResponseBuilder: () => new ApiError(429, BOT_LINK_LIMIT_MESSAGE),
        },
      },
    },
    async (request) => {
      await linkBot(
        db,
        { secretKey: deps.settings.secretKey, botApi },
        {
          userId: request.user.id,
          token: request.body.bot_token.trim(),
          telegramUserId: request.body.telegram_user_id ?? null,
          now: deps.clock(),
        },
      );
      await deps.botRunner.sweep();
      return { status: 'success', data: await readBotLink(db, request.user.id, deps.clock()) };
    },
  );

  app.post('/api/user/bot-config/disconnect', { preHandler: app.requireUser }, async (request) => {
    const data = await unlinkBot(db, request.user.id);
    await deps.botRunner.sweep();
    return { status: 'success', data };
  });
};
