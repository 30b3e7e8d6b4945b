// Google account sign-in on the device through expo-auth-session. The profile comes from the ID
// token Google returns (no request to Google's userinfo endpoint, which the web build's
// Content-Security-Policy would block); the server verifies that token where it requires one.
import { AuthRequest, exchangeCodeAsync, makeRedirectUri, Prompt, ResponseType } from 'expo-auth-session';
import { discovery } from 'expo-auth-session/providers/google';
import * as Crypto from 'expo-crypto';
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

import { googleClientIds } from '../config';
import { isJsonObject, type JsonObject } from '../models/json_reading';
import { utf8Decode } from '../models/utf8';

export interface GoogleAccount {
  email: string;
  displayName?: string;
  photoUrl?: string;
  idToken?: string;
}

/** Lets the sign-in pop-up window of the web build hand its result back to the app and close. */
export function completePendingGoogleSignIn(): void {
  WebBrowser.maybeCompleteAuthSession();
}

function clientId(): string {
  return Platform.select({ ios: googleClientIds.ios, android: googleClientIds.android, default: googleClientIds.web });
}

// Native Google clients redirect to the app's own scheme: the reversed client id on iOS, the
// package name on Android (both registered with the client in Google's console).
function redirectUri(id: string): string {
  const reversed = `com.googleusercontent.apps.${id.replace(/\.apps\.googleusercontent\.com$/, '')}`;
  return makeRedirectUri({ native: `${Platform.OS === 'ios' ? reversed : 'id.kivora.app'}:/oauthredirect` });
}

function base64UrlBytes(segment: string): Uint8Array {
  const base64 = segment.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

function idTokenClaims(idToken: string): JsonObject {
  const claims: unknown = JSON.parse(utf8Decode(base64UrlBytes(idToken.split('.')[1] ?? '')));
  if (!isJsonObject(claims)) throw new Error('Google ID token has no claims');
  return claims;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Runs a new Google sign-in with the scopes email and profile. Resolves with the account, or null
 * when the user cancels; rejects with an Error on any other failure, including a build without a
 * client id for this platform.
 */
export async function signInWithGoogle(): Promise<GoogleAccount | null> {
  const id = clientId();
  if (!id) throw new Error('Google sign-in is not configured for this build (no client id)');
  const redirect = redirectUri(id);
  // The web build cannot keep a client secret, so it asks for the ID token directly; phones use
  // the code flow with PKCE and exchange the code.
  const web = Platform.OS === 'web';
  const request = new AuthRequest({
    clientId: id,
    redirectUri: redirect,
    scopes: ['openid', 'email', 'profile'],
    responseType: web ? ResponseType.IdToken : ResponseType.Code,
    usePKCE: !web,
    prompt: Prompt.SelectAccount,
    extraParams: web ? { nonce: Crypto.randomUUID() } : {},
  });
  const result = await request.promptAsync(discovery, { windowFeatures: { width: 515, height: 680 } });
  if (result.type === 'cancel' || result.type === 'dismiss') return null;
  if (result.type !== 'success') {
    throw new Error(result.type === 'error' ? (result.error?.message ?? 'Google sign-in failed') : `Google sign-in ended: ${result.type}`);
  }
  let idToken = result.params.id_token;
  if (!idToken) {
    const tokens = await exchangeCodeAsync(
      { clientId: id, code: result.params.code ?? '', redirectUri: redirect, extraParams: { code_verifier: request.codeVerifier ?? '' } },
      discovery,
    );
    idToken = tokens.idToken ?? '';
  }
  if (!idToken) throw new Error('Google sign-in returned no ID token');
  const claims = idTokenClaims(idToken);
  const email = optionalText(claims.email);
  if (!email) throw new Error('Google account has no e-mail address');
  return { email, displayName: optionalText(claims.name), photoUrl: optionalText(claims.picture), idToken };
}
