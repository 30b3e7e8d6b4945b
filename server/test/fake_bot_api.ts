// A stand-in for Telegram's Bot API on loopback, for server and browser tests: getMe answers for
// the tokens it was given and refuses the rest as Telegram does (401). `hang` makes it never
// answer, to test time limits; `beforeReply` runs before each answer (to race a request); `paths`
// records what was asked.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FakeBot {
  id: number;
  username: string;
}

export interface FakeBotApi {
  /** The root to pass as KIVORA_TELEGRAM_API, e.g. http://127.0.0.1:40123 */
  url: string;
  addBot(token: string, bot: FakeBot): void;
  /** Every request path received, in order. */
  paths: string[];
  hang: boolean;
  beforeReply: (() => Promise<void>) | null;
  close(): Promise<void>;
}

export async function startFakeBotApi(): Promise<FakeBotApi> {
  const bots = new Map<string, FakeBot>();
  const paths: string[] = [];
  const fake: Pick<FakeBotApi, 'hang' | 'beforeReply'> = { hang: false, beforeReply: null };

  const server = http.createServer(async (request, response) => {
    paths.push(request.url ?? '');
    if (fake.hang) return;
    await fake.beforeReply?.();
    const match = /^\/bot([^/]+)\/getMe$/.exec(request.url ?? '');
    const bot = match ? bots.get(decodeURIComponent(match[1])) : undefined;
    const [status, body] = bot
      ? [200, { ok: true, result: { id: bot.id, is_bot: true, first_name: bot.username, username: bot.username } }]
      : match
        ? [401, { ok: false, error_code: 401, description: 'Unauthorized' }]
        : [404, { ok: false, error_code: 404, description: 'Not Found' }];
    response.writeHead(status, { 'content-type': 'application/json' });
    response.end(JSON.stringify(body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return Object.assign(fake, {
    url: `http://127.0.0.1:${port}`,
    paths,
    addBot: (token: string, bot: FakeBot) => void bots.set(token, bot),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  });
}
