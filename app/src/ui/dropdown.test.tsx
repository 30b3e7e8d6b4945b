import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithProviders } from '../testing/render_with_providers';
import { Dropdown } from './dropdown';

const wallets = ['BCA', 'SeaBank', 'GoPay'].map((name) => ({ value: name, label: name }));

function WalletPicker({ onChange }: { onChange: (value: string) => void }) {
  const [wallet, setWallet] = useState('BCA');
  return (
    <Dropdown
      label="Akun / Dompet"
      value={wallet}
      options={wallets}
      onChange={(value) => {
        setWallet(value);
        onChange(value);
      }}
      testID="wallet"
    />
  );
}

describe('Dropdown', () => {
  it('shows the chosen entry and reports a new choice', async () => {
    const onChange = jest.fn();
    renderWithProviders(<WalletPicker onChange={onChange} />);
    expect(screen.getByTestId('wallet-value')).toHaveTextContent('BCA');
    fireEvent.press(screen.getByTestId('wallet'));
    fireEvent.press(await screen.findByTestId('wallet-option-GoPay'));
    // Let the menu finish closing (it measures and animates after the press).
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(onChange).toHaveBeenCalledWith('GoPay');
    expect(screen.getByTestId('wallet-value')).toHaveTextContent('GoPay');
  });

  it('shows an empty field for a value no entry has', () => {
    renderWithProviders(<Dropdown label="Tahun" value={2031} options={[{ value: 2025, label: '2025' }]} onChange={() => {}} />);
    expect(screen.queryByText('2025')).toBeNull();
  });
});
