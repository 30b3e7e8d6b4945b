/*
 * Pins the edges between the three budget levels and checks that list reading skips whatever is
 * not an object.
 */
import { BudgetProgressModel } from './budget_model';

describe('BudgetProgressModel', () => {
  it.each([
    { name: 'under 80% is under', persen: 79.99, sisa: 100, level: 'under' },
    { name: '80% is near', persen: 80, sisa: 100, level: 'near' },
    { name: 'exactly the budget is near', persen: 100, sisa: 0, level: 'near' },
    { name: 'a cent over is over', persen: 100, sisa: -0.01, level: 'over' },
  ])('$name', ({ persen, sisa, level }) => {
    // `level` reads only `sisa` and `persen`, so the other amounts stay at 1. With `sisa` -0.01
    // the sign check answers 'over' before `persen` 100 could give 'near'.
    expect(BudgetProgressModel.fromJson({ kategori: 'Lain-lain', anggaran: 1, terpakai: 1, sisa, persen }).level).toBe(level);
  });

  it('reads only the objects of a list, and anything else as no budgets', () => {
    // The string '90' is not a JSON number, so `persen` falls back to 0; the bare 7 is filtered
    // out.
    expect(BudgetProgressModel.listFromJson([{ kategori: 'Lain-lain', persen: '90' }, 7]).map((b) => [b.kategori, b.persen])).toEqual([['Lain-lain', 0]]);
    expect(BudgetProgressModel.listFromJson({ kategori: 'Lain-lain' })).toEqual([]);
  });
});
