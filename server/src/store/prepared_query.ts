import type { Compilable, CompiledQuery, DialectAdapter, Kysely } from 'kysely';
import type { Database } from './schema';

class Parameter {
  constructor(readonly name: string) {}
}

/**
 * A query for the hot paths, built and compiled by Kysely once per database; each run only binds
 * its values. `build` receives `param(name)`, which stands in for a value given at run time:
 *
 *   const findUser = preparedQuery<{ id: number }, User>((db, param) =>
 *     db.selectFrom('users').selectAll().where('id', '=', param('id')));
 *   const rows = await findUser(db, { id: 7 });
 *
 * It runs on the handle it is given, a transaction's too: the compiled text is kept per dialect,
 * which a database shares with its transactions.
 */
export function preparedQuery<Args extends Record<string, unknown>, Row>(
  build: (db: Kysely<Database>, param: <K extends keyof Args & string>(name: K) => Args[K]) => Compilable<Row>,
): (db: Kysely<Database>, args: Args) => Promise<Row[]> {
  const compiled = new WeakMap<DialectAdapter, CompiledQuery<Row>>();
  return async (db, args) => {
    const { adapter } = db.getExecutor();
    let query = compiled.get(adapter);
    if (query === undefined) {
      query = build(db, (name) => new Parameter(name) as never).compile();
      compiled.set(adapter, query);
    }
    const parameters = query.parameters.map((value) => (value instanceof Parameter ? args[value.name] : value));
    const result = await db.executeQuery<Row>({ ...query, parameters });
    return result.rows;
  };
}
