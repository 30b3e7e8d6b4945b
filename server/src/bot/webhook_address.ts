// Where Telegram delivers a bot's updates in webhook mode, and the secret it sends with each.
// The path is random per link (stored); the secret is derived from the server's key, so every
// process can check it and it is stored nowhere.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export const WEBHOOK_ROUTE_PREFIX = '/api/telegram/webhook/';

export function newWebhookPath(): string {
  return randomBytes(24).toString('base64url');
}

export function webhookUrl(publicUrl: string, path: string): string {
  return `${publicUrl}${WEBHOOK_ROUTE_PREFIX}${path}`;
}

/** Telegram's `secret_token`: 1-256 characters of A-Z, a-z, 0-9, _ and -. */
export function webhookSecret(secretKey: Buffer, bot: { userId: number; tokenFingerprint: string }): string {
  return createHmac('sha256', secretKey).update(`kivora webhook ${bot.userId} ${bot.tokenFingerprint}`).digest('base64url');
}

/** Constant-time comparison of the header Telegram sent with the secret expected. */
export function isWebhookSecret(given: string | undefined, expected: string): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
