// The category rules of a statement mapping: a description containing the text gets the category,
// the first matching rule wins, and rows no rule matches get the default of their type. A rule is
// added here by hand, or by the backend when a row's category is changed in the preview.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text, TextInput } from 'react-native-paper';

import { colors, fonts } from '../../theme';
import { Dropdown } from '../../ui/dropdown';
import { categoryNames, useOwnLists } from '../../ui/own_lists';

/**
 * One rule pairs the text to look for with the category it gives. It has no id, so the component
 * below tells rules apart by their position.
 */
export interface CategoryRule {
  berisi: string;
  kategori: string;
}


interface StatementRulesProps {
  /**
   * The order is the priority, so it has to survive every edit.
   */
  rules: readonly CategoryRule[];
  incomeDefault: string;
  expenseDefault: string;
  /**
   * Receives the complete new list, which replaces the old one; it is not told what was added or
   * removed.
   */
  onChange: (rules: CategoryRule[]) => void;
  /**
   * Each call from here carries one key, the default just changed, so the receiver has to merge it
   * and keep the other.
   */
  onDefaultsChange: (patch: { kategori_masuk?: string; kategori_keluar?: string }) => void;
}

/**
 * Rules and defaults belong to the parent and are changed through the callbacks. Just the draft of
 * the next rule, its text and category, lives here.
 */
export function StatementRules({ rules, incomeDefault, expenseDefault, onChange, onDefaultsChange }: StatementRulesProps) {
  const lists = useOwnLists();
  const expenseCategories = categoryNames(lists, 'Pengeluaran');
  const incomeCategories = categoryNames(lists, 'Pemasukan');
  // A rule may name a category of either type, so both lists are joined, expenses first.
  const allCategories = [...expenseCategories, ...incomeCategories].map((kategori) => ({ value: kategori, label: kategori }));
  const [text, setText] = useState('');
  // The starting category is read on the first render; later changes to the lists leave the
  // current choice alone.
  const [kategori, setKategori] = useState<string>(expenseCategories[0] ?? '');
  // Spaces alone do not count as text.
  const canAdd = text.trim() !== '';

  // The guard repeats the button's disabled state because submitting from the keyboard calls this
  // directly, without passing the button.
  const _add = () => {
    if (!canAdd) return;
    // The new rule goes to the front because the first match wins. With "GO" already listed,
    // adding " GOFOOD " stores "GOFOOD" ahead of it, so a description holding both texts takes the
    // newer category. Appended at the end, it would never be reached for such a row.
    onChange([{ berisi: text.trim(), kategori }, ...rules]);
    // The category stays selected, ready for a further rule.
    setText('');
  };

  // Removal goes by position, not by text, so of two identical rules just the pressed one goes:
  // closing index 2 of [a, b, a] leaves [a, b]. The index is in the key for the same reason, since
  // equal texts would otherwise give equal keys.
  return (
    <View style={styles.rules}>
      {rules.map((rule, index) => (
        <View key={`${rule.berisi}-${index}`} style={styles.rule} testID="statement-rule">
          <Text style={styles.ruleText} numberOfLines={2}>
            <Text style={styles.ruleWord}>{`"${rule.berisi}"`}</Text>
            {` → ${rule.kategori}`}
          </Text>
          <IconButton
            icon="close"
            size={18}
            onPress={() => onChange(rules.filter((_, at) => at !== index))}
            accessibilityLabel={`Hapus aturan ${rule.berisi}`}
          />
        </View>
      ))}
      <View style={styles.pair}>
        <TextInput
          style={styles.half}
          mode="outlined"
          label="Keterangan berisi"
          accessibilityLabel="Keterangan berisi"
          value={text}
          onChangeText={setText}
          onSubmitEditing={_add}
          maxLength={60}
          testID="statement-rule-text"
        />
        <Dropdown style={styles.half} label="Kategori" value={kategori} options={allCategories} onChange={setKategori} testID="statement-rule-category" />
      </View>
      <Pressable
        onPress={_add}
        disabled={!canAdd}
        accessibilityRole="button"
        accessibilityState={{ disabled: !canAdd }}
        style={({ pressed }) => [styles.add, !canAdd && styles.disabled, pressed && styles.pressed]}
        testID="statement-rule-add"
      >
        <Text style={styles.addLabel}>Tambah Aturan</Text>
      </Pressable>
      <View style={styles.pair}>
        <Dropdown
          style={styles.half}
          label="Bawaan masuk"
          value={incomeDefault}
          options={incomeCategories.map((value) => ({ value, label: value }))}
          onChange={(value) => onDefaultsChange({ kategori_masuk: value })}
          testID="statement-income-default"
        />
        <Dropdown
          style={styles.half}
          label="Bawaan keluar"
          value={expenseDefault}
          options={expenseCategories.map((value) => ({ value, label: value }))}
          onChange={(value) => onDefaultsChange({ kategori_keluar: value })}
          testID="statement-expense-default"
        />
      </View>
    </View>
  );
}

/**
 * `half` gives both children of a `pair` an equal share of the row's width.
 */
const styles = StyleSheet.create({
  rules: { gap: 8 },
  rule: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    paddingLeft: 12,
  },
  ruleText: { flex: 1, fontFamily: fonts.regular, fontSize: 13, color: colors.ink },
  ruleWord: { fontFamily: fonts.bold },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  add: { height: 40, borderRadius: 10, borderWidth: 1, borderColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  addLabel: { fontFamily: fonts.bold, fontSize: 13, color: colors.primary },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.85 },
});
