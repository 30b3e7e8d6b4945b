/*
 * Checks how the typed texts of the installment form become a plan or a refusal. Both tables start
 * from one valid set of texts and override a single aspect per row, so a failing row points to the
 * rule it names. The first table covers accepted input with its defaults and rounding, the second
 * the message chosen for each kind of bad input.
 */
import { formMessages, readInstallmentForm, type InstallmentFormTexts } from './installment_form';

describe('readInstallmentForm', () => {
  // The principal is empty on purpose, so it is derived: '750.000' reads as 750000, the dot
  // grouping thousands, and 750000 * 24 = 18000000. Changing the monthly amount or the tenor here
  // changes the totals expected below.
  const typed: InstallmentFormTexts = { name: 'Motor', provider: 'FIF', principal: '', monthly: '750.000', tenor: '24', paid: '0', dueDay: '10' };

  // Defaults take part in the derived total: an empty tenor becomes 12, so the principal is 750000
  // * 12 = 9000000. A principal of 0 is treated like an empty one.
  it.each([
    { name: 'an empty principal is monthly times tenor', change: {}, expected: { total_pinjaman: 18000000, cicilan_bulanan: 750000, tenor: 24 } },
    { name: 'a typed principal is kept', change: { principal: '17.500.000' }, expected: { total_pinjaman: 17500000 } },
    { name: 'a principal of 0 is replaced', change: { principal: '0' }, expected: { total_pinjaman: 18000000 } },
    { name: 'a comma marks the decimals', change: { monthly: '7.500,50' }, expected: { cicilan_bulanan: 7500.5 } },
    { name: 'a banking app amount', change: { monthly: 'Rp 750.000,00' }, expected: { cicilan_bulanan: 750000 } },
    { name: 'an empty tenor is 12', change: { tenor: '' }, expected: { tenor: 12, total_pinjaman: 9000000 } },
    { name: 'a tenor of 12.5 is 12', change: { tenor: '12.5' }, expected: { tenor: 12 } },
    { name: 'due day 31', change: { dueDay: '31' }, expected: { tgl_jatuh_tempo: 31 } },
    { name: 'an empty due day is 10', change: { dueDay: '' }, expected: { tgl_jatuh_tempo: 10 } },
    { name: 'payments made with a sign', change: { paid: '+3' }, expected: { cicilan_ke: 3 } },
    { name: 'payments made as text is 0', change: { paid: 'dua' }, expected: { cicilan_ke: 0 } },
    { name: 'a cleared provider is Finance / Bank', change: { provider: '   ' }, expected: { penyedia: 'Finance / Bank' } },
    { name: 'name and provider are trimmed', change: { name: ' Motor Beat ', provider: ' FIF ' }, expected: { nama: 'Motor Beat', penyedia: 'FIF' } },
  ])('$name', ({ change, expected }) => {
    // `toMatchObject` compares only the fields a row lists, so each row can state just the values
    // its change affects.
    expect(readInstallmentForm({ ...typed, ...change })).toMatchObject({ plan: expected });
  });

  // All other fields stay valid in each row, so the message can only come from the changed one. A
  // missing name and an unusable monthly amount share one message. A lone '1.5' is refused,
  // although '750.000' is accepted with the same separator.
  it.each([
    { name: 'a name of spaces', change: { name: '   ' }, message: formMessages.missingNameOrAmount },
    { name: 'a monthly amount of abc', change: { monthly: 'abc' }, message: formMessages.missingNameOrAmount },
    { name: 'an empty monthly amount', change: { monthly: '' }, message: formMessages.missingNameOrAmount },
    { name: 'a negative monthly amount', change: { monthly: '-750000' }, message: formMessages.missingNameOrAmount },
    { name: 'a monthly amount read 100 times too large before', change: { monthly: '1.5' }, message: formMessages.missingNameOrAmount },
    { name: 'a principal that is not an amount', change: { principal: '18.000.00' }, message: formMessages.invalidPrincipal },
    { name: 'a tenor of 0', change: { tenor: '0' }, message: formMessages.invalidTenor },
    { name: 'a negative tenor', change: { tenor: ' -6 ' }, message: formMessages.invalidTenor },
    { name: 'a tenor of 601 months', change: { tenor: '601' }, message: formMessages.invalidTenor },
    { name: 'negative payments made', change: { paid: '-1' }, message: formMessages.invalidPaid },
    { name: 'due day 0', change: { dueDay: '0' }, message: formMessages.invalidDueDay },
    { name: 'due day 45', change: { dueDay: '45' }, message: formMessages.invalidDueDay },
  ])('refuses $name', ({ change, message }) => {
    // `toEqual` is stricter than the match above: a refusal must carry the message and no plan
    // beside it. Comparing with `formMessages` keeps the rows valid when the wording changes.
    expect(readInstallmentForm({ ...typed, ...change })).toEqual({ message });
  });
});
