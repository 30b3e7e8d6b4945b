// Turns the first schema violation into a sentence a person can act on, naming the member:
// "Data tidak valid: jumlah harus berupa angka."
import type { FastifySchemaValidationError } from 'fastify';

/**
 * Keyed by JSON Schema type name; a type without an entry appears in the message under its schema
 * name.
 */
const TYPE_NAMES: Record<string, string> = {
  string: 'teks',
  number: 'angka',
  integer: 'bilangan bulat',
  boolean: 'benar/salah',
  object: 'objek',
  array: 'daftar',
  null: 'kosong',
};

/**
 * Only the first error is reported. A `type` error at `/jumlah` that wants a number gives the path
 * `jumlah` and the ending `harus berupa angka`; an empty list gives the general sentence.
 */
export function validationMessage(errors: FastifySchemaValidationError[], context?: string): string {
  const [first] = errors;
  if (first === undefined) return 'Data tidak valid.';
  const params = first.params as Record<string, unknown>;
  // The leading slash yields an empty part, which the filter removes; nested parts are later
  // joined with dots, so `/a/0/b` reads `a.0.b`.
  const path = first.instancePath.split('/').filter(Boolean);
  // A `required` error points at the object that lacks the member, so the member's name has to be
  // added from the params.
  if (first.keyword === 'required' && typeof params.missingProperty === 'string') path.push(params.missingProperty);
  // No path means the value as a whole was refused, so there is no member to name.
  if (path.length === 0) {
    return context === 'body' || context === undefined
      ? 'Data tidak valid: isi permintaan harus berupa objek JSON.'
      : 'Data tidak valid.';
  }
  return `Data tidak valid: ${path.join('.')} ${problem(first.keyword, params)}.`;
}

function problem(keyword: string, params: Record<string, unknown>): string {
  switch (keyword) {
    case 'required':
      return 'wajib diisi';
    case 'type':
      // A list of types becomes comma-separated text before the split, so string and null together
      // read `teks atau kosong`.
      return `harus berupa ${String(params.type)
        .split(',')
        .map((type) => TYPE_NAMES[type] ?? type)
        .join(' atau ')}`;
    case 'minLength':
      return params.limit === 1 ? 'tidak boleh kosong' : `minimal ${params.limit} karakter`;
    case 'maxLength':
      return `maksimal ${params.limit} karakter`;
    case 'minimum':
      return `minimal ${params.limit}`;
    case 'exclusiveMinimum':
      return `harus lebih dari ${params.limit}`;
    case 'maximum':
      return `maksimal ${limitText(params.limit)}`;
    case 'exclusiveMaximum':
      return `harus kurang dari ${params.limit}`;
    // The custom keyword that validator.ts adds to both Ajv instances.
    case 'hundredths':
      return 'paling banyak dua angka di belakang koma';
    case 'enum':
      return `harus salah satu dari: ${(params.allowedValues as unknown[]).join(', ')}`;
    default:
      return 'tidak sesuai format';
  }
}

// 1000000000000 reads as 1.000.000.000.000, the way the app writes amounts.
function limitText(limit: unknown): string {
  // Grouping starts at five digits: 9999 stays `9999`, while 10000 becomes `10.000`. Fractions and
  // values that are not numbers are printed unchanged.
  return typeof limit === 'number' && Number.isInteger(limit) && limit >= 10_000
    ? limit.toLocaleString('id-ID')
    : String(limit);
}
