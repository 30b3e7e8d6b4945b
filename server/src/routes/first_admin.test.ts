/*
 * Checks who becomes administrator when accounts are made through the demo login. The first case
 * empties the shared database and sends many sign-ins at once, repeatedly, because a race may not
 * show in a single try. The second builds its own app on a database that already had a user.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/test_app';

describe('the first account of an open server', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  it('makes at most one administrator of many first sign-ins at once, round after round', async () => {
    for (let round = 0; round < 20; round++) {
      // A database without accounts, as a fresh install has it.
      await sql`delete from sessions`.execute(t.store.db);
      await sql`delete from users`.execute(t.store.db);
      await sql`delete from first_account`.execute(t.store.db);
      // The requests are started together, without waiting for one another, so they compete to be
      // the first account.
      const replies = await Promise.all(
        Array.from({ length: 20 }, (_, index) =>
          t.app.inject({ method: 'POST', url: '/api/auth/demo-login', payload: { email: `orang${round}-${index}`, name: 'Orang' } }),
        ),
      );
      expect(replies.map((reply) => reply.statusCode)).toEqual(Array(20).fill(200));
      const admins = replies.filter((reply) => reply.json().user.is_admin === true);
      expect(admins, `round ${round}`).toHaveLength(1);
      // The table is checked as well as the replies, since a second administrator could be stored
      // without any reply saying so.
      const stored = await t.store.db.selectFrom('users').select('is_admin').where('is_admin', '=', 1).execute();
      expect(stored).toHaveLength(1);
    }
  });

  it('makes no administrator of a new account on a database that had accounts before', async () => {
    const older = await createTestApp({
      olderRelease: {
        upTo: '008_installment_paid_on',
        // Puts in one administrator, "lama", as the account that existed before.
        fill: async (db) => {
          await db
            .insertInto('users')
            .values({ account_key: 'lama', google_sub: null, email: 'lama', name: 'Lama', login_method: 'Web / App', is_admin: 1, created_at: 1, last_seen: 1 })
            .execute();
        },
      },
    });
    try {
      const signIn = async (email: string) =>
        (await older.app.inject({ method: 'POST', url: '/api/auth/demo-login', payload: { email } })).json().user.is_admin;
      expect(await signIn('baru')).toBe(false);
      // Signing in as "LAMA" must find the stored "lama" and keep its rights, so letter case must
      // not create a second account.
      expect(await signIn('LAMA')).toBe(true);
    } finally {
      // This app is separate from the shared one and has to be closed here, even when an
      // expectation fails.
      await older.close();
    }
  });
});
