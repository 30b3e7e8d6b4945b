// A database transaction that can end in a refusal found half-way, after some of its writes: the
// work calls `refuse(outcome)`, everything it wrote is rolled back, and the caller gets the outcome
// as a value instead of an error to catch.
import type { Kysely, Transaction } from 'kysely';
import type { Database } from './schema';

// Thrown only to unwind the transaction; caught below, never seen by a caller.
class Refusal<R> extends Error {
  constructor(readonly outcome: R) {
    super('refused');
  }
}

export async function refusableTransaction<T, R>(
  db: Kysely<Database>,
  work: (trx: Transaction<Database>, refuse: (outcome: R) => never) => Promise<T>,
): Promise<T | R> {
  const refuse = (outcome: R): never => {
    throw new Refusal(outcome);
  };
  try {
    return await db.transaction().execute((trx) => work(trx, refuse));
  } catch (error) {
    if (error instanceof Refusal) return error.outcome as R;
    throw error;
  }
}
