import { SummaryModel } from './summary_model';

describe('SummaryModel.fromJson', () => {
  it('reads every figure and both maps in reply order, ignoring the other members', () => {
    const summary = SummaryModel.fromJson({
      month: 3,
      year: 2026,
      total_income: 5000000,
      total_expense: 1500000.5,
      net_cashflow: 3499999.5,
      total_liquid_cash: 3500000,
      active_installment_burden: 750000,
      total_asset_value: 1,
      total_asset_cost: 2,
      asset_pnl: -1,
      total_net_worth: -250000,
      category_breakdown: { 'Makanan & Minuman': 1000000, Transportasi: 500000.5 },
      wallet_balances: { GoPay: -1500000, BCA: 5000000, OVO: 0 },
      budget_progress: [{ kategori: 'Makanan & Minuman', anggaran: 900000, terpakai: 1000000, sisa: -100000, persen: 111.11 }],
    });
    expect({
      ...summary,
      category_breakdown: [...summary.category_breakdown],
      wallet_balances: [...summary.wallet_balances],
      budget_progress: summary.budget_progress.map((budget) => ({ ...budget })),
    }).toEqual({
      total_income: 5000000,
      total_expense: 1500000.5,
      net_cashflow: 3499999.5,
      total_liquid_cash: 3500000,
      active_installment_burden: 750000,
      total_net_worth: -250000,
      category_breakdown: [
        ['Makanan & Minuman', 1000000],
        ['Transportasi', 500000.5],
      ],
      wallet_balances: [
        ['GoPay', -1500000],
        ['BCA', 5000000],
        ['OVO', 0],
      ],
      budget_progress: [{ kategori: 'Makanan & Minuman', anggaran: 900000, terpakai: 1000000, sisa: -100000, persen: 111.11 }],
    });
    expect(Object.isFrozen(summary)).toBe(true);
  });

  it.each([
    { name: 'figures absent', json: {}, income: 0, categories: [] },
    { name: 'an income as a JSON string', json: { total_income: '5000000' }, income: 0, categories: [] },
    { name: 'an income of null', json: { total_income: null }, income: 0, categories: [] },
    { name: 'a breakdown that is an array', json: { category_breakdown: [['Gaji', 1]] }, income: 0, categories: [] },
    { name: 'a breakdown that is null', json: { category_breakdown: null }, income: 0, categories: [] },
    { name: 'a category amount as a string', json: { category_breakdown: { Gaji: '100', Bonus: 7 } }, income: 0, categories: [['Gaji', 0], ['Bonus', 7]] },
  ])('reads $name', ({ json, income, categories }) => {
    const summary = SummaryModel.fromJson(json);
    expect(summary.total_income).toBe(income);
    expect([...summary.category_breakdown]).toEqual(categories);
    expect(summary.wallet_balances.size).toBe(0);
  });
});
