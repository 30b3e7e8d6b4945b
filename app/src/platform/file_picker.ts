// Web: the browser's file chooser (expo-document-picker), limited to CSV and xlsx files.
import * as DocumentPicker from 'expo-document-picker';

import type { PickedFile } from './picked_file';

const ACCEPTED = ['.csv', '.xlsx', 'text/csv', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'];

/** The chosen file, or null when the user cancelled. */
export async function pickSpreadsheetFile(): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: ACCEPTED, multiple: false });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset?.file === undefined) return null;
  return { name: asset.name, size: asset.file.size, body: asset.file };
}
