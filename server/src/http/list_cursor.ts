// The cursor of a paged list: the date and id of the last row shown, `yyyy-MM-dd_<id>`. The list is
// ordered by date, then id, both descending, so the next page starts strictly past that pair: a row
// recorded meanwhile on the same date gets a larger id and sorts before the cursor, and no row
// already listed is listed again or skipped.
import { isCalendarDate } from '../books/calendar';

export const CURSOR_PATTERN = '^\\d{4}-\\d{2}-\\d{2}_\\d{1,15}$';

export function cursorOf(row: { tanggal: string; id_transaksi: number }): string {
  return `${row.tanggal}_${row.id_transaksi}`;
}

/** The date and id a cursor names; undefined for a text no page of the list could have given. */
export function readCursor(text: string): { tanggal: string; id: number } | undefined {
  const [tanggal, id] = text.split('_');
  if (!new RegExp(CURSOR_PATTERN).test(text) || !isCalendarDate(tanggal)) return undefined;
  return { tanggal, id: Number(id) };
}
