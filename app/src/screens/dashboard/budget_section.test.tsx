import { fireEvent, render, screen } from '@testing-library/react-native';

import { BudgetProgressModel } from '../../models/budget_model';
import { colors } from '../../theme';
import { BudgetSection } from './budget_section';

const budget = (kategori: string, anggaran: number, terpakai: number, persen: number) =>
  BudgetProgressModel.fromJson({ kategori, anggaran, terpakai, sisa: anggaran - terpakai, persen });

describe('BudgetSection', () => {
  it.each([
    { name: 'under 80% in indigo', spent: 300_000, persen: 60, color: colors.primary, percent: '60%', remainder: 'Sisa Rp 200.000' },
    { name: 'from 80% in amber', spent: 450_000, persen: 90, color: colors.warning, percent: '90%', remainder: 'Sisa Rp 50.000' },
    { name: 'just under 80% still indigo', spent: 399_950, persen: 79.99, color: colors.primary, percent: '79%', remainder: 'Sisa Rp 100.050' },
    { name: 'the whole budget in amber', spent: 500_000, persen: 100, color: colors.warning, percent: '100%', remainder: 'Sisa Rp 0' },
    { name: 'over the budget in red', spent: 550_000, persen: 110, color: colors.expense, percent: '110%', remainder: 'Lebih Rp 50.000' },
  ])('draws a budget $name', ({ spent, persen, color, percent, remainder }) => {
    render(<BudgetSection budgets={[budget('Makanan & Minuman', 500_000, spent, persen)]} onEdit={() => {}} />);
    expect(screen.getByTestId('budget-percent-Makanan & Minuman')).toHaveTextContent(percent);
    expect(screen.getByTestId('budget-bar-Makanan & Minuman')).toHaveStyle({ backgroundColor: color, width: `${Math.min(100, persen)}%` });
    expect(screen.getByTestId('budget-remainder-Makanan & Minuman')).toHaveTextContent(remainder);
  });

  it('lists budgets in the usual category order and opens the sheet', () => {
    const onEdit = jest.fn();
    render(
      <BudgetSection
        budgets={[budget('Zakat', 1, 0, 0), budget('Tagihan & Utilitas', 1, 0, 0), budget('Makanan & Minuman', 1, 0, 0)]}
        onEdit={onEdit}
      />,
    );
    expect(screen.getAllByTestId(/^budget-row-/).map((row) => row.props.testID)).toEqual([
      'budget-row-Makanan & Minuman',
      'budget-row-Tagihan & Utilitas',
      'budget-row-Zakat',
    ]);
    fireEvent.press(screen.getByText('Atur Anggaran'));
    expect(onEdit).toHaveBeenCalledTimes(1);
  });
});
