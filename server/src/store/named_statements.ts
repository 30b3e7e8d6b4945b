// Named statements on PostgreSQL. A statement sent without a name is parsed and planned by the
// server every time it runs, which for the short queries of a request costs more than running
// them; one sent with a name is parsed once per connection, and after a few runs PostgreSQL keeps
// its plan as well. Every request runs the same few texts, so a text is given a name once it has
// run a few times (as Npgsql's automatic preparation does): what runs once or twice, such as a
// migration or an import's many-row insert, never takes one. Names are bounded, since the server
// keeps each one on every connection of the pool.
// A prepared statement whose result columns change under it (another process migrating a table
// that a query reads with `*`) fails with "cached plan must not change result type". Its text then
// takes a new name, parsed afresh on each connection, and a query outside a transaction is sent
// again at once; inside one the error stands, as the transaction is already lost.
import pg from 'pg';

const RUNS_BEFORE_NAMING = 3;
const MAX_NAMES = 256;
// A statement longer than this is a bulk one (many rows or many values), not a request's query.
const MAX_NAMED_TEXT = 4_000;
// Texts counted towards a name; past this the counts start again, so one-off texts cannot pile up.
const MAX_COUNTED_TEXTS = 1_024;

/** The names of one pool's statements, shared by its connections. */
export class StatementNames {
  private readonly names = new Map<string, string>();
  private readonly runs = new Map<string, number>();
  private issued = 0;

  constructor(private readonly maxNames = MAX_NAMES) {}

  /** The name to send `text` under, or undefined to send it unnamed this time. */
  nameOf(text: string): string | undefined {
    const name = this.names.get(text);
    if (name !== undefined || this.names.size >= this.maxNames || text.length > MAX_NAMED_TEXT) return name;
    const runs = (this.runs.get(text) ?? 0) + 1;
    if (runs < RUNS_BEFORE_NAMING) {
      if (this.runs.size >= MAX_COUNTED_TEXTS) this.runs.clear();
      this.runs.set(text, runs);
      return undefined;
    }
    this.runs.delete(text);
    const named = `kivora_${++this.issued}`;
    this.names.set(text, named);
    return named;
  }

  /** Gives the text a new name from now on (see the stale plans above). */
  rename(text: string): void {
    if (this.names.has(text)) this.names.set(text, `kivora_${++this.issued}`);
  }
}

function isStalePlan(error: unknown): boolean {
  return (error as { code?: string }).code === '0A000' && /cached plan must not change result type/.test(String((error as Error).message));
}

type Query = (...args: unknown[]) => unknown;

/**
 * Makes the client send each query with values (the extended protocol, as Kysely runs every
 * statement with parameters) under its text's name once it has one. Statements without values,
 * such as `begin` and `commit`, keep the one-message simple protocol.
 */
export function nameRepeatedStatements(client: pg.PoolClient, names: StatementNames): void {
  const query = client.query.bind(client) as Query;
  const named: Query = (text, values, ...rest) => {
    if (typeof text === 'string' && Array.isArray(values) && values.length > 0 && rest.length === 0) {
      const name = names.nameOf(text);
      if (name !== undefined) {
        return sendNamed(query, name, text, values).catch((error: unknown) => {
          if (!isStalePlan(error)) throw error;
          names.rename(text);
          if ((client as unknown as { getTransactionStatus(): string }).getTransactionStatus() !== 'I') throw error;
          return query(text, values);
        });
      }
    }
    return query(text, values, ...rest);
  };
  client.query = named as typeof client.query;
}

// Built from its text, a query keeps pg's quick path; a config object with the name in it would be
// copied descriptor by descriptor on every run, which showed in profiles of a busy server.
function sendNamed(query: Query, name: string, text: string, values: unknown[]): Promise<pg.QueryResult> {
  return new Promise((resolve, reject) => {
    const named = new pg.Query(text, values, (error, result) => (error ? reject(error) : resolve(result as unknown as pg.QueryResult)));
    (named as { name?: string }).name = name;
    query(named);
  });
}
