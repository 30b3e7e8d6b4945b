import { Appbar } from 'react-native-paper';

export function AssetsScreen() {
  return (
    <Appbar.Header>
      <Appbar.Content title="Portofolio Aset & Investasi" />
    </Appbar.Header>
  );
}
