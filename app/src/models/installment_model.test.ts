/*
 * Checks how an installment plan is read from a reply and how its progress fraction is worked out.
 * One complete reply element serves as the base: it is read whole, then again with a single member
 * replaced, so a case differs from the base only in what it tests. The fraction cases start from
 * an almost empty object instead, since only two members matter to them.
 */
import { InstallmentModel, progressFraction } from './installment_model';

/**
 * Holds more members than the model keeps: `total_pinjaman`, `sisa_tenor`, `total_terbayar` and
 * `status` are there to be ignored. Cases spread it into a new object and so leave it unchanged
 * for the next one.
 */
const full = {
  id_cicilan: 15,
  nama: 'Motor',
  penyedia: 'FIF',
  total_pinjaman: 18000000,
  cicilan_bulanan: 750000,
  tenor: 24,
  cicilan_ke: 3,
  tgl_jatuh_tempo: 25,
  sisa_tenor: 21,
  total_terbayar: 2250000,
  sisa_hutang: 15750000,
  progress_pct: 12.5,
  status: 'Aktif',
  terakhir_dibayar: '2026-03-07',
};

describe('InstallmentModel.fromJson', () => {
  it('reads every field of a full reply element, identifier as text', () => {
    // The spread copies the record's own fields into a plain object. `toEqual` fails on an extra
    // field with a value, so this also shows that the unused reply members are dropped. The number
    // 15 comes out as '15' because identifiers are read as text.
    expect({ ...InstallmentModel.fromJson(full) }).toEqual({
      id_cicilan: '15',
      nama: 'Motor',
      penyedia: 'FIF',
      cicilan_bulanan: 750000,
      tenor: 24,
      cicilan_ke: 3,
      tgl_jatuh_tempo: 25,
      sisa_hutang: 15750000,
      progress_pct: 12.5,
      terakhir_dibayar: '2026-03-07',
    });
  });

  // Due day is the one number whose default is not 0: a missing `tgl_jatuh_tempo` reads as 10.
  it('gives the defaults for an empty object: empty texts, zeros and due day 10', () => {
    expect({ ...InstallmentModel.fromJson({}) }).toEqual({
      id_cicilan: '',
      nama: '',
      penyedia: '',
      cicilan_bulanan: 0,
      tenor: 0,
      cicilan_ke: 0,
      tgl_jatuh_tempo: 10,
      sisa_hutang: 0,
      progress_pct: 0,
      terakhir_dibayar: '',
    });
  });

  // Whole-number fields truncate, amounts and percentages keep their fraction, and a number sent
  // as a string gives the default. Nothing is checked for range, so due day 45 passes through.
  it.each([
    { name: 'tenor 12.0 is 12', member: { tenor: 12.0 }, field: 'tenor', expected: 12 },
    { name: 'tenor 12.7 truncates to 12', member: { tenor: 12.7 }, field: 'tenor', expected: 12 },
    { name: 'negative cicilan_ke truncates toward zero', member: { cicilan_ke: -3.7 }, field: 'cicilan_ke', expected: -3 },
    { name: 'monthly amount as digits in a string is 0', member: { cicilan_bulanan: '750000' }, field: 'cicilan_bulanan', expected: 0 },
    { name: 'a fractional monthly amount is kept', member: { cicilan_bulanan: 750000.5 }, field: 'cicilan_bulanan', expected: 750000.5 },
    { name: 'due day null is 10', member: { tgl_jatuh_tempo: null }, field: 'tgl_jatuh_tempo', expected: 10 },
    { name: 'due day as a string is 10', member: { tgl_jatuh_tempo: '5' }, field: 'tgl_jatuh_tempo', expected: 10 },
    { name: 'due day 45 is kept as it came', member: { tgl_jatuh_tempo: 45 }, field: 'tgl_jatuh_tempo', expected: 45 },
    { name: 'remaining debt as a boolean is 0', member: { sisa_hutang: true }, field: 'sisa_hutang', expected: 0 },
    { name: 'an unrounded percentage is kept', member: { progress_pct: 100 / 3 }, field: 'progress_pct', expected: 100 / 3 },
    { name: 'identifier null is empty', member: { id_cicilan: null }, field: 'id_cicilan', expected: '' },
    { name: 'identifier text stays text', member: { id_cicilan: 'a/b' }, field: 'id_cicilan', expected: 'a/b' },
    { name: 'a numeric name becomes its text', member: { nama: 2024 }, field: 'nama', expected: '2024' },
  ])('$name', ({ member, field, expected }) => {
    // `member` is spread last so that it overrides the same key in `full`; in the other order each
    // case would test the base value.
    const record = InstallmentModel.fromJson({ ...full, ...member });
    expect(record[field as keyof InstallmentModel]).toBe(expected);
  });

  it('keeps nothing of the members it does not show and cannot be changed', () => {
    // Both members have the wrong type on purpose: `fromJson` never looks at them, so they cannot
    // disturb the reading.
    const record = InstallmentModel.fromJson({ ...full, total_pinjaman: 'x', status: 7 });
    expect(Object.keys(record)).not.toContain('status');
    expect(Object.isFrozen(record)).toBe(true);
  });
});

// The fraction is not clamped to 0..1: 14 payments of 12 give about 1.17, and whoever draws a bar
// from it has to allow for that. Only a tenor of 0 or less is caught, which avoids dividing by
// zero.
describe('progressFraction', () => {
  it.each([
    { name: 'a quarter', cicilan_ke: 3, tenor: 12, expected: 0.25 },
    { name: 'no tenor gives 0', cicilan_ke: 3, tenor: 0, expected: 0 },
    { name: 'a negative tenor gives 0', cicilan_ke: 3, tenor: -12, expected: 0 },
    { name: 'more payments than months goes above 1', cicilan_ke: 14, tenor: 12, expected: 14 / 12 },
    { name: 'negative payments go below 0', cicilan_ke: -2, tenor: 12, expected: -2 / 12 },
  ])('$name', ({ cicilan_ke, tenor, expected }) => {
    // `toBe` can compare these fractions exactly because the expected value comes from the same
    // division.
    expect(progressFraction(InstallmentModel.fromJson({ cicilan_ke, tenor }))).toBe(expected);
  });
});
