// The "Excel Saya" card of the account tab: downloads the user's whole book as one workbook, and
// imports transactions from a CSV or xlsx file after showing what the import would do.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { dateText } from '../../format/date_text';
import { logFailure } from '../../platform/debug_log';
import { pickSpreadsheetFile } from '../../platform/file_picker';
import { ApiService } from '../../services/api_service';
import { colors, fonts } from '../../theme';
import { openBottomSheet } from '../../ui/bottom_sheet';
import { useStillShown } from '../../ui/use_still_shown';
import { ImportPreviewSheet } from './import_preview_sheet';
import { StatementImportSheet } from './statement_import_sheet';

/**
 * 10,485,760 bytes. The comparison is strict, so a file of exactly this size still goes through.
 */
const MAX_IMPORT_BYTES = 10 * 1024 * 1024;

/**
 * Messages for failures the card finds itself. When the preview is turned down, the text comes
 * with its result instead.
 */
const texts = {
  downloadFailed: 'Gagal mengunduh Excel. Periksa koneksi Anda lalu coba lagi.',
  fileTooLarge: 'Berkas terlalu besar. Ukuran maksimal 10 MB.',
  fileUnreadable: 'Berkas tidak dapat dibuka. Pilih berkas CSV atau Excel (.xlsx).',
};

const excelPalette = {
  green: colors.excelGreen,
  paleGreen: colors.excelPale,
};

/**
 * Both actions share one error slot, which each clears when it starts, but keep their own progress
 * flag so that the spinner lands on the button that was pressed. After an await they ask
 * stillShown before touching state or opening a sheet, because the user may have left the tab in
 * the meantime.
 */
