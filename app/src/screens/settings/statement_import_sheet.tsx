// The mapping step of an import, for a bank's or e-wallet's statement: the file's first rows as a
// table, a picker per column role, the wallet, the category rules, and the preview the backend
// reads with that mapping, where each row's category can be changed (the backend then grows a rule
// from it) and a row that may be recorded already can be added anyway. Every change asks for a new
// preview; only the newest answer is shown. The import itself is a job on the backend, all of its
// rows or none, with a progress bar while it runs.
import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { countText } from '../../format/number_text';
import type { ImportJobModel } from '../../models/import_job_model';
import type { JsonObject } from '../../models/json_reading';
import { blankMapping, type StatementPreviewModel } from '../../models/statement_preview_model';
import type { PickedFile } from '../../platform/picked_file';
import { ApiService } from '../../services/api_service';
import { colors, fonts } from '../../theme';
import { FormMessage, SheetHeader } from '../../ui/sheet_parts';
import { showSnack } from '../../ui/snack_bar';
import { useStillShown } from '../../ui/use_still_shown';
import { ImportFigure, ImportFooter } from './import_parts';
import { ImportProgress } from './import_progress';
import { StatementMappingFields } from './statement_mapping_fields';
import { BalanceNote, StatementPreviewRows } from './statement_preview_rows';
import { StatementRules, type CategoryRule } from './statement_rules';

interface StatementImportSheetProps {
  /**
   * Sent again with every preview and with the import itself.
   */
  file: PickedFile;
  /**
   * Only the first answer, the one that led to this sheet; later answers are kept in the sheet's
   * own state.
   */
  preview: StatementPreviewModel;
  close: () => void;
}

/**
 * The mapping is loose JSON, so anything but a list becomes an empty list, and entries without
 * both texts are left out. From [{ berisi: 'A', kategori: 'B' }, { berisi: 5 }, null] only the
 * first remains.
 */
const rulesOf = (value: unknown): CategoryRule[] =>
  Array.isArray(value) ? value.filter((rule): rule is CategoryRule => typeof rule?.berisi === 'string' && typeof rule?.kategori === 'string') : [];

/**
 * Two states run side by side: mapping is what the person has chosen so far, preview is the last
 * answer that could be used. They differ while a check is running or after one has failed, and the
 * conditions before the render decide whether the preview may still be shown and imported.
 */
