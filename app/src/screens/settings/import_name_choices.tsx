// The import preview's wallet and category names that the person's lists lack: for each, create it
// (a wallet, or a category of its rows' type) or file its rows under a name the lists have.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { UnknownName } from '../../models/import_report_model';
import type { ImportChoices } from '../../services/api_service';
import { colors, fonts } from '../../theme';
import { Dropdown } from '../../ui/dropdown';
import { categoryNames, useOwnLists, walletNames } from '../../ui/own_lists';

/** The option that creates the name; any other option maps the name to it. */
const CREATE = '';

/**
 * A name without an entry counts as one to create, so names the person never touches need no entry
 * at all.
 */
export function choiceOf(choices: ImportChoices, name: UnknownName): string {
  return (name.jenis === 'dompet' ? choices.dompet : choices.kategori)[name.nama] ?? CREATE;
}

/**
 * Returns new choices and leaves the given ones unchanged, as React state needs. The name's old
 * entry is taken out first and put back only for a real target: choosing BCA for Jenius gives
 * dompet { Jenius: 'BCA' }, and going back to the create option gives dompet {} again.
 */
export function withChoice(choices: ImportChoices, name: UnknownName, target: string): ImportChoices {
  const kind = name.jenis === 'dompet' ? 'dompet' : 'kategori';
  const { [name.nama]: _old, ...rest } = choices[kind];
  return { ...choices, [kind]: target === CREATE ? rest : { ...rest, [name.nama]: target } };
}

/**
 * Keeps no choices of its own: each change is passed up as a complete new object, and the caller
 * must hand it back for the dropdown to show it. The row key joins kind and name, so a wallet and
 * a category of the same name can stand side by side.
 */
export function ImportNameChoices({ names, choices, onChange }: { names: readonly UnknownName[]; choices: ImportChoices; onChange: (next: ImportChoices) => void }) {
  // Called before the early return, because hooks must run in the same order on every render.
  const lists = useOwnLists();
  if (names.length === 0) return null;
  return (
    <View style={styles.section} testID="import-new-names">
      <Text style={styles.heading}>Nama baru di berkas</Text>
      <Text style={styles.note}>Belum ada di daftar Anda. Buat baru, atau catat ke yang sudah ada.</Text>
      {names.map((name) => {
        // Categories are narrowed to the type of the name's rows, so an expense category is not
        // offered income ones; wallets have no such split.
        const known = name.jenis === 'dompet' ? walletNames(lists) : categoryNames(lists, name.tipe);
        const create = name.jenis === 'dompet' ? `Buat dompet "${name.nama}"` : `Buat kategori ${name.tipe.toLowerCase()} "${name.nama}"`;
        // The create option comes first and is the one selected while no choice has been made.
        const options = [{ value: CREATE, label: create }, ...known.map((nama) => ({ value: nama, label: `Catat ke ${nama}` }))];
        return (
          <View key={`${name.jenis}:${name.nama}`} style={styles.row}>
            <Text style={styles.name}>{`${name.jenis === 'dompet' ? 'Dompet' : 'Kategori'}: ${name.nama}`}</Text>
            <Dropdown
              label={`Pilihan untuk ${name.nama}`}
              value={choiceOf(choices, name)}
              options={options}
              onChange={(target) => onChange(withChoice(choices, name, target))}
              style={styles.field}
              testID={`import-choice-${name.nama}`}
            />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 16, gap: 6 },
  heading: { fontFamily: fonts.bold, fontSize: 14, color: colors.ink },
  note: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 19, color: colors.quiet },
  row: { marginTop: 6 },
  name: { fontFamily: fonts.medium, fontSize: 13, color: colors.ink, marginBottom: 4 },
  field: { backgroundColor: colors.white },
});
