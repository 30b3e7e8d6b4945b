// Phones: a file the app made is written to the app's cache folder (expo-file-system) and offered
// to the system share sheet (expo-sharing), from which the user saves it or opens it in a
// spreadsheet app.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

const UTIS: Record<string, string> = {
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'org.openxmlformats.spreadsheetml.sheet',
};

export async function saveAndShareFile(bytes: Uint8Array, fileName: string, mimeType: string): Promise<void> {
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  await file.write(bytes);
  if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available on this device');
  await Sharing.shareAsync(file.uri, { mimeType, UTI: UTIS[mimeType], dialogTitle: fileName });
}