export function StatementImportSheet({ file, preview: first, close }: StatementImportSheetProps) {
  const stillShown = useStillShown();
  const [preview, setPreview] = useState(first);
  // When the file could not be read there is no mapping to start from, so the pickers begin with
  // the blank one.
  const [mapping, setMapping] = useState<JsonObject>(first.pemetaan ?? blankMapping());
  // Kept outside the mapping so that typing a name does not ask for a preview; it is put in only
  // when the import is sent.
  const [name, setName] = useState(typeof first.pemetaan?.nama === 'string' ? first.pemetaan.nama : '');
  // More than a text to display: while it is not null the preview is hidden and importing is
  // blocked.
  const [message, setMessage] = useState<string | null>(first.pesan);
  const [checking, setChecking] = useState(false);
  const [importing, setImporting] = useState(false);
  // Stays null from the start of an import until its first progress report.
  const [job, setJob] = useState<ImportJobModel | null>(null);
  // Number of the newest preview request. A ref, because it must change at once and be readable
  // from calls started in earlier renders, without causing a render itself.
  const latest = useRef(0);

  // The single path for every change of the mapping: show the choice, ask for a preview, then take
  // over the answer or its message.
  async function _recheck(next: JsonObject) {
    setMapping(next);
    // If two changes follow quickly they get 1 and 2. When the answer to 1 arrives the ref already
    // holds 2, so it is dropped, and the spinner stays on until the answer to 2.
    const asked = ++latest.current;
    setChecking(true);
    const outcome = await ApiService.previewImport(file, { mapping: next });
    if (!stillShown() || asked !== latest.current) return;
    setChecking(false);
    // An answer that is ok but has no statement means the file was read as the app's own format,
    // which this sheet cannot map. In both cases the previous preview and the new choice are kept,
    // and the message hides the outdated rows.
    if (!outcome.ok || outcome.statement === null) {
      setMessage(outcome.ok ? 'Berkas ini terbaca sebagai format Kivora. Tutup lalu impor lagi.' : outcome.message);
      return;
    }
    setPreview(outcome.statement);
    // A null pesan also clears the message left by an earlier failed check.
    setMessage(outcome.statement.pesan);
    // The backend's copy carries the rules grown from corrected rows.
    if (outcome.statement.pemetaan !== null) setMapping(outcome.statement.pemetaan);
  }

  // Merges only the top level, so nested parts such as tanggal and jumlah must be handed over
  // whole or their other keys are lost.
  const _change = (patch: JsonObject) => void _recheck({ ...mapping, ...patch });
  // Categories chosen by hand, keyed by the row's number in the file written as text.
  const rowCategories = (mapping.kategori_baris ?? {}) as JsonObject;
  // Numbers of the rows to add although they may be recorded already.
  const included = new Set(Array.isArray(mapping.sertakan) ? (mapping.sertakan as number[]) : []);

  // Starts the job and waits for its end. The sheet closes only on success; after a failure it
  // stays open with the mapping and name intact.
  async function _import() {
    // While set, the header offers no closing and the import button is off, so the same file
    // cannot be sent twice.
    setImporting(true);
    setMessage(null);
    const outcome = await ApiService.importTransactions(file, {
      mapping: { ...mapping, nama: name.trim() },
      // This latest is the job's newest state and hides the ref of the same name.
      onProgress: (latest) => {
        if (stillShown()) setJob(latest);
      },
    });
    if (!stillShown()) return;
    if (outcome.ok) {
      close();
      showSnack(`${countText(outcome.report.baru)} transaksi berhasil diimpor.`, { tone: 'success' });
    } else {
      // Reset only on failure, since on success the sheet is already closed. Dropping the job
      // keeps a later attempt from opening with old progress.
      setImporting(false);
      setJob(null);
      setMessage(outcome.message);
    }
  }

  const report = preview.report;
  // Rows count from 1: lewati 3 gives header row 4, and a missing lewati gives row 1. Without a
  // header the value is 0, which is no row's number, so no row is highlighted.
  const headerRow = mapping.judul === false ? 0 : Number(mapping.lewati ?? 0) + 1;
  // Until a mapping reads the file the backend names no columns: its header row, as shown, names them.
  const header = preview.contoh.find((row) => row.baris === headerRow)?.sel ?? [];
  // Rows may differ in length, so the longest one counts: 1, 5 and 5 cells give 5. The leading 0
  // covers a file without sample rows, where Math.max would otherwise return -Infinity.
  const width = Math.max(0, ...preview.contoh.map((row) => row.sel.length));
  // The backend's names win when there are any. Otherwise there is one entry per column of the
  // widest row, with an empty name where the header row has no cell.
  const columns = preview.kolom.length > 0 ? preview.kolom : Array.from({ length: width }, (_, index) => header[index] ?? '');
  const noWallet = mapping.akun === '' || mapping.akun === undefined;
  // Needs both: no message outstanding, and a last preview that was really read with a mapping.
  const readable = message === null && preview.pemetaan !== null;
  // Why a file could not be read at all is said at the top, where the sheet opens, not under the pickers.
  const unread = preview.pemetaan === null;
  const shownMessage = <FormMessage message={message} testID="statement-message" />;
  // The checking condition matters because the mapping on screen is then newer than the counts;
  // importing at that moment would send a mapping nobody has seen the result of.
  const canImport = readable && !noWallet && report.baru > 0 && !checking && !importing;
  // The message has two possible places with opposite conditions, so it appears once at most.
  // Unticking a row filters it out of the set, so [6] becomes []. The note on shortened previews
  // appears only when the counts exceed the listed rows: with 1 new, 1 recorded and 2 listed it
  // stays away.
  return (
    <View style={styles.sheet}>
      <SheetHeader title="Petakan Kolom Mutasi" subtitle={file.name} onClose={importing ? undefined : close} closeTestID="statement-close" />
      <Text style={styles.note}>
        Berkas ini bukan format Kivora. Pilih kolom tanggal, keterangan dan jumlahnya; pratinjau di bawah ikut berubah.
      </Text>
      {unread && shownMessage}

      <Text style={styles.heading} accessibilityRole="header">
        Baris pertama berkas
      </Text>
      <ScrollView horizontal style={styles.table} testID="statement-first-rows">
        <View>
          {preview.contoh.map((row) => (
            <View key={row.baris} style={[styles.tableRow, row.baris === headerRow && styles.headerRow]}>
              <Text style={[styles.cell, styles.rowNumber]}>{row.baris}</Text>
              {row.sel.map((cell, index) => (
                <Text key={index} style={[styles.cell, row.baris === headerRow && styles.headerCell]} numberOfLines={1}>
                  {cell}
                </Text>
              ))}
            </View>
          ))}
        </View>
      </ScrollView>

      <Text style={styles.heading} accessibilityRole="header">
        Kolom
      </Text>
      <StatementMappingFields
        mapping={mapping}
        columns={columns}
        firstRows={preview.contoh.map((row) => row.baris)}
        onChange={_change}
        name={name}
        onNameChange={setName}
      />

      <Text style={styles.heading} accessibilityRole="header">
        Aturan kategori
      </Text>
      <Text style={styles.note}>Aturan pertama yang cocok dipakai. Mengganti kategori satu baris di pratinjau menambah aturan baru.</Text>
      <StatementRules
        rules={rulesOf(mapping.aturan)}
        incomeDefault={String(mapping.kategori_masuk ?? 'Lainnya')}
        expenseDefault={String(mapping.kategori_keluar ?? 'Lain-lain')}
        onChange={(aturan) => _change({ aturan })}
        onDefaultsChange={_change}
      />

      <View style={styles.previewHeading}>
        <Text style={styles.heading} accessibilityRole="header">
          Pratinjau
        </Text>
        {checking && <ActivityIndicator size="small" color={colors.primary} testID="statement-checking" />}
      </View>
      {!unread && shownMessage}
      {readable && (
        <>
          <View style={styles.figures}>
            <ImportFigure label="Akan Ditambahkan" value={report.baru} color={colors.income} testID="statement-new-count" style={styles.figure} />
            <ImportFigure label="Mungkin Sudah Tercatat" value={report.sudahAda} color={colors.quiet} testID="statement-duplicate-count" style={styles.figure} />
            <ImportFigure label="Ditolak" value={report.ditolak} color={colors.expense} testID="statement-refused-count" style={styles.figure} />
          </View>
          <BalanceNote saldo={preview.saldo} />
          <StatementPreviewRows
            rows={preview.baris}
            included={included}
            onCategory={(row, kategori) => _change({ kategori_baris: { ...rowCategories, [String(row)]: kategori } })}
            onInclude={(row, include) =>
              _change({ sertakan: include ? [...included, row] : [...included].filter((chosen) => chosen !== row) })
            }
          />
          {report.baru + report.sudahAda > preview.baris.length && (
            <Text style={styles.note}>
              {`Menampilkan ${countText(preview.baris.length)} baris pertama dari ${countText(report.baru + report.sudahAda)}; aturan kategori berlaku untuk semuanya.`}
            </Text>
          )}
          {report.barisDitolak.map((row) => (
            <View key={row.baris} style={styles.refusedRow}>
              <Text style={styles.refusedRowNumber}>{`Baris ${row.baris}`}</Text>
              <Text style={styles.refusedReason}>{row.alasan}</Text>
            </View>
          ))}
        </>
      )}
      {noWallet && readable && <Text style={styles.hint}>Pilih dompet untuk semua baris sebelum mengimpor.</Text>}
      {importing && <ImportProgress job={job} />}

      <ImportFooter count={readable ? report.baru : 0} importing={importing} canImport={canImport} onCancel={close} onImport={_import} testIDPrefix="statement" />
    </View>
  );
}

