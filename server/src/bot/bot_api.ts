// The few Bot API calls the server makes itself, at the root KIVORA_TELEGRAM_API. The token sits
// in the request path (Telegram's design), so no error leaving this module carries the address,
// the token or the underlying error: callers may log what they get.
export interface BotIdentity {
  /** The bot's numeric id, as text (Telegram ids pass 2^31). */
  id: string;
  username: string;
}

export interface BotApi {
  /** The bot a token belongs to, or undefined when Telegram refuses the token. */
  getMe(token: string): Promise<BotIdentity | undefined>;
}

/** Telegram could not be asked (no connection, timeout, an unreadable answer); try again later. */
export class BotApiUnavailable extends Error {
  constructor(reason: string) {
    super(`Bot API unavailable: ${reason}`);
    this.name = 'BotApiUnavailable';
  }
}

const DEFAULT_TIMEOUT_MS = 10_000;

export function createBotApi(options: { root: string; timeoutMs?: number }): BotApi {
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  return {
    async getMe(token) {
      let response: Response;
      try {
        response = await fetch(`${options.root}/bot${token}/getMe`, {
          signal: AbortSignal.timeout(timeoutMs),
          // A redirect would hand the token to another address.
          redirect: 'error',
        });
      } catch (error) {
        throw new BotApiUnavailable(error instanceof Error && error.name === 'TimeoutError' ? 'timeout' : 'no connection');
      }
      // 401 and 404 are Telegram's answers to a revoked or made-up token.
      if (response.status === 401 || response.status === 404) return undefined;
      let body: unknown;
      try {
        body = await response.json();
      } catch {
        throw new BotApiUnavailable(`unreadable reply (status ${response.status})`);
      }
      const result = identityOf(body);
      if (response.status !== 200 || result === undefined) {
        throw new BotApiUnavailable(`unexpected reply (status ${response.status})`);
      }
      return result;
    },
  };
}

function identityOf(body: unknown): BotIdentity | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { ok, result } = body as { ok?: unknown; result?: unknown };
  if (ok !== true || typeof result !== 'object' || result === null) return undefined;
  const { id, username, is_bot } = result as { id?: unknown; username?: unknown; is_bot?: unknown };
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || typeof username !== 'string' || is_bot !== true) return undefined;
  return { id: String(id), username };
}
