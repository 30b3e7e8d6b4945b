// A mapping as the app or a saved row sends it (JSON), checked member by member into a
// StatementMapping; anything unusable refuses the request with one sentence.
import { ImportRefusal } from './import_refusal';
import { isWellFormed } from '../books/well_formed_text';
import type { AmountColumns, CategoryRule, ColumnRef, StatementMapping } from './statement_mapping';

export const BAD_MAPPING_MESSAGE = 'Pemetaan kolom tidak dapat dibaca. Pilih kolomnya lagi lalu coba lagi.';
// The mapping travels in the query string, which the request head bounds (16 KB).
const MAX_RULES = 100;
/**
 * Counted in UTF-16 units before trimming, so padding spaces use up the limit too.
 */
const MAX_NAME = 60;

type Json = Record<string, unknown>;

/**
 * The never return type lets a call stand as a branch of a conditional expression, and lets the
 * compiler narrow a value after a guard such as the separator checks below.
 */
function fail(): never {
  throw new ImportRefusal(BAD_MAPPING_MESSAGE);
}

/**
 * An array and null both have typeof 'object', so each is ruled out by hand.
 */
function object(value: unknown): Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : fail();
}

/**
 * Gives the trimmed text, which may be empty: a caller that needs a real name tests for '' itself.
 */
function name(value: unknown, max = MAX_NAME): string {
  if (typeof value !== 'string' || value.length > max || !isWellFormed(value)) fail();
  return value.trim();
}

/**
 * A number must be a whole one from 0 to 999; a text must hold more than spaces and stays a text,
 * so "3" is not turned into 3.
 */
function column(value: unknown): ColumnRef {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < 1000) return value;
  if (typeof value === 'string' && value.trim() !== '') return name(value, 200);
  return fail();
}

/**
 * Missing, null and '' all mean no column, but a text of spaces goes on to column() and is
 * refused.
 */
function optionalColumn(value: unknown): ColumnRef | null {
  return value === undefined || value === null || value === '' ? null : column(value);
}

function amountColumns(value: unknown): AmountColumns {
  const json = object(value);
  if (json.cara === 'bertanda') return { cara: 'bertanda', kolom: column(json.kolom) };
  if (json.cara === 'penanda') {
    const masuk = name(json.masuk, 20);
    const keluar = name(json.keluar, 20);
    // The two markers must differ beyond case, or a row could not be told in from out: "CR" and
    // "cr " are the same marker here once trimmed.
    if (masuk === '' || keluar === '' || masuk.toUpperCase() === keluar.toUpperCase()) fail();
    return { cara: 'penanda', kolom: column(json.kolom), penanda: column(json.penanda), masuk, keluar };
  }
  if (json.cara === 'debit_kredit') return { cara: 'debit_kredit', debit: column(json.debit), kredit: column(json.kredit) };
  return fail();
}

/**
 * The rules keep the order they were sent in. Only a missing list reads as empty; null is refused.
 */
function rules(value: unknown): CategoryRule[] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.length > MAX_RULES) fail();
  return value.map((item) => {
    const rule = object(item);
    const berisi = name(rule.berisi);
    const kategori = name(rule.kategori);
    if (berisi === '' || kategori === '') fail();
    return { berisi, kategori };
  });
}

function rowCategories(value: unknown): Record<string, string> {
  if (value === undefined) return {};
  const json = object(value);
  const result: Record<string, string> = {};
  for (const [row, kategori] of Object.entries(json)) {
    // The key stays as written, so "7" and "007" are two entries.
    if (!/^\d{1,6}$/.test(row)) fail();
    const text = name(kategori);
    if (text === '') fail();
    result[row] = text;
  }
  return result;
}

/**
 * Order and duplicates are kept as sent; one bad number refuses the whole list.
 */
function rowNumbers(value: unknown): number[] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.length > 50_000) fail();
  return value.map((row) => (typeof row === 'number' && Number.isInteger(row) && row > 0 ? row : fail()));
}

/**
 * Both bounds are allowed, and the fallback is for a missing member alone: null or "5" is refused.
 */
function integer(value: unknown, fallback: number, min: number, max: number): number {
  if (value === undefined) return fallback;
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : fail();
}

/** The mapping from its JSON; `thisYear` serves dates without a year when the mapping names none. */
export function mappingFromJson(value: unknown, thisYear: number): StatementMapping {
  const json = object(value);
  const tanggal = object(json.tanggal);
  // Here null takes the default as well as a missing member, unlike the members read through
  // integer() or rules().
  const pemisah = json.pemisah ?? ',';
  const desimal = json.desimal ?? ',';
  if (pemisah !== ',' && pemisah !== ';' && pemisah !== '\t') fail();
  if (desimal !== ',' && desimal !== '.') fail();
  // A category default that trims to nothing becomes 'Lainnya' or 'Lain-lain', as a missing one
  // does. A header flag that is sent counts as true only when it is exactly true.
  return {
    nama: json.nama === undefined ? '' : name(json.nama),
    lewati: integer(json.lewati, 0, 0, 1000),
    judul: json.judul === undefined ? true : json.judul === true,
    pemisah,
    desimal,
    tanggal: { kolom: column(tanggal.kolom), pola: name(tanggal.pola, 20) },
    tahun: integer(json.tahun, thisYear, 1900, 2999),
    keterangan: optionalColumn(json.keterangan),
    jumlah: amountColumns(json.jumlah),
    saldo: optionalColumn(json.saldo),
    akun: json.akun === undefined ? '' : name(json.akun),
    aturan: rules(json.aturan),
    kategori_masuk: json.kategori_masuk === undefined ? 'Lainnya' : name(json.kategori_masuk) || 'Lainnya',
    kategori_keluar: json.kategori_keluar === undefined ? 'Lain-lain' : name(json.kategori_keluar) || 'Lain-lain',
    kategori_baris: rowCategories(json.kategori_baris),
    sertakan: rowNumbers(json.sertakan),
  };
}
