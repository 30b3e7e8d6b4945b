// Adds a category, or changes one: its name (every entry and budget follows a rename), whether it
// is for expense or income, the words the bot takes for it ("obat" for "Kesehatan"), whether it is
// archived, or deletes it while no entry or budget uses it. The payment category of installments
// can only be renamed and given words.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import type { CategoryModel } from '../../models/own_list_model';
import { ApiService } from '../../services/api_service';
import type { WriteOutcome } from '../../services/request_frame';
import { colors, fonts } from '../../theme';
import { openBottomSheet } from '../../ui/bottom_sheet';
import { confirm } from '../../ui/confirm_dialog';
import { Dropdown } from '../../ui/dropdown';
import { reloadOwnLists, useOwnLists } from '../../ui/own_lists';
import { FormMessage, SaveButton, SheetHeader } from '../../ui/sheet_parts';
import { useSheetSave, type SaveResult } from '../../ui/use_sheet_save';
import { useStillShown } from '../../ui/use_still_shown';
import { palette } from './settings_palette';

type CategoryType = 'Pengeluaran' | 'Pemasukan';

const texts = {
  nameRequired: 'Nama kategori wajib diisi',
  badWords: 'Kata bot hanya huruf dan angka, dipisah koma atau spasi',
  failed: 'Gagal menyimpan kategori. Coba lagi.',
};

const nameLimit = 60;
const typeOptions: Array<{ value: CategoryType; label: string }> = [
  { value: 'Pengeluaran', label: 'Pengeluaran' },
  { value: 'Pemasukan', label: 'Pemasukan' },
];

/** `category` null adds a new one of type `tipe`. */
export function openCategorySheet(category: CategoryModel | null, tipe: CategoryType = 'Pengeluaran'): void {
  openBottomSheet((close) => <CategorySheet category={category} startType={tipe} close={close} />, { testID: 'category-sheet' });
}

/** "obat, apotek  vitamin" as the words obat, apotek, vitamin; null when one is not a single word. */
export function readWords(typed: string): string[] | null {
  const words = typed
    .split(/[,\s]+/)
    .map((word) => word.trim().toLowerCase())
    .filter((word) => word !== '');
  return words.every((word) => /^[\p{L}\p{N}]+$/u.test(word)) ? [...new Set(words)] : null;
}

type Action = 'saving' | 'archiving' | 'deleting';

