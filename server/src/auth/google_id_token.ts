// Checks a Google ID token: Google's signature (keys fetched from the JWKS address and cached by
// jose), issuer, audience = one of our client ids, expiry on our clock, and a verified e-mail.
import { createRemoteJWKSet, jwtVerify, errors, type JWTVerifyGetKey } from 'jose';
import type { Clock } from '../clock';
import { ApiError } from '../http/api_error';

export interface GoogleIdentity {
  sub: string;
  /** Lower-cased. */
  email: string;
  name: string;
}

/** Resolves to the identity, or undefined when the token does not prove one. */
export type GoogleIdTokenVerifier = (idToken: string) => Promise<GoogleIdentity | undefined>;

const ISSUERS = ['accounts.google.com', 'https://accounts.google.com'];
// Faults of the token itself; any other failure means Google's keys could not be had.
const TOKEN_FAULTS = new Set([
  'ERR_JWS_INVALID',
  'ERR_JWT_INVALID',
  'ERR_JWS_SIGNATURE_VERIFICATION_FAILED',
  'ERR_JWT_CLAIM_VALIDATION_FAILED',
  'ERR_JWT_EXPIRED',
  'ERR_JWKS_NO_MATCHING_KEY',
  'ERR_JWKS_MULTIPLE_MATCHING_KEYS',
  'ERR_JOSE_ALG_NOT_ALLOWED',
  'ERR_JOSE_NOT_SUPPORTED',
]);

export function createGoogleIdTokenVerifier(options: {
  jwksUrl: string;
  clientIds: string[];
  clock: Clock;
}): GoogleIdTokenVerifier {
  const keys: JWTVerifyGetKey = createRemoteJWKSet(new URL(options.jwksUrl));
  return async (idToken) => {
    let payload;
    try {
      ({ payload } = await jwtVerify(idToken, keys, {
        issuer: ISSUERS,
        audience: options.clientIds,
        algorithms: ['RS256'],
        currentDate: new Date(options.clock()),
        requiredClaims: ['sub', 'exp'],
      }));
    } catch (error) {
      if (error instanceof errors.JOSEError && TOKEN_FAULTS.has(error.code)) return undefined;
      throw new ApiError(503, 'Layanan masuk Google sedang tidak dapat dihubungi. Silakan coba lagi.', { cause: error });
    }
    const { sub, email, email_verified: emailVerified, name } = payload;
    if (typeof sub !== 'string' || sub === '' || typeof email !== 'string' || emailVerified !== true) return undefined;
    return { sub, email: email.trim().toLowerCase(), name: typeof name === 'string' ? name.trim() : '' };
  };
}
