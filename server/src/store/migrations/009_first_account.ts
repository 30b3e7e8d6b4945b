// The claim of being the server's first account, as one row that only one sign-in can ever insert:
// its primary key makes concurrent first sign-ins wait for each other on PostgreSQL too, where a
// "no users yet" check inside each insert lets several of them see an empty table at once.
// A database that has accounts already has had its first one.
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('first_account')
    .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
    .execute();
  await sql`insert into first_account (id) select 1 where exists (select 1 from users)`.execute(db);
}