export function ExcelCard() {
  const stillShown = useStillShown();
  const [downloading, setDownloading] = useState(false);
  const [checking, setChecking] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // On the web the ref holds a DOM element although it is typed as a View, hence the cast in the
  // effect.
  const errorText = useRef<ComponentRef<typeof View>>(null);
  // The card sits low on the tab: a refusal is brought into sight rather than left below the fold.
  useEffect(() => {
    // The effect runs after the render that mounts the error, so the ref is set by then. Since
    // each attempt first puts the error back to null, the same message twice in a row still
    // scrolls twice.
    if (error === null || Platform.OS !== 'web') return;
    // With "nearest" nothing moves if the text is already in view. The optional calls cover a
    // missing element and an environment that has no scrollIntoView.
    (errorText.current as unknown as HTMLElement | null)?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [error]);

  // Sends the device's own date along and gets back only whether the file was saved, so one
  // general message covers every failure reported that way.
  async function _downloadWorkbook() {
    setError(null);
    setDownloading(true);
    const saved = await ApiService.downloadWorkbook(dateText(new Date()));
    if (!stillShown()) return;
    setDownloading(false);
    if (!saved) setError(texts.downloadFailed);
  }

  // Runs in stages, and each can end it: pick, check the size, let the server do a dry run, open a
  // sheet. Nothing is imported here; the sheet gets the file and the preview and takes over from
  // there.
  async function _chooseImportFile() {
    setError(null);
    let file;
    try {
      file = await pickSpreadsheetFile();
    } catch (pickError) {
      // Logged before the check whether the card is still shown, so the cause is kept even when
      // there is no place left to display it.
      logFailure('Error picking import file: ', pickError);
      if (stillShown()) setError(texts.fileUnreadable);
      return;
    }
    // Null means the picker was dismissed, which is no error: the card stays as it was.
    if (file === null || !stillShown()) return;
    // Checked before the upload, so a file that is too large costs no request.
    if (file.size > MAX_IMPORT_BYTES) {
      setError(texts.fileTooLarge);
      return;
    }
    setChecking(true);
    const preview = await ApiService.previewImport(file);
    if (!stillShown()) return;
    // Cleared ahead of the branches below, so that a refusal and an opened sheet alike leave the
    // buttons usable again.
    setChecking(false);
    if (!preview.ok) {
      setError(preview.message);
      return;
    }
    // The sheet's callback runs later, and a const keeps its non-null type inside it, which a
    // reassignable variable may not. The same goes for the statement.
    const picked = file;
    const statement = preview.statement;
    // A file recognised as a statement gets its own sheet; the return keeps the ordinary preview
    // from opening on top of it.
    if (statement !== null) {
      openBottomSheet((close) => <StatementImportSheet file={picked} preview={statement} close={close} />, {
        testID: 'statement-import-sheet',
      });
      return;
    }
    openBottomSheet((close) => <ImportPreviewSheet file={picked} report={preview.report} close={close} />, {
      testID: 'import-preview-sheet',
    });
  }

  // Either action locks both buttons, so a download and an import check cannot be started side by
  // side.
  const busy = downloading || checking;
  return (
    <View style={styles.card} testID="excel-card">
      <View style={styles.row}>
        <View style={styles.icon}>
          <MaterialCommunityIcons name="microsoft-excel" size={22} color={excelPalette.green} />
        </View>
        <Text style={styles.title}>Excel Saya</Text>
      </View>
      <Text style={styles.text}>
        Semua transaksi, cicilan, aset, dan ringkasan bulanan Anda dalam satu berkas Excel. Transaksi dari berkas CSV
        atau Excel dengan kolom Tanggal, Tipe, Kategori, Akun, Jumlah, Keterangan, atau mutasi rekening dari bank dan
        e-wallet, bisa diimpor ke sini.
      </Text>
      <View style={styles.buttons}>
        <Pressable
          onPress={_downloadWorkbook}
          disabled={busy}
          accessibilityRole="button"
          accessibilityState={{ disabled: busy, busy: downloading }}
          style={({ pressed }) => [styles.button, styles.downloadButton, pressed && styles.pressed]}
          testID="download-excel-button"
        >
          {downloading ? (
            <ActivityIndicator size="small" color={colors.white} testID="download-excel-spinner" />
          ) : (
            <>
              <MaterialCommunityIcons name="download" size={18} color={colors.white} aria-hidden />
              <Text style={styles.downloadLabel}>Unduh Excel Saya</Text>
            </>
          )}
        </Pressable>
        <Pressable
          onPress={_chooseImportFile}
          disabled={busy}
          accessibilityRole="button"
          accessibilityState={{ disabled: busy, busy: checking }}
          style={({ pressed }) => [styles.button, styles.importButton, pressed && styles.pressed]}
          testID="import-transactions-button"
        >
          {checking ? (
            <ActivityIndicator size="small" color={excelPalette.green} testID="import-check-spinner" />
          ) : (
            <>
              <MaterialCommunityIcons name="file-upload-outline" size={18} color={excelPalette.green} aria-hidden />
              <Text style={styles.importLabel}>Impor Transaksi</Text>
            </>
          )}
        </Pressable>
      </View>
      {error !== null && (
        <View ref={errorText}>
          <Text style={styles.error} testID="excel-error">
            {error}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * The two buttons share the row equally and have a fixed height, so they keep their size when a
 * spinner takes the place of icon and label.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 20, padding: 16, borderWidth: 1, borderColor: colors.border },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  icon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: excelPalette.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontFamily: fonts.bold, fontSize: 16, color: colors.ink },
  text: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 19, color: colors.quiet, marginTop: 10 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 16 },
  button: {
    flex: 1,
    height: 48,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  downloadButton: { backgroundColor: excelPalette.green },
  importButton: { borderWidth: 1.5, borderColor: excelPalette.green, backgroundColor: colors.white },
  downloadLabel: { fontFamily: fonts.bold, fontSize: 13, color: colors.white },
  importLabel: { fontFamily: fonts.bold, fontSize: 13, color: excelPalette.green },
  pressed: { opacity: 0.85 },
  error: { fontFamily: fonts.medium, fontSize: 13, lineHeight: 18, color: colors.expense, marginTop: 12 },
});
