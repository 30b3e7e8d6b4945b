// The sheet that shows what an import would do (new rows, rows already in the books, refused rows
// with their reasons) and imports on confirmation, with a progress bar while the server works. A
// failed import keeps the sheet open with the server's reason; a successful one closes it with a
// green message that gives the result.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { countText } from '../../format/number_text';
import type { ImportJobModel } from '../../models/import_job_model';
import type { ImportReportModel } from '../../models/import_report_model';
import type { PickedFile } from '../../platform/picked_file';
import { ApiService, type ImportChoices } from '../../services/api_service';
import { colors, fonts } from '../../theme';
import { FormMessage, SheetHeader } from '../../ui/sheet_parts';
import { showSnack } from '../../ui/snack_bar';
import { reloadOwnLists } from '../../ui/own_lists';
import { useStillShown } from '../../ui/use_still_shown';
import { ImportFigure, ImportFooter } from './import_parts';
import { ImportNameChoices } from './import_name_choices';
import { ImportProgress } from './import_progress';
import { ImportNewRows } from './import_new_rows';

const paleRed = colors.paleRed;

interface ImportPreviewSheetProps {
  file: PickedFile;
  report: ImportReportModel;
  close: () => void;
}

/**
 * Takes the report of the finished import, not the preview. The second sentence carries its own
 * leading space, so it can be dropped whole: with baru 12 and sudahAda 3 the text has both
 * sentences, with sudahAda 0 it ends at "diimpor.".
 */
function resultText(report: ImportReportModel): string {
  const skipped = report.sudahAda > 0 ? ` ${countText(report.sudahAda)} sudah ada sebelumnya.` : '';
  return `${countText(report.baru)} transaksi berhasil diimpor.${skipped}`;
}

/**
 * Works in two phases. Until confirmation it only shows the preview report and collects name
 * choices. _confirmImport then sends the file with those choices, and importing swaps in the
 * progress bar, blocks the import button and takes away the header's close handler until the
 * server has answered.
 */
export function ImportPreviewSheet({ file, report, close }: ImportPreviewSheetProps) {
  const stillShown = useStillShown();
  const [importing, setImporting] = useState(false);
  // Null from the press until the first progress call, and again after a failure. ImportProgress
  // shows its reading text for null.
  const [job, setJob] = useState<ImportJobModel | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Starts with both maps empty, so confirming without touching the name choices sends them empty.
  const [choices, setChoices] = useState<ImportChoices>({ dompet: {}, kategori: {} });

  // Sends the picked file itself again, since the preview report is only for display. The choices
  // are those of the render in which the button was pressed.
  async function _confirmImport() {
    setError(null);
    setImporting(true);
    const outcome = await ApiService.importTransactions(file, {
      choices,
      onProgress: (latest) => {
        // Progress calls arrive while the await below is still pending, so the sheet may be gone
        // by then. The check keeps a late call from setting state on it.
        if (stillShown()) setJob(latest);
      },
    });
    // Checked again after the await for the same reason: a sheet that is gone must neither call
    // close nor show its message over whatever the person opened next.
    if (!stillShown()) return;
    if (outcome.ok) {
      // The file may have named wallets or categories the lists lacked; they are in the lists now.
      void reloadOwnLists();
      // The reload above is not awaited, so a slow list request doesn't hold the sheet open.
      close();
      // Uses outcome.report, the counts of the import just done. The report prop holds the
      // preview's counts, which may have gone out of date since the file was checked.
      showSnack(resultText(outcome.report), { tone: 'success' });
    } else {
      // Makes the import button usable again. The job is cleared too, otherwise a retry would open
      // with the counts of the failed attempt.
      setImporting(false);
      setJob(null);
      setError(outcome.message);
    }
  }

  // ditolak counts the refused rows, while barisDitolak may list just some of them. With 25
  // refused and 20 listed, the closing line speaks of 5 more; at 0 it is left out.
  const unlisted = report.ditolak - report.barisDitolak.length;
  // A file with nothing new can't be imported, even if it has duplicates or refused rows to show.
  const canImport = report.baru > 0 && !importing;
  return (
    <View style={styles.sheet}>
      <SheetHeader title="Pratinjau Impor" subtitle={file.name} onClose={importing ? undefined : close} closeTestID="import-close" />

      <View style={styles.figures}>
        <ImportFigure label="Akan Ditambahkan" value={report.baru} color={colors.income} testID="import-new-count" />
        <ImportFigure label="Sudah Ada" value={report.sudahAda} color={colors.quiet} testID="import-duplicate-count" />
        <ImportFigure label="Ditolak" value={report.ditolak} color={colors.expense} testID="import-refused-count" />
      </View>

      {report.baru === 0 && <Text style={styles.note}>Tidak ada transaksi baru untuk diimpor dari berkas ini.</Text>}
      {report.baru > 0 && report.sudahAda + report.ditolak > 0 && (
        <Text style={styles.note}>Transaksi yang sudah ada dan baris yang ditolak tidak akan diimpor.</Text>
      )}

      {report.barisDitolak.length > 0 && (
        <View style={styles.refused} testID="import-refused-rows">
          <Text style={styles.refusedHeading}>Baris yang ditolak</Text>
          {report.barisDitolak.map((row) => (
            <View key={row.baris} style={styles.refusedRow}>
              <Text style={styles.refusedRowNumber}>{`Baris ${row.baris}`}</Text>
              <Text style={styles.refusedReason}>{row.alasan}</Text>
            </View>
          ))}
          {unlisted > 0 && <Text style={styles.note}>{`… dan ${countText(unlisted)} baris lainnya.`}</Text>}
        </View>
      )}

      <ImportNameChoices names={report.namaBaru} choices={choices} onChange={setChoices} />
      <ImportNewRows rows={report.barisBaru} total={report.baru} />
      {importing && <ImportProgress job={job} />}

      <FormMessage message={error} testID="import-error" />

      <ImportFooter count={report.baru} importing={importing} canImport={canImport} onCancel={close} onImport={_confirmImport} testIDPrefix="import" />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 20 },
  figures: { flexDirection: 'row', gap: 10 },
  note: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 19, color: colors.quiet, marginTop: 12 },
  refused: { marginTop: 16, gap: 8 },
  refusedHeading: { fontFamily: fonts.bold, fontSize: 14, color: colors.ink },
  refusedRow: { borderRadius: 12, backgroundColor: paleRed, padding: 10 },
  refusedRowNumber: { fontFamily: fonts.bold, fontSize: 13, color: colors.expense },
  refusedReason: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 18, color: colors.ink, marginTop: 2 },
});
