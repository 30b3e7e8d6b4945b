// Telling Telegram's answers apart, and describing any error without the token. The Bot API takes
// the token in the request path, so a network error (and whatever it wraps) may carry the whole
// address: nothing here passes an error object on, only a text with the token cut out.
import { GrammyError, HttpError } from 'grammy';

export type BotErrorKind = 'token_refused' | 'flood' | 'conflict' | 'telegram' | 'network';

export interface BotErrorInfo {
  kind: BotErrorKind;
  /** Seconds Telegram asked us to wait (429 only). */
  retryAfter?: number;
  /** Safe to log: no token, no address. */
  text: string;
}

export function classifyBotError(error: unknown, token: string): BotErrorInfo {
  if (error instanceof GrammyError) {
    const text = redactToken(`${error.method}: ${error.error_code} ${error.description}`, token);
    // 404 is what Telegram answers for a token that does not exist at all.
    if (error.error_code === 401 || error.error_code === 404) return { kind: 'token_refused', text };
    if (error.error_code === 429) return { kind: 'flood', retryAfter: error.parameters.retry_after ?? 5, text };
    if (error.error_code === 409) return { kind: 'conflict', text };
    return { kind: 'telegram', text };
  }
  if (error instanceof HttpError) {
    const cause = error.error as { code?: unknown; name?: unknown } | undefined;
    const detail = typeof cause?.code === 'string' ? cause.code : typeof cause?.name === 'string' ? cause.name : 'error';
    return { kind: 'network', text: redactToken(`${error.message} (${detail})`, token) };
  }
  const text = error instanceof Error ? `${error.name}: ${error.message}` : `unexpected ${typeof error}`;
  return { kind: 'network', text: redactToken(text, token) };
}

/** The text with the token, and the token's secret half on its own, replaced by a mark. */
export function redactToken(text: string, token: string): string {
  const secret = token.slice(token.indexOf(':') + 1);
  let out = text.split(token).join('[token]');
  if (secret.length >= 8) out = out.split(secret).join('[token]');
  return out;
}