function CategorySheet({ category: opened, startType, close }: { category: CategoryModel | null; startType: CategoryType; close: () => void }) {
  const stillShown = useStillShown();
  // Whether the category is in use may have changed since the lists were loaded: they are read
  // again, and the buttons follow the fresh entry.
  const fresh = useOwnLists().categories.find((entry) => entry.id === opened?.id);
  const category = opened === null ? null : (fresh ?? opened);
  useEffect(() => {
    if (opened !== null) void reloadOwnLists();
  }, [opened]);
  const [nama, setNama] = useState(category?.nama ?? '');
  const [tipe, setTipe] = useState<CategoryType>(category?.tipe ?? startType);
  const [wordsText, setWordsText] = useState(category?.kata.join(', ') ?? '');
  const sheet = useSheetSave(
    async (_action: Action, write: () => Promise<WriteOutcome>, said: string): Promise<SaveResult> => {
      const outcome = await write();
      if (!outcome.ok) return outcome;
      await reloadOwnLists();
      return { ok: true, said, tone: 'success' };
    },
    { close, failed: texts.failed },
  );
  const busy = sheet.running?.[0] ?? null;
  const forPayments = category?.untukCicilan ?? false;

  function _save() {
    const name = nama.trim();
    const kata = readWords(wordsText);
    if (name === '') {
      sheet.refuse(texts.nameRequired);
      return;
    }
    if (kata === null) {
      sheet.refuse(texts.badWords);
      return;
    }
    if (category === null) {
      void sheet.save('saving', () => ApiService.addCategory(name, tipe, kata), `Kategori ${name} ditambahkan`);
      return;
    }
    const change = {
      ...(name === category.nama ? {} : { nama: name }),
      ...(tipe === category.tipe ? {} : { tipe }),
      ...(kata.join(' ') === category.kata.join(' ') ? {} : { kata }),
    };
    if (Object.keys(change).length === 0) {
      close();
      return;
    }
    void sheet.save('saving', () => ApiService.updateCategory(category.id, change), `Kategori ${name} disimpan`);
  }

  function _toggleArchive(target: CategoryModel) {
    const archive = !target.diarsipkan;
    void sheet.save(
      'archiving',
      () => ApiService.updateCategory(target.id, { diarsipkan: archive }),
      archive ? `Kategori ${target.nama} diarsipkan` : `Kategori ${target.nama} aktif lagi`,
    );
  }

  async function _delete(target: CategoryModel) {
    const confirmed = await confirm({
      title: 'Hapus Kategori?',
      subject: target.nama,
      message: 'Kategori ini belum dipakai transaksi atau anggaran mana pun, jadi bisa dihapus.',
      confirmLabel: 'Hapus',
      confirmColor: palette.dangerRed,
    });
    if (!confirmed || !stillShown()) return;
    void sheet.save('deleting', () => ApiService.deleteCategory(target.id), `Kategori ${target.nama} dihapus`);
  }

  return (
    <View style={styles.sheet}>
      <SheetHeader
        title={category === null ? 'Tambah Kategori' : 'Ubah Kategori'}
        subtitle={category === null ? undefined : 'Mengganti nama juga mengganti nama di semua transaksi dan anggarannya.'}
        onClose={close}
        closeTestID="category-sheet-close"
      />
      <TextInput
        mode="outlined"
        label="Nama kategori"
        value={nama}
        maxLength={nameLimit}
        onChangeText={setNama}
        onSubmitEditing={_save}
        placeholder="Contoh: Kesehatan"
        outlineColor={colors.border}
        activeOutlineColor={colors.primary}
        style={styles.field}
        testID="category-name-input"
      />
      {!forPayments && <Dropdown label="Jenis" value={tipe} options={typeOptions} onChange={setTipe} style={styles.field} testID="category-type" />}
      <TextInput
        mode="outlined"
        label="Kata untuk bot (opsional)"
        value={wordsText}
        onChangeText={setWordsText}
        onSubmitEditing={_save}
        placeholder="Contoh: obat, apotek"
        autoCapitalize="none"
        outlineColor={colors.border}
        activeOutlineColor={colors.primary}
        style={styles.field}
        testID="category-words-input"
      />
      <Text style={styles.hint}>Bot mencatat ke kategori ini bila pesan memuat salah satu kata tersebut.</Text>
      <FormMessage message={sheet.message} testID="category-form-message" />
      <SaveButton label={category === null ? 'Tambah Kategori' : 'Simpan'} busy={busy === 'saving'} onPress={_save} testID="category-save" />
      {category !== null &&
        (forPayments ? (
          <Text style={styles.note}>Pembayaran cicilan dicatat di kategori ini: namanya boleh diganti, tetapi tidak bisa diarsipkan atau dihapus.</Text>
        ) : (
          <View style={styles.more}>
            <Button
              icon={category.diarsipkan ? 'archive-arrow-up-outline' : 'archive-outline'}
              onPress={() => _toggleArchive(category)}
              disabled={busy !== null}
              loading={busy === 'archiving'}
              textColor={colors.ink}
              testID="category-archive"
            >
              {category.diarsipkan ? 'Aktifkan Lagi' : 'Arsipkan'}
            </Button>
            {category.dipakai ? (
              <Text style={styles.note}>Sudah dipakai transaksi atau anggaran: arsipkan bila tidak dipakai lagi, riwayatnya tetap ada.</Text>
            ) : (
              <Button
                icon="trash-can-outline"
                onPress={() => void _delete(category)}
                disabled={busy !== null}
                loading={busy === 'deleting'}
                textColor={colors.expense}
                testID="category-delete"
              >
                Hapus Kategori
              </Button>
            )}
          </View>
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20 },
  field: { marginBottom: 14, backgroundColor: colors.white },
  hint: { fontFamily: fonts.regular, fontSize: 12, color: colors.quiet, marginTop: -8, marginBottom: 12 },
  more: { marginTop: 10, alignItems: 'center', gap: 4 },
  note: { fontFamily: fonts.regular, fontSize: 12, color: colors.quiet, textAlign: 'center', paddingHorizontal: 8, marginTop: 10 },
});
