// Accounts. Username accounts are keyed by `account_key`, Google accounts by `google_sub`; a
// sign-in creates the account on first use, with the fixed wallet and category lists, and
// otherwise only refreshes it.
import { sql, type Kysely } from 'kysely';
import { seedDefaultLists } from '../books/own_lists';
import type { Database, User } from './schema';

interface AccountSignIn {
  accountKey: string;
  email: string;
  name: string;
  now: number;
  /** Grant administration when this is the first account of the database. */
  firstIsAdmin: boolean;
}

interface GoogleSignIn {
  sub: string;
  email: string;
  name: string;
  now: number;
  firstIsAdmin: boolean;
}

// Evaluated inside the INSERT, so two first sign-ins cannot both see an empty table on SQLite.
// Accounts are never deleted, so "no users yet" means "first account ever".
const firstAccountFlag = sql<number>`case when exists (select 1 from users) then 0 else 1 end`;

/** Creates the username account, or marks an existing one as seen; the first name and e-mail stay. */
export async function signInAccountUser(db: Kysely<Database>, account: AccountSignIn): Promise<User> {
  const user = await db
    .insertInto('users')
    .values({
      account_key: account.accountKey,
      google_sub: null,
      email: account.email,
      name: account.name,
      login_method: 'Web / App',
      is_admin: account.firstIsAdmin ? firstAccountFlag : 0,
      created_at: account.now,
      last_seen: account.now,
    })
    .onConflict((conflict) => conflict.column('account_key').doUpdateSet({ last_seen: account.now }))
    .returningAll()
    .executeTakeFirstOrThrow();
  await seedDefaultLists(db, user.id, account.now);
  return user;
}

/** Creates the Google account, or refreshes its e-mail and name from the latest verified token. */
export async function signInGoogleUser(db: Kysely<Database>, account: GoogleSignIn): Promise<User> {
  const user = await db
    .insertInto('users')
    .values({
      account_key: null,
      google_sub: account.sub,
      email: account.email,
      name: account.name,
      login_method: 'Google',
      is_admin: account.firstIsAdmin ? firstAccountFlag : 0,
      created_at: account.now,
      last_seen: account.now,
    })
    .onConflict((conflict) =>
      conflict.column('google_sub').doUpdateSet({ email: account.email, name: account.name, last_seen: account.now }),
    )
    .returningAll()
    .executeTakeFirstOrThrow();
  await seedDefaultLists(db, user.id, account.now);
  return user;
}
