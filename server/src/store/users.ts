// Accounts. Username accounts are keyed by `account_key`, Google accounts by `google_sub`; a
// sign-in creates the account on first use and otherwise only refreshes it. The account's first
// wallet and category lists are the books' to give (seedDefaultLists in books/own_lists.ts).
import type { Kysely, Transaction } from 'kysely';
import type { Database, User } from './schema';

interface AccountSignIn {
  accountKey: string;
  email: string;
  name: string;
  now: number;
  /** Grant administration when this is the first account the server ever has. */
  firstIsAdmin: boolean;
}

interface GoogleSignIn {
  sub: string;
  email: string;
  name: string;
  now: number;
  firstIsAdmin: boolean;
}

/**
 * Whether this sign-in is the server's first account: it claims the `first_account` row in the
 * caller's transaction. The row exists as soon as any account does, so only a sign-in that creates
 * the very first account can claim it, and a concurrent one waits on the row's key and finds it taken.
 */
async function claimFirstAccount(trx: Transaction<Database>): Promise<boolean> {
  const claimed = await trx
    .insertInto('first_account')
    .values({ id: 1 })
    .onConflict((conflict) => conflict.column('id').doNothing())
    .returning('id')
    .executeTakeFirst();
  return claimed !== undefined;
}

/** Creates the username account, or marks an existing one as seen; the first name and e-mail stay. */
export async function signInAccountUser(db: Kysely<Database>, account: AccountSignIn): Promise<User> {
  const user = await db.transaction().execute(async (trx) => {
    const first = await claimFirstAccount(trx);
    return trx
      .insertInto('users')
      .values({
        account_key: account.accountKey,
        google_sub: null,
        email: account.email,
        name: account.name,
        login_method: 'Web / App',
        is_admin: account.firstIsAdmin && first ? 1 : 0,
        created_at: account.now,
        last_seen: account.now,
      })
      .onConflict((conflict) => conflict.column('account_key').doUpdateSet({ last_seen: account.now }))
      .returningAll()
      .executeTakeFirstOrThrow();
  });
  return user;
}

/** Creates the Google account, or refreshes its e-mail and name from the latest verified token. */
export async function signInGoogleUser(db: Kysely<Database>, account: GoogleSignIn): Promise<User> {
  const user = await db.transaction().execute(async (trx) => {
    const first = await claimFirstAccount(trx);
    return trx
      .insertInto('users')
      .values({
        account_key: null,
        google_sub: account.sub,
        email: account.email,
        name: account.name,
        login_method: 'Google',
        is_admin: account.firstIsAdmin && first ? 1 : 0,
        created_at: account.now,
        last_seen: account.now,
      })
      .onConflict((conflict) =>
        conflict.column('google_sub').doUpdateSet({ email: account.email, name: account.name, last_seen: account.now }),
      )
      .returningAll()
      .executeTakeFirstOrThrow();
  });
  return user;
}
