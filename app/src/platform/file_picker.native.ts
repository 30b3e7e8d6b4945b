// Phones: the system document picker (expo-document-picker); the chosen file is copied into the
// app's cache and read with expo-file-system.
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

import type { PickedFile } from './picked_file';

// File managers name CSV files by several types; xlsx has one.
const ACCEPTED = [
  'text/csv',
  'text/comma-separated-values',
  'application/csv',
  'text/plain',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
];

/** The chosen file, or null when the user cancelled. */
export async function pickSpreadsheetFile(): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: ACCEPTED, multiple: false, copyToCacheDirectory: true });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return null;
  const bytes = await new File(asset.uri).bytes();
  return { name: asset.name, size: bytes.length, body: bytes };
}
