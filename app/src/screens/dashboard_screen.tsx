import { Appbar } from 'react-native-paper';

export function DashboardScreen() {
  return (
    <Appbar.Header>
      <Appbar.Content title="Dashboard Finansial" />
    </Appbar.Header>
  );
}
