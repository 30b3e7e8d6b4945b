// The pickers of a statement mapping: which row names the columns, which column holds the date (and
// its pattern), the description, the amount (and how it is signed) and the running balance, the
// decimal mark, the wallet of the whole file and the name it is kept under. Each choice goes to the
// sheet as a change of the mapping's JSON.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { DATE_PATTERNS } from '@kivora/common';

import type { JsonObject } from '../../models/json_reading';
import { Dropdown, type DropdownOption } from '../../ui/dropdown';
import { useOwnLists, walletNames } from '../../ui/own_lists';

/**
 * Picker value for "no column". Column numbers start at 0, so it cannot clash with one, and the
 * optional pickers turn it into null before it reaches the mapping.
 */
const NONE = -1;

/**
 * The mapping stays with the sheet and comes back through props after each change, so nearly
 * everything shown here is read from it afresh on every render.
 */
interface MappingFieldsProps {
  mapping: JsonObject;
  /**
   * An empty text means the column has no name; its position is shown instead.
   */
  columns: readonly string[];
  /** The numbers of the file's first rows, for the header choice. */
  firstRows: readonly number[];
  /**
   * Takes top-level keys only. The sheet merges them without going deeper, so changes inside
   * tanggal or jumlah must carry the whole object.
   */
  onChange: (patch: JsonObject) => void;
  /** The name the mapping is saved under, kept by the sheet as it is typed. */
  name: string;
  /**
   * Separate from onChange, so typing a name asks for no preview.
   */
  onNameChange: (name: string) => void;
}

/**
 * The null test is needed because typeof null is also 'object'. A missing part becomes {}, so its
 * keys can be read without further checks.
 */
const objectOf = (value: unknown): JsonObject => (typeof value === 'object' && value !== null ? (value as JsonObject) : {});
/**
 * Null, a missing key or a text all give NONE, which selects "Tidak ada" in the optional pickers
 * and matches no option in the others.
 */
const columnOf = (value: unknown): number => (typeof value === 'number' ? value : NONE);

/**
 * Translates between the mapping's JSON and the pickers' values in both directions. Apart from the
 * two marker texts it keeps no state, so a mapping returned by the backend shows up in the pickers
 * without further work.
 */
