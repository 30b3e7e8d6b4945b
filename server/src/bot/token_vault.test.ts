/*
 * Checks that a sealed token opens only with its own user id, key and unaltered bytes, and that
 * fingerprints depend on both token and key.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { openToken, sealToken, tokenFingerprint } from './token_vault';

const KEY = randomBytes(32);
const TOKEN = '123456789:AAHk3f9Qm2ZtXv7LpR4sW8yBnC1dE6gJ0oU';

describe('the token vault', () => {
  it('seals with a fresh nonce each time and opens only for the same user and key', () => {
    const first = sealToken(KEY, 7, TOKEN);
    const second = sealToken(KEY, 7, TOKEN);
    expect(first).not.toBe(second);
    expect(openToken(KEY, 7, first)).toBe(TOKEN);
    expect(openToken(KEY, 7, second)).toBe(TOKEN);
    expect(() => openToken(KEY, 8, first)).toThrow();
    expect(() => openToken(randomBytes(32), 7, first)).toThrow();

    const altered = Buffer.from(first, 'base64');
    // Byte 14 lies past the 12-byte nonce, in the ciphertext, so flipping one bit there must fail
    // GCM's tag check.
    altered[14] ^= 1;
    expect(() => openToken(KEY, 7, altered.toString('base64'))).toThrow();
  });

  it('fingerprints equal tokens alike and differently under another key', () => {
    expect(tokenFingerprint(KEY, TOKEN)).toBe(tokenFingerprint(KEY, TOKEN));
    expect(tokenFingerprint(KEY, TOKEN)).not.toBe(tokenFingerprint(KEY, `${TOKEN}x`));
    expect(tokenFingerprint(KEY, TOKEN)).not.toBe(tokenFingerprint(randomBytes(32), TOKEN));
    // The part after the colon is the secret half of a bot token; the part before it is the bot's
    // id.
    expect(tokenFingerprint(KEY, TOKEN)).not.toContain(TOKEN.split(':')[1]);
  });
});
