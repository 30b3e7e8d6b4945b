// The import route's way into statements: reads the mapping from the query and hands the file to
// the statement import, which gives back our own format's rows untouched.
import { dateIn } from '../bot/local_date';
import type { SheetRow } from '../excel/sheet_rows';
import { importStatement, type StatementImportOutcome } from '../excel/statement_import';
import { BAD_MAPPING_MESSAGE } from '../excel/statement_mapping_input';
import { ApiError } from '../http/api_error';
import type { RouteDeps } from './route_deps';

/** The names a statement's first lines may give its wallet by. */
export const KNOWN_WALLETS = ['BCA', 'SeaBank', 'Mandiri', 'BRI', 'BNI', 'GoPay', 'OVO', 'DANA', 'ShopeePay', 'Jago', 'Jenius'] as const;

export function importStatementFile(
  deps: Pick<RouteDeps, 'store' | 'clock' | 'settings'>,
  userId: number,
  file: Buffer,
  dryRun: boolean,
  mappingText: string | undefined,
): Promise<StatementImportOutcome> {
  let mapping: unknown;
  if (mappingText !== undefined) {
    try {
      mapping = JSON.parse(mappingText);
    } catch {
      throw new ApiError(400, BAD_MAPPING_MESSAGE);
    }
  }
  const now = deps.clock();
  return importStatement({
    db: deps.store.db,
    userId,
    file,
    dryRun,
    mapping,
    now,
    today: dateIn(deps.settings.timeZone, now),
    wallets: KNOWN_WALLETS,
  });
}

export async function* rowsOf(rows: SheetRow[]): AsyncIterable<SheetRow> {
  yield* rows;
}
