// Adds a category, or changes one: its name (every entry and budget follows a rename), whether it
// is for expense or income, the words the bot takes for it ("obat" for "Kesehatan"), whether it is
// archived, or deletes it while no entry or budget uses it. The payment category of installments
// can only be renamed and given words.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import type { CategoryModel } from '../../models/own_list_model';
import { ApiService } from '../../services/api_service';
import { colors, fonts } from '../../theme';
import { openBottomSheet } from '../../ui/bottom_sheet';
import { Dropdown } from '../../ui/dropdown';
import { useOwnLists } from '../../ui/own_lists';
import { FormMessage, SaveButton, SheetHeader } from '../../ui/sheet_parts';
import { OwnEntryActions, ownEntryStyles, useFreshEntry, useOwnEntrySheet } from './own_entry_sheet';

/**
 * These texts are the stored values as well as the words on screen, so they cannot be reworded for
 * display alone.
 */
type CategoryType = 'Pengeluaran' | 'Pemasukan';

const texts = {
  nameRequired: 'Nama kategori wajib diisi',
  badWords: 'Kata bot hanya huruf dan angka, dipisah koma atau spasi',
  failed: 'Gagal menyimpan kategori. Coba lagi.',
};

/**
 * Enforced by the input itself, which stops taking characters at this length; _save has no length
 * check of its own.
 */
const nameLimit = 60;
const typeOptions: Array<{ value: CategoryType; label: string }> = [
  { value: 'Pengeluaran', label: 'Pengeluaran' },
  { value: 'Pemasukan', label: 'Pemasukan' },
];

/**
 * What useOwnEntrySheet needs to know about categories: the wording and the two calls behind
 * archive and delete. It sits outside the component, so it is the same object on every render.
 */
const categoryKind = {
  noun: 'Kategori',
  failed: texts.failed,
  unused: 'Kategori ini belum dipakai transaksi atau anggaran mana pun, jadi bisa dihapus.',
  // Sends the archive flag alone, so edits still unsaved in the form are not stored along with it.
  archive: (id: string, diarsipkan: boolean) => ApiService.updateCategory(id, { diarsipkan }),
  remove: (id: string) => ApiService.deleteCategory(id),
};

/** `category` null adds a new one of type `tipe`. */
export function openCategorySheet(category: CategoryModel | null, tipe: CategoryType = 'Pengeluaran'): void {
  // The sheet's close function is handed down, so the form can close itself after a save or when
  // nothing has changed.
  openBottomSheet((close) => <CategorySheet category={category} startType={tipe} close={close} />, { testID: 'category-sheet' });
}

/** "obat, apotek  vitamin" as the words obat, apotek, vitamin; null when one is not a single word. */
export function readWords(typed: string): string[] | null {
  // Commas and whitespace in any run count as one separator. The filter removes the empty pieces
  // that a leading or trailing separator leaves.
  const words = typed
    .split(/[,\s]+/)
    .map((word) => word.trim().toLowerCase())
    .filter((word) => word !== '');
  // Letters and digits of any script pass, so "obat-batuk" makes the whole result null, while
  // "Obat, obat" gives just obat. Blank input gives an empty list and not null, because having no
  // words is allowed.
  return words.every((word) => /^[\p{L}\p{N}]+$/u.test(word)) ? [...new Set(words)] : null;
}

/**
 * One form for adding and changing: a null category means adding, and it decides the titles, the
 * request and whether archive and delete are offered.
 */
function CategorySheet({ category: opened, startType, close }: { category: CategoryModel | null; startType: CategoryType; close: () => void }) {
  const category = useFreshEntry(opened, useOwnLists().categories);
  // The three fields take their starting values once, on the first render, so a later refresh of
  // the category does not overwrite what is being typed.
  const [nama, setNama] = useState(category?.nama ?? '');
  const [tipe, setTipe] = useState<CategoryType>(category?.tipe ?? startType);
  const [wordsText, setWordsText] = useState(category?.kata.join(', ') ?? '');
  const { sheet, busy, toggleArchive, remove } = useOwnEntrySheet(categoryKind, close);
  // True for the payment category: the type choice is then hidden, and a note stands in place of
  // the archive and delete actions.
  const forPayments = category?.untukCicilan ?? false;

  // Runs from the button and from the submit key of both inputs. Checks come first, and each
  // refusal leaves the sheet open with its message.
  function _save() {
    const name = nama.trim();
    const kata = readWords(wordsText);
    if (name === '') {
      sheet.refuse(texts.nameRequired);
      return;
    }
    // Null means a badly formed word; an empty list passes and, on an existing category, clears
    // its words.
    if (kata === null) {
      sheet.refuse(texts.badWords);
      return;
    }
    if (category === null) {
      void sheet.save('saving', () => ApiService.addCategory(name, tipe, kata), `Kategori ${name} ditambahkan`);
      return;
    }
    // Holds only the fields that differ: renaming "Obat" to "Kesehatan" sends just nama. Words are
    // compared in order, so the same words in another order count as a change.
    const change = {
      ...(name === category.nama ? {} : { nama: name }),
      ...(tipe === category.tipe ? {} : { tipe }),
      ...(kata.join(' ') === category.kata.join(' ') ? {} : { kata }),
    };
    // Nothing differs, so the sheet closes without a request or a success message.
    if (Object.keys(change).length === 0) {
      close();
      return;
    }
    void sheet.save('saving', () => ApiService.updateCategory(category.id, change), `Kategori ${name} disimpan`);
  }

  // The busy flag of the save button is tied to 'saving' alone, while the archive and delete
  // actions get the full busy value and can tell which action is running.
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
        accessibilityLabel="Nama kategori"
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
        accessibilityLabel="Kata untuk bot (opsional)"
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
          <Text style={styles.payments}>Pembayaran cicilan dicatat di kategori ini: namanya boleh diganti, tetapi tidak bisa diarsipkan atau dihapus.</Text>
        ) : (
          <OwnEntryActions
            entry={category}
            noun="Kategori"
            busy={busy}
            inUse="Sudah dipakai transaksi atau anggaran: arsipkan bila tidak dipakai lagi, riwayatnya tetap ada."
            inUseStyle={styles.gap}
            onArchive={() => toggleArchive(category)}
            onDelete={() => void remove(category)}
            testIDPrefix="category"
          />
        ))}
    </View>
  );
}

/**
 * The shared styles are spread first, so a key defined below them wins over a shared one of the
 * same name.
 */
const styles = StyleSheet.create({
  ...ownEntryStyles,
  hint: { fontFamily: fonts.regular, fontSize: 12, color: colors.quiet, marginTop: -8, marginBottom: 12 },
  payments: { ...ownEntryStyles.note, marginTop: 10 },
  gap: { marginTop: 10 },
});
