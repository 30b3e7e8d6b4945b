import { Appbar } from 'react-native-paper';

export function InstallmentsScreen() {
  return (
    <Appbar.Header>
      <Appbar.Content title="Daftar Cicilan & Hutang" />
    </Appbar.Header>
  );
}
