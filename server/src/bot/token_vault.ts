// Bot tokens at rest. A token is sealed with AES-256-GCM under a key derived from the server's
// secret key, with a fresh 12-byte nonce each time and the owner's user id as associated data, so
// a sealed token copied to another user's row does not open. The fingerprint (an HMAC under a
// second derived key) finds a token already linked elsewhere without ever storing it in clear.
import { createCipheriv, createDecipheriv, createHmac, hkdfSync, randomBytes } from 'node:crypto';

const NONCE_BYTES = 12;
const TAG_BYTES = 16;

function subkey(secretKey: Buffer, purpose: string): Buffer {
  return Buffer.from(hkdfSync('sha256', secretKey, Buffer.alloc(0), `kivora bot token ${purpose}`, 32));
}

function associatedData(userId: number): Buffer {
  return Buffer.from(`user:${userId}`, 'utf8');
}

/** Base64 of nonce | ciphertext | tag. */
export function sealToken(secretKey: Buffer, userId: number, token: string): string {
  const nonce = randomBytes(NONCE_BYTES);
  const cipher = createCipheriv('aes-256-gcm', subkey(secretKey, 'encryption'), nonce);
  cipher.setAAD(associatedData(userId));
  const ciphertext = Buffer.concat([cipher.update(token, 'utf8'), cipher.final()]);
  return Buffer.concat([nonce, ciphertext, cipher.getAuthTag()]).toString('base64');
}

/** The token sealed for this user; throws when the text was altered, moved or sealed under another key. */
export function openToken(secretKey: Buffer, userId: number, sealed: string): string {
  const bytes = Buffer.from(sealed, 'base64');
  if (bytes.length < NONCE_BYTES + TAG_BYTES) throw new Error('sealed token is too short');
  const decipher = createDecipheriv('aes-256-gcm', subkey(secretKey, 'encryption'), bytes.subarray(0, NONCE_BYTES));
  decipher.setAAD(associatedData(userId));
  decipher.setAuthTag(bytes.subarray(bytes.length - TAG_BYTES));
  return Buffer.concat([decipher.update(bytes.subarray(NONCE_BYTES, bytes.length - TAG_BYTES)), decipher.final()]).toString('utf8');
}

/** Hex HMAC-SHA256 of the token: equal tokens give equal fingerprints, and nothing else does. */
export function tokenFingerprint(secretKey: Buffer, token: string): string {
  return createHmac('sha256', subkey(secretKey, 'fingerprint')).update(token, 'utf8').digest('hex');
}
