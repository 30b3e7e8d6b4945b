import { Appbar } from 'react-native-paper';

export function TransactionsScreen() {
  return (
    <Appbar.Header>
      <Appbar.Content title="Daftar Transaksi" />
    </Appbar.Header>
  );
}
