// Calls that move files rather than JSON: the workbook download and the import upload. They keep
// the request frame's promises (auth headers on every call, no throw, one debug log line for an
// error on the way) with one difference: an upload's refusal is read, because the server's reason
// ("Kolom Jumlah tidak ditemukan…") is what the user needs to fix the file.
import { isJsonObject, textField, type JsonObject } from '../models/json_reading';
import type { PickedFile } from '../platform/picked_file';
import { logFailure } from '../platform/debug_log';
import { AuthService } from './auth_service';
import { exchange } from './http_exchange';

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const NO_CONNECTION_MESSAGE = 'Tidak dapat terhubung ke server. Periksa koneksi Anda lalu coba lagi.';
const REFUSED_MESSAGE = 'Permintaan ditolak server. Coba lagi.';

export interface DownloadedFile {
  bytes: Uint8Array;
  /** The name the server gave it, if any. */
  fileName: string | null;
}

export type UploadResult = { ok: true; data: JsonObject } | { ok: false; message: string };

function fileNameOf(disposition: string | null): string | null {
  const match = disposition === null ? null : /filename="([^"]+)"/.exec(disposition);
  return match ? match[1] : null;
}

/** GET a file: its bytes on status 200, null otherwise. */
export async function downloadFile(prefix: string, path: string): Promise<DownloadedFile | null> {
  try {
    const reply = await exchange('GET', path, await AuthService.getAuthHeaders());
    if (reply.status !== 200) return null;
    return { bytes: await reply.readBytes(), fileName: fileNameOf(reply.header('content-disposition')) };
  } catch (error) {
    logFailure(prefix, error);
    return null;
  }
}

/** POST a file as the body: the envelope's `data` on success, else the server's reason or a fallback. */
export async function uploadFile(prefix: string, path: string, file: PickedFile): Promise<UploadResult> {
  try {
    const headers = {
      ...(await AuthService.getAuthHeaders()),
      'Content-Type': file.name.toLowerCase().endsWith('.xlsx') ? XLSX_TYPE : 'text/csv',
    };
    const reply = await exchange('POST', path, headers, file.body);
    const body = await reply.readJson();
    if (!isJsonObject(body)) throw new Error('reply is not a JSON object');
    if (reply.status === 200 && body.status === 'success' && isJsonObject(body.data)) return { ok: true, data: body.data };
    return { ok: false, message: textField(body, 'message', REFUSED_MESSAGE) };
  } catch (error) {
    logFailure(prefix, error);
    return { ok: false, message: NO_CONNECTION_MESSAGE };
  }
}
