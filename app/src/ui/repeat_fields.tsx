// The schedule of a recurring entry as a form edits it: how often, on which day of the month,
// whether it is recorded by itself or waits for confirmation, and when it ends. The numbers stay
// as typed; the backend checks the schedule and says what is wrong with it.
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import type { RecurringMode, RecurringRuleModel, ScheduleUnit } from '../models/recurring_model';
import type { RecurringRuleDraft } from '../services/api_service';
import { colors, fonts } from '../theme';

export type RepeatEnd = 'tidak' | 'tanggal' | 'kali';

export interface RepeatPlan {
  satuan: ScheduleUnit;
  setiap: string;
  tgl: string;
  mode: RecurringMode;
  akhir: RepeatEnd;
  sampai: string;
  kali: string;
}

/** Monthly on the start's day, recorded by itself, never ending. */
export function repeatPlanFrom(start: string): RepeatPlan {
  return { satuan: 'bulan', setiap: '1', tgl: String(Number(start.slice(8, 10)) || 1), mode: 'Otomatis', akhir: 'tidak', sampai: '', kali: '' };
}

export function repeatPlanOf(rule: RecurringRuleModel): RepeatPlan {
  return {
    satuan: rule.satuan,
    setiap: String(rule.setiap),
    tgl: String(rule.tgl ?? (Number(rule.mulai.slice(8, 10)) || 1)),
    mode: rule.mode,
    akhir: rule.sampai !== null ? 'tanggal' : rule.kali !== null ? 'kali' : 'tidak',
    sampai: rule.sampai ?? '',
    kali: rule.kali === null ? '' : String(rule.kali),
  };
}

/** A typed count; what is no whole number goes as 0, which the backend refuses with its reason. */
function count(typed: string): number {
  const value = Number(typed.trim());
  return Number.isSafeInteger(value) ? value : 0;
}

export function repeatDraft(
  plan: RepeatPlan,
  entry: Pick<RecurringRuleDraft, 'tipe' | 'kategori' | 'akun' | 'akun_tujuan' | 'jumlah' | 'keterangan' | 'mulai'>,
): RecurringRuleDraft {
  return {
    ...entry,
    satuan: plan.satuan,
    setiap: count(plan.setiap),
    tgl: plan.satuan === 'bulan' ? count(plan.tgl) : null,
    mode: plan.mode,
    sampai: plan.akhir === 'tanggal' ? plan.sampai.trim() : null,
    kali: plan.akhir === 'kali' ? count(plan.kali) : null,
  };
}

const unitChoices: ReadonlyArray<[ScheduleUnit, string]> = [
  ['hari', 'Harian'],
  ['minggu', 'Mingguan'],
  ['bulan', 'Bulanan'],
];
const endChoices: ReadonlyArray<[RepeatEnd, string]> = [
  ['tidak', 'Tidak berakhir'],
  ['tanggal', 'Sampai tanggal'],
  ['kali', 'Sejumlah kali'],
];
const modeChoices: ReadonlyArray<[RecurringMode, string]> = [
  ['Otomatis', 'Otomatis'],
  ['Konfirmasi', 'Konfirmasi'],
];
const modeHints: Record<RecurringMode, string> = {
  Otomatis: 'Dicatat sendiri pada harinya.',
  Konfirmasi: 'Menunggu di "Akan Datang" sampai Anda catat, ubah nominalnya, atau lewati.',
};

function Chips<T extends string>({ choices, value, onChange, testID }: { choices: ReadonlyArray<[T, string]>; value: T; onChange: (value: T) => void; testID: string }) {
  return (
    <View style={styles.chips} accessibilityRole="radiogroup">
      {choices.map(([choice, label]) => {
        const selected = choice === value;
        return (
          <Pressable
            key={choice}
            onPress={() => onChange(choice)}
            style={[styles.chip, { backgroundColor: selected ? colors.primary : colors.paleSlate }]}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected }}
            aria-checked={selected}
            testID={`${testID}-${choice}`}
          >
            <Text style={[styles.chipText, { color: selected ? colors.white : colors.transfer }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

interface PlanFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** A count is typed on the number pad. */
  typed?: 'count' | 'text';
  style: StyleProp<TextStyle>;
  testID: string;
}

const numberPad = { keyboardType: 'number-pad', inputMode: 'numeric' } as const;

function PlanField({ label, value, onChange, typed = 'count', style, testID }: PlanFieldProps) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChange}
      {...(typed === 'count' ? numberPad : {})}
      style={style}
      outlineColor={colors.border}
      activeOutlineColor={colors.primary}
      testID={testID}
    />
  );
}

export function RepeatFields({ plan, onChange }: { plan: RepeatPlan; onChange: (plan: RepeatPlan) => void }) {
  const set = (change: Partial<RepeatPlan>) => onChange({ ...plan, ...change });
  const unitName = { hari: 'hari', minggu: 'minggu', bulan: 'bulan' }[plan.satuan];
  return (
    <View style={styles.box} testID="repeat-fields">
      <Chips choices={unitChoices} value={plan.satuan} onChange={(satuan) => set({ satuan })} testID="repeat-unit" />
      <View style={styles.pair}>
        <PlanField label={`Setiap (${unitName})`} value={plan.setiap} onChange={(setiap) => set({ setiap })} style={styles.pairField} testID="repeat-every" />
        {plan.satuan === 'bulan' && <PlanField label="Pada tanggal" value={plan.tgl} onChange={(tgl) => set({ tgl })} style={styles.pairField} testID="repeat-day" />}
      </View>
      {plan.satuan === 'bulan' && <Text style={styles.hint}>Tanggal 29–31 jatuh di hari terakhir bulan yang lebih pendek.</Text>}
      <Text style={styles.label}>Cara mencatat</Text>
      <Chips choices={modeChoices} value={plan.mode} onChange={(mode) => set({ mode })} testID="repeat-mode" />
      <Text style={styles.hint}>{modeHints[plan.mode]}</Text>
      <Text style={styles.label}>Berakhir</Text>
      <Chips choices={endChoices} value={plan.akhir} onChange={(akhir) => set({ akhir })} testID="repeat-end" />
      {plan.akhir === 'tanggal' && (
        <PlanField label="Tanggal berakhir (yyyy-MM-dd)" value={plan.sampai} onChange={(sampai) => set({ sampai })} typed="text" style={styles.field} testID="repeat-until" />
      )}
      {plan.akhir === 'kali' && <PlanField label="Berapa kali" value={plan.kali} onChange={(kali) => set({ kali })} style={styles.field} testID="repeat-count" />}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderColor: colors.border, borderRadius: 12, padding: 12, marginBottom: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 18 },
  chipText: { fontFamily: fonts.medium, fontSize: 13 },
  pair: { flexDirection: 'row', gap: 10, marginTop: 12 },
  pairField: { flex: 1, backgroundColor: colors.white },
  field: { marginTop: 10, backgroundColor: colors.white },
  label: { fontFamily: fonts.medium, fontSize: 13, color: colors.ink, marginTop: 14, marginBottom: 8 },
  hint: { fontSize: 12, color: colors.quiet, marginTop: 6 },
});
