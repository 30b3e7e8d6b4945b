// Record ids are the tables' `integer` identity columns: 1 to 2^31 − 1 on PostgreSQL (and kept in
// that range on SQLite). Text outside it names no record, so it is answered like a missing one
// instead of reaching the database as a value the column cannot hold.
export const MAX_RECORD_ID = 2 ** 31 - 1;

/** The id a path segment names, or undefined when it cannot name a record. */
export function recordId(text: string): number | undefined {
  if (!/^[1-9]\d{0,9}$/.test(text)) return undefined;
  const id = Number(text);
  return id <= MAX_RECORD_ID ? id : undefined;
}
