// Who may sign in, as whom, and who administers. The app's sign-in body proves nothing by itself,
// so the server decides:
// - open: any account text signs in (matched case-insensitively); the first account ever created
//   and those in the admin list administer.
// - google: a verified Google ID token is required; only the shared demo accounts sign in by
//   username, and they never administer.
// In both modes an `id_token` is verified whenever client ids are configured, and a valid one keys
// the account by Google's `sub`.
import type { Kysely } from 'kysely';
import { seedDefaultLists } from '../books/own_lists';
import { ApiError } from '../http/api_error';
import type { Settings } from '../settings';
import type { Database, User } from '../store/schema';
import { signInAccountUser, signInGoogleUser } from '../store/users';
import type { GoogleIdTokenVerifier } from './google_id_token';

export interface SignInBody {
  email: string;
  name?: string;
  id_token?: string;
}

export type PolicySettings = Pick<Settings, 'signIn' | 'googleClientIds' | 'demoAccounts' | 'adminAccounts'>;

/**
 * Creates or refreshes the account the body is entitled to, with the fixed wallet and category lists
 * when it has none yet, or throws an `ApiError` refusal.
 */
export async function signInUser(
  db: Kysely<Database>,
  body: SignInBody,
  context: { settings: PolicySettings; verifyGoogleIdToken: GoogleIdTokenVerifier; now: number },
): Promise<User> {
  const user = await signInAccount(db, body, context);
  await seedDefaultLists(db, user.id, context.now);
  return user;
}

async function signInAccount(
  db: Kysely<Database>,
  body: SignInBody,
  context: { settings: PolicySettings; verifyGoogleIdToken: GoogleIdTokenVerifier; now: number },
): Promise<User> {
  const { settings, now } = context;
  const accountText = body.email.trim();
  const name = (body.name ?? '').trim();
  const firstIsAdmin = settings.signIn === 'open';

  const idToken = body.id_token?.trim();
  if (idToken && settings.googleClientIds.length > 0) {
    const identity = await context.verifyGoogleIdToken(idToken);
    if (identity === undefined) {
      throw new ApiError(401, 'Masuk dengan Google gagal: akun Google tidak dapat dipastikan. Silakan coba lagi.');
    }
    return signInGoogleUser(db, {
      sub: identity.sub,
      email: identity.email,
      name: name || identity.name || identity.email.split('@')[0],
      now,
      firstIsAdmin,
    });
  }

  if (accountText === '') throw new ApiError(400, 'Nama pengguna atau email wajib diisi.');
  const accountKey = accountText.toLowerCase();
  if (settings.signIn === 'google' && !settings.demoAccounts.includes(accountKey)) {
    throw new ApiError(403, 'Server ini hanya menerima masuk dengan akun Google.');
  }
  return signInAccountUser(db, { accountKey, email: accountText, name: name || accountText, now, firstIsAdmin });
}

/** Whether the user administers now; follows the settings, so removing an admin takes effect at once. */
export function isAdministrator(user: User, settings: PolicySettings): boolean {
  if (settings.signIn === 'google' && user.google_sub === null) return false;
  const account = user.account_key ?? user.email.toLowerCase();
  return user.is_admin === 1 || settings.adminAccounts.includes(account);
}

/**
 * Whether the user's sessions still count. A server switched from open to Google sign-in stops
 * honouring username sessions made before, except those of the demo accounts.
 */
export function mayHoldSession(user: User, settings: PolicySettings): boolean {
  if (settings.signIn === 'open' || user.google_sub !== null) return true;
  return user.account_key !== null && settings.demoAccounts.includes(user.account_key);
}
