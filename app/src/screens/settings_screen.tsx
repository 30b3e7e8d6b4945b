import { Appbar } from 'react-native-paper';

export function SettingsScreen() {
  return (
    <Appbar.Header>
      <Appbar.Content title="Pengaturan & Akun" />
    </Appbar.Header>
  );
}
