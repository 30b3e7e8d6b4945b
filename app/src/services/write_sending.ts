// Sends one write with its Idempotency-Key: the same key on every attempt of one write, so a
// write whose reply was lost is carried out once however often it is sent again.
import type { JsonObject } from '../models/json_reading';
import { AuthService } from './auth_service';
import { readJsonObject, type HttpMethod } from './http_exchange';
import { reach } from './reach';

export interface WriteRequest {
  method: Exclude<HttpMethod, 'GET'>;
  path: string;
  /** JSON text; undefined for a DELETE. */
  body?: string;
  key: string;
  /** The write also needs the reply's status "success". */
  envelope: boolean;
}

export type SentWrite = { done: true } | { done: false; status: number; message: string | null };

/** A fresh key for a new write: unique per device and moment; it protects nothing, so it is no secret. */
export function newIdempotencyKey(): string {
  const random = Array.from({ length: 4 }, () => Math.floor(Math.random() * 0x100000000).toString(36)).join('');
  return `${Date.now().toString(36)}-${random}`;
}

function reasonOf(body: JsonObject): string | null {
  return typeof body.message === 'string' && body.message !== '' ? body.message : null;
}

/**
 * The server's answer to the write. Throws when the server cannot be reached (see `reach`) and
 * when a reply of 200 cannot be read where the envelope is needed.
 */
export async function sendWrite(request: WriteRequest): Promise<SentWrite> {
  const headers = { ...(await AuthService.getAuthHeaders()), 'Idempotency-Key': request.key };
  const reply = await reach(request.method, request.path, headers, request.body);
  if (reply.status !== 200) {
    let message: string | null = null;
    try {
      message = reasonOf(await readJsonObject(reply));
    } catch {
      // A refusal without a readable body only loses its reason.
    }
    return { done: false, status: reply.status, message };
  }
  if (!request.envelope) return { done: true };
  const answer = await readJsonObject(reply);
  return answer.status === 'success' ? { done: true } : { done: false, status: reply.status, message: reasonOf(answer) };
}
