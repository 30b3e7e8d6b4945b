/*
 * Checks the date arithmetic of recurring schedules on fixed calendar dates, without a database or
 * a clock. One table compares runs of numbered dates, a second test looks up the first date from a
 * given day on, and a last table expects a refusal sentence for schedules that cannot be kept.
 */
import { describe, expect, it } from 'vitest';
import { firstOnOrAfter, occurrenceDate, scheduleProblem, type Schedule } from './recurring_schedule';

const monthly = (mulai: string, tgl: number, more: Partial<Schedule> = {}): Schedule => ({
  satuan: 'bulan',
  setiap: 1,
  tgl,
  mulai,
  sampai: null,
  kali: null,
  ...more,
});

/**
 * Asks for each number from 0 separately, so a null shows that the schedule has ended by that
 * number.
 */
const dates = (schedule: Schedule, count: number) => Array.from({ length: count }, (_, k) => occurrenceDate(schedule, k));

describe('recurring schedule', () => {
  // In the three-month case 25 January lies before the start on the 26th, so number 0 is 25
  // February and number 1 is 25 May. Cases with an end list one null after their last date.
  it.each([
    {
      name: 'the 31st clamps to each month end, 29 February in a leap year',
      schedule: monthly('2027-11-15', 31),
      expected: ['2027-11-30', '2027-12-31', '2028-01-31', '2028-02-29', '2028-03-31', '2028-04-30'],
    },
    {
      name: 'the 29th falls on 28 February outside leap years and back on the 29th after',
      schedule: monthly('2026-01-29', 29),
      expected: ['2026-01-29', '2026-02-28', '2026-03-29'],
    },
    {
      name: 'a start after the month day begins the next month',
      schedule: monthly('2026-01-26', 25, { setiap: 3 }),
      expected: ['2026-02-25', '2026-05-25', '2026-08-25'],
    },
    {
      name: 'every two weeks from the start, over the year end',
      schedule: { satuan: 'minggu', setiap: 2, tgl: null, mulai: '2026-12-20', sampai: null, kali: null } as Schedule,
      expected: ['2026-12-20', '2027-01-03', '2027-01-17'],
    },
    {
      name: 'ends after a count',
      schedule: monthly('2026-01-01', 1, { kali: 2 }),
      expected: ['2026-01-01', '2026-02-01', null],
    },
    {
      name: 'ends on a date, that date included',
      schedule: { satuan: 'hari', setiap: 10, tgl: null, mulai: '2026-03-01', sampai: '2026-03-21', kali: null } as Schedule,
      expected: ['2026-03-01', '2026-03-11', '2026-03-21', null],
    },
  ])('$name', ({ schedule, expected }) => {
    expect(dates(schedule, expected.length)).toEqual(expected);
  });

  it('finds the first date on or after a day without walking from the start', () => {
    const daily = { satuan: 'hari', setiap: 1, tgl: null, mulai: '2000-01-01', sampai: null, kali: null } as const;
    // The search starts one step early, at 9555, and moves once to 9556.
    expect(firstOnOrAfter(daily, '2026-03-01')).toEqual({ index: 9556, due: '2026-03-01' });
    expect(firstOnOrAfter(monthly('2026-01-31', 31), '2026-03-01')).toEqual({ index: 2, due: '2026-03-31' });
    // Only `due` is checked: the index is merely where the search stopped, here 4, beyond the two
    // dates that exist.
    expect(firstOnOrAfter(monthly('2026-01-01', 1, { kali: 2 }), '2026-06-01').due).toBeNull();
  });

  it.each([
    { name: 'every 0 months', schedule: monthly('2026-01-01', 5, { setiap: 0 }), message: /setiap 0 bulan/ },
    { name: 'day 0', schedule: monthly('2026-01-01', 0), message: /tanggal 0 tidak ada/ },
    { name: 'day 32', schedule: monthly('2026-01-01', 32), message: /tanggal 32 tidak ada/ },
    { name: 'an end before the start', schedule: monthly('2026-05-01', 5, { sampai: '2026-04-30' }), message: /sebelum tanggal mulai/ },
    { name: 'an end before the first date', schedule: monthly('2026-01-26', 25, { sampai: '2026-01-31' }), message: /tidak pernah jatuh sebelum/ },
    { name: 'zero times', schedule: monthly('2026-01-01', 5, { kali: 0 }), message: /minimal 1 kali/ },
  ])('refuses $name', ({ schedule, message }) => {
    // A schedule that is accepted gives undefined, which matches none of these patterns.
    expect(scheduleProblem(schedule)).toMatch(message);
  });
});