export function StatementMappingFields({ mapping, columns, firstRows, onChange, name, onNameChange }: MappingFieldsProps) {
  const wallets = walletNames(useOwnLists());
  const tanggal = objectOf(mapping.tanggal);
  const jumlah = objectOf(mapping.jumlah);
  // A mapping that does not say how amounts are signed is shown as a single signed column.
  const way = typeof jumlah.cara === 'string' ? jumlah.cara : 'bertanda';
  // Values count from 0 and labels from 1, so an unnamed column with index 3 is offered as "Kolom
  // 4".
  const columnOptions: DropdownOption<number>[] = columns.map((name, index) => ({ value: index, label: name === '' ? `Kolom ${index + 1}` : name }));
  const optional = [{ value: NONE, label: 'Tidak ada' }, ...columnOptions];
  // Also the starting point of the year list, which runs from next year down over six years: in
  // 2026 it offers 2027 to 2022. That picker appears only when the pattern has no y, as with
  // dd/MM.
  const thisYear = new Date().getFullYear();
  // The reverse of what the header picker writes: choosing row 4 stores lewati 3, and 3 + 1 shows
  // row 4 again. 0 stands for a file without a header row.
  const headerRow = mapping.judul === false ? 0 : Number(mapping.lewati ?? 0) + 1;
  // The marker texts are kept here while being typed and go to the mapping when the field loses
  // focus, so a preview is not asked for at every letter. The mapping supplies only their first
  // value, and a blank text is not sent.
  const [masuk, setMasuk] = useState(String(jumlah.masuk ?? 'CR'));
  const [keluar, setKeluar] = useState(String(jumlah.keluar ?? 'DB'));

  // Adds the change to the present jumlah, so picking another amount column keeps cara and the
  // markers.
  const setAmount = (patch: JsonObject) => onChange({ jumlah: { ...jumlah, ...patch } });
  // Builds jumlah anew instead of merging, so keys of the previous way, such as debit and kredit,
  // do not travel along with the new one.
  const setWay = (cara: string) => {
    // Carries the chosen column over from one way to the next: kolom if there is one, otherwise
    // debit, and NONE when neither is set.
    const first = columnOf(jumlah.kolom ?? jumlah.debit);
    // Proposes the neighbouring column for the second role, held at the last one. With five
    // columns, 2 gives 3, while 4 stays 4. The inner Math.max keeps the limit from becoming -1
    // when there are no columns.
    const other = Math.min(first + 1, Math.max(columns.length - 1, 0));
    // Math.max(first, 0) turns NONE into the first column, so -1 does not end up in the mapping.
    // The marker way also sends the texts held in state, since the new object would otherwise lack
    // them.
    if (cara === 'debit_kredit') onChange({ jumlah: { cara, debit: Math.max(first, 0), kredit: other } });
    else if (cara === 'penanda') onChange({ jumlah: { cara, kolom: Math.max(first, 0), penanda: other, masuk, keluar } });
    else onChange({ jumlah: { cara, kolom: Math.max(first, 0) } });
  };

  // Description and balance may be left out, so they use the optional list and store null for
  // NONE; date and amount columns are needed and offer no such choice. The pickers below the
  // amount way follow it: separate debit and credit columns, or one amount column with the marker
  // fields added for penanda.
  return (
    <View style={styles.fields}>
      <Dropdown
        label="Baris judul kolom"
        value={headerRow}
        options={[{ value: 0, label: 'Tidak ada baris judul' }, ...firstRows.map((row) => ({ value: row, label: `Baris ${row}` }))]}
        onChange={(row) => onChange(row === 0 ? { judul: false, lewati: 0 } : { judul: true, lewati: row - 1 })}
        testID="statement-header-row"
      />
      <View style={styles.pair}>
        <Dropdown
          style={styles.half}
          label="Kolom tanggal"
          value={columnOf(tanggal.kolom)}
          options={columnOptions}
          onChange={(kolom) => onChange({ tanggal: { ...tanggal, kolom } })}
          testID="statement-date-column"
        />
        <Dropdown
          style={styles.half}
          label="Pola tanggal"
          value={String(tanggal.pola ?? '')}
          options={DATE_PATTERNS.map((pola) => ({ value: pola, label: pola }))}
          onChange={(pola) => onChange({ tanggal: { ...tanggal, pola } })}
          testID="statement-date-pattern"
        />
      </View>
      {!String(tanggal.pola ?? '').includes('y') && (
        <Dropdown
          label="Tahun tanggal tanpa tahun"
          value={Number(mapping.tahun ?? thisYear)}
          options={Array.from({ length: 6 }, (_, back) => thisYear + 1 - back).map((year) => ({ value: year, label: String(year) }))}
          onChange={(tahun) => onChange({ tahun })}
          testID="statement-year"
        />
      )}
      <Dropdown
        label="Kolom keterangan"
        value={columnOf(mapping.keterangan)}
        options={optional}
        onChange={(kolom) => onChange({ keterangan: kolom === NONE ? null : kolom })}
        testID="statement-description-column"
      />
      <Dropdown
        label="Cara membaca jumlah"
        value={way}
        options={[
          { value: 'bertanda', label: 'Satu kolom, keluar bertanda minus (-)' },
          { value: 'penanda', label: 'Jumlah + kolom penanda (CR/DB)' },
          { value: 'debit_kredit', label: 'Kolom debit dan kredit terpisah' },
        ]}
        onChange={setWay}
        testID="statement-amount-way"
      />
      {way === 'debit_kredit' ? (
        <View style={styles.pair}>
          <Dropdown style={styles.half} label="Kolom debit (keluar)" value={columnOf(jumlah.debit)} options={columnOptions} onChange={(debit) => setAmount({ debit })} testID="statement-debit-column" />
          <Dropdown style={styles.half} label="Kolom kredit (masuk)" value={columnOf(jumlah.kredit)} options={columnOptions} onChange={(kredit) => setAmount({ kredit })} testID="statement-credit-column" />
        </View>
      ) : (
        <Dropdown label="Kolom jumlah" value={columnOf(jumlah.kolom)} options={columnOptions} onChange={(kolom) => setAmount({ kolom })} testID="statement-amount-column" />
      )}
      {way === 'penanda' && (
        <>
          <Dropdown label="Kolom penanda" value={columnOf(jumlah.penanda)} options={columnOptions} onChange={(penanda) => setAmount({ penanda })} testID="statement-marker-column" />
          <View style={styles.pair}>
            <TextInput
              style={styles.half}
              mode="outlined"
              label="Penanda masuk"
              accessibilityLabel="Penanda masuk"
              value={masuk}
              onChangeText={setMasuk}
              onBlur={() => masuk.trim() !== '' && setAmount({ masuk: masuk.trim() })}
              autoCapitalize="characters"
              testID="statement-income-marker"
            />
            <TextInput
              style={styles.half}
              mode="outlined"
              label="Penanda keluar"
              accessibilityLabel="Penanda keluar"
              value={keluar}
              onChangeText={setKeluar}
              onBlur={() => keluar.trim() !== '' && setAmount({ keluar: keluar.trim() })}
              autoCapitalize="characters"
              testID="statement-expense-marker"
            />
          </View>
        </>
      )}
      <View style={styles.pair}>
        <Dropdown
          style={styles.half}
          label="Kolom saldo"
          value={columnOf(mapping.saldo)}
          options={optional}
          onChange={(kolom) => onChange({ saldo: kolom === NONE ? null : kolom })}
          testID="statement-balance-column"
        />
        <Dropdown
          style={styles.half}
          label="Tanda desimal"
          value={mapping.desimal === '.' ? '.' : ','}
          options={[
            { value: ',', label: 'Koma (0,50)' },
            { value: '.', label: 'Titik (0.50)' },
          ]}
          onChange={(desimal) => onChange({ desimal })}
          testID="statement-decimal-mark"
        />
      </View>
      <Dropdown
        label="Dompet untuk semua baris"
        value={String(mapping.akun ?? '')}
        options={wallets.map((wallet) => ({ value: wallet, label: wallet }))}
        onChange={(akun) => onChange({ akun })}
        testID="statement-wallet"
      />
      <TextInput
        mode="outlined"
        label="Simpan pemetaan sebagai (mis. BCA)"
        accessibilityLabel="Simpan pemetaan sebagai (mis. BCA)"
        value={name}
        onChangeText={onNameChange}
        maxLength={60}
        testID="statement-mapping-name"
      />
    </View>
  );
}

/**
 * Two halves in a pair share the row equally through flex, whatever the length of their labels.
 */
const styles = StyleSheet.create({
  fields: { gap: 10 },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
});
