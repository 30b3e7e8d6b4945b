// The signed-in session: the token in the credential store, the profile in the preference store,
// the headers every request carries, and the three sign-in endpoints. Nothing is kept in memory;
// every operation reads the stores afresh.
import { logFailure } from '../platform/debug_log';
import { deleteCredential, readCredential, surelyAbsent, writeCredential } from '../platform/credential_store';
import { readPreference, removePreference, writePreference } from '../platform/preference_store';
import { isJsonObject, textOf, type JsonObject } from '../models/json_reading';
import { text, writeJsonObject, type JsonMember } from '../models/json_writer';
import { forgetBooksVersion } from './books_version';
import { exchange, readJsonObject } from './http_exchange';
import { isUnreachable, reach } from './reach';

const tokenKey = 'session_token';
// The start-up waits on this check: on a weak signal the shell opens on the kept data sooner.
const SESSION_CHECK_LIMIT_MS = 8_000;
const profileKey = 'user_profile';

export interface AuthCheck {
  is_authenticated: boolean;
  user: JsonObject | null;
  /** The server could not be reached: nothing is known of the session either way. */
  unreachable?: boolean;
}

async function signIn(members: JsonMember[]): Promise<JsonObject | null> {
  // The sign-in request carries no token: only the content type of its body.
  const reply = await exchange('POST', '/api/auth/demo-login', { 'Content-Type': 'application/json' }, writeJsonObject(members));
  if (reply.status !== 200) return null;
  const body = await readJsonObject(reply);
  if (body.status !== 'success') return null;
  if (body.token !== undefined && body.token !== null) {
    forgetBooksVersion();
    await writeCredential(tokenKey, textOf(body.token));
  }
  return body;
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Class-level operations only; see the file header. */
export class AuthService {
  /** The stored token, moving one left in the preference store by older installs. */
  static async getToken(): Promise<string | null> {
    const token = await readCredential(tokenKey);
    if (token !== null) return token;
    const legacy = await readPreference(tokenKey);
    if (legacy === null) return null;
    await writeCredential(tokenKey, legacy);
    await removePreference(tokenKey);
    return legacy;
  }

  /**
   * Whether no session is stored, known without waiting: on the web, where the token and an older
   * install's copy of it (the preference store) are the same localStorage entry. Elsewhere false:
   * ask getToken.
   */
  static surelySignedOut(): boolean {
    return surelyAbsent(tokenKey);
  }

  static async getAuthHeaders(): Promise<Record<string, string>> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    const token = await AuthService.getToken();
    if (token) {
      headers.Authorization = `Bearer ${token}`;
      headers.Cookie = `session_token=${token}`;
    }
    return headers;
  }

  /** Asks the backend whether the stored session still counts; never removes it. */
  static async checkAuth(): Promise<AuthCheck> {
    try {
      const reply = await reach('GET', '/api/auth/me', await AuthService.getAuthHeaders(), undefined, SESSION_CHECK_LIMIT_MS);
      if (reply.status === 200) {
        const body = await readJsonObject(reply);
        if (body.is_authenticated === true && isPresent(body.user)) {
          if (!isJsonObject(body.user)) throw new Error('user is not a JSON object');
          await writePreference(profileKey, JSON.stringify(body.user));
          return { is_authenticated: true, user: body.user };
        }
      }
    } catch (error) {
      logFailure('Check auth error: ', error);
      if (isUnreachable(error)) return { is_authenticated: false, user: null, unreachable: true };
    }
    return { is_authenticated: false, user: null };
  }

  /** Signs in by account text; both texts are sent trimmed, letter case kept. */
  static async loginDemo(account: string, name: string): Promise<boolean> {
    try {
      const body = await signIn([text('email', account.trim()), text('name', name.trim())]);
      if (!body) return false;
      if (isPresent(body.user)) await writePreference(profileKey, JSON.stringify(body.user));
      return true;
    } catch (error) {
      logFailure('Login demo error: ', error);
      return false;
    }
  }

  /**
   * Signs in with the device's Google account. The e-mail goes trimmed and lower-cased; an empty
   * display name falls back to the e-mail's part before "@". The photo address only goes into the
   * stored profile; the ID token, when the device gave one, lets the server verify the account.
   */
  static async loginGoogle(email: string, displayName: string, photoUrl: string, idToken?: string): Promise<boolean> {
    try {
      const name = displayName === '' ? email.split('@')[0] : displayName.trim();
      const members = [text('email', email.trim().toLowerCase()), text('name', name)];
      if (idToken) members.push(text('id_token', idToken));
      const body = await signIn(members);
      if (!body) return false;
      if (isPresent(body.user)) {
        if (!isJsonObject(body.user)) throw new Error('user is not a JSON object');
        const profile = photoUrl === '' ? body.user : { ...body.user, picture: photoUrl };
        await writePreference(profileKey, JSON.stringify(profile));
      }
      return true;
    } catch (error) {
      logFailure('Login Google error: ', error);
      return false;
    }
  }

  /** Tells the backend, then clears the device session whatever the network did. */
  static async logout(): Promise<void> {
    try {
      await exchange('POST', '/api/auth/logout', await AuthService.getAuthHeaders(), '');
    } catch {
      // Signing out must work offline; the server's session then ends by its idle limit.
    }
    forgetBooksVersion();
    await Promise.allSettled([deleteCredential(tokenKey), removePreference(tokenKey), removePreference(profileKey)]);
  }

  static async getUserProfile(): Promise<JsonObject | null> {
    try {
      const stored = await readPreference(profileKey);
      if (stored === null) return null;
      const profile: unknown = JSON.parse(stored);
      return isJsonObject(profile) ? profile : null;
    } catch {
      return null;
    }
  }
}