const paleRed = colors.paleRed;

/**
 * Cells have a fixed width because each row is laid out on its own; that is what lines the columns
 * up. rowNumber comes after cell in the style list, so its 36 replaces the 112.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 20 },
  note: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 19, color: colors.quiet, marginBottom: 8 },
  heading: { fontFamily: fonts.bold, fontSize: 15, color: colors.ink, marginTop: 16, marginBottom: 8 },
  previewHeading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  table: { borderWidth: 1, borderColor: colors.border, borderRadius: 12 },
  tableRow: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: colors.border },
  cell: { width: 112, paddingHorizontal: 8, paddingVertical: 6, fontFamily: fonts.regular, fontSize: 12, color: colors.ink },
  headerRow: { backgroundColor: colors.primaryPale },
  headerCell: { fontFamily: fonts.bold },
  rowNumber: { width: 36, color: colors.quiet, fontFamily: fonts.medium },
  figures: { flexDirection: 'row', gap: 10 },
  figure: { paddingHorizontal: 6 },
  refusedRow: { borderRadius: 12, backgroundColor: paleRed, padding: 10, marginTop: 8 },
  refusedRowNumber: { fontFamily: fonts.bold, fontSize: 13, color: colors.expense },
  refusedReason: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 18, color: colors.ink, marginTop: 2 },
  hint: { fontFamily: fonts.medium, fontSize: 13, color: colors.expenseDark, marginTop: 12 },
});
