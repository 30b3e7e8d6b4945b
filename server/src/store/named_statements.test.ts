import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/test_app';
import { StatementNames } from './named_statements';

describe('statement names', () => {
  it('names a text from its third run on, always with the same name, and each text its own', () => {
    const names = new StatementNames();
    const runs = ['select 1', 'select 1', 'select 2', 'select 1', 'select 1', 'select 2', 'select 2'].map((text) => names.nameOf(text));
    expect(runs.slice(0, 3)).toEqual([undefined, undefined, undefined]);
    expect(runs[3]).toBeDefined();
    expect(runs[4]).toBe(runs[3]);
    expect(runs[5]).toBeUndefined();
    expect(runs[6]).toBeDefined();
    expect(runs[6]).not.toBe(runs[3]);
  });

  it('never names a bulk statement, nor more texts than its bound', () => {
    const names = new StatementNames(2);
    const bulk = `insert into t values ${Array.from({ length: 2_000 }, () => '(?)').join(', ')}`;
    const named = (text: string) => [1, 2, 3].map(() => names.nameOf(text))[2];
    expect(named(bulk)).toBeUndefined();
    expect(named('select 1')).toBeDefined();
    expect(named('select 2')).toBeDefined();
    expect(named('select 3')).toBeUndefined();
    expect(named('select 1')).toBeDefined();
  });
});

describe.runIf(process.env.KIVORA_TEST_DATABASE_URL)('named statements on PostgreSQL', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  it('keeps a repeated query prepared on its connection, with right answers for every value', async () => {
    await t.store.db.connection().execute(async (db) => {
      const answers = [];
      for (let i = 0; i < 6; i++) answers.push((await sql<{ twice: number }>`select ${i}::int * 2 as twice`.execute(db)).rows[0].twice);
      expect(answers).toEqual([0, 2, 4, 6, 8, 10]);
      const prepared = await sql<{ statement: string }>`select statement from pg_prepared_statements`.execute(db);
      expect(prepared.rows.map((row) => row.statement)).toContain('select $1::int * 2 as twice');
    });
  });

  it('answers a prepared query again after its table gains a column, as another process migrating it would', async () => {
    await t.store.db.connection().execute(async (db) => {
      await sql`create table named_probe (id integer)`.execute(db);
      await sql`insert into named_probe values (1)`.execute(db);
      const read = async () => (await sql<Record<string, unknown>>`select * from named_probe where id = ${1}`.execute(db)).rows[0];
      for (let i = 0; i < 4; i++) expect(await read()).toEqual({ id: 1 });
      await sql`alter table named_probe add column note text default 'x'`.execute(db);
      expect(await read()).toEqual({ id: 1, note: 'x' });
      expect(await read()).toEqual({ id: 1, note: 'x' });
    });
  });
});
