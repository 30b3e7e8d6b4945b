// The rules the routes share for what a request carries: an amount, a text, and the record id of a
// path, as schema pieces bounded by the books' own limits (books/transaction_rules.ts), so every
// route bounds and refuses them alike.
import { MAX_RUPIAH } from '../books/transaction_rules';
import { recordId } from '../store/record_id';
import { ApiError } from './api_error';

/**
 * An amount member: a JSON number above zero (from zero with `{ zeroAllowed: true }`), at most
 * 1e12 rupiah with at most two decimals (the `hundredths` keyword, see validator.ts).
 */
export function rupiahAmount(options: { zeroAllowed?: boolean } = {}) {
  const lower = options.zeroAllowed ? { minimum: 0 } : { exclusiveMinimum: 0 };
  return { type: 'number', ...lower, maximum: MAX_RUPIAH, hundredths: true } as const;
}

/** A text member of at most `maxLength` characters; `{ required: true }` also refuses the empty text. */
export function textRule(maxLength: number, options: { required?: boolean } = {}) {
  return options.required ? ({ type: 'string', minLength: 1, maxLength } as const) : ({ type: 'string', maxLength } as const);
}

/** The record a path names; text that cannot name one is answered like a missing record. */
export function pathRecordId(text: string, notFoundMessage: string): number {
  const id = recordId(text);
  if (id === undefined) throw new ApiError(404, notFoundMessage);
  return id;
}
