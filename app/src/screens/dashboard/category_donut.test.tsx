import { render, screen } from '@testing-library/react-native';

import { CategoryDonut } from './category_donut';

describe('CategoryDonut', () => {
  it('shows each slice with its share, the rest as "Lainnya"', () => {
    const breakdown = new Map([
      ['Makanan & Minuman', 450_000],
      ['Transportasi & Bensin', 200_000],
      ['Belanja Bulanan', 150_000],
      ['Tagihan & Utilitas', 100_000],
      ['Cicilan & Hutang', 50_000],
      ['Lain-lain', 30_000],
      ['Parkir', 20_000],
    ]);
    render(<CategoryDonut breakdown={breakdown} />);
    expect(screen.getByTestId('donut-slice-Makanan & Minuman')).toHaveTextContent('Makanan & Minuman45%');
    expect(screen.getByTestId('donut-slice-Lainnya')).toHaveTextContent('Lainnya5%');
    expect(screen.queryByTestId('donut-slice-Parkir')).toBeNull();
  });

  it('draws nothing for a month without expense', () => {
    render(<CategoryDonut breakdown={new Map()} />);
    expect(screen.queryByTestId('category-donut')).toBeNull();
  });
});
