// The one error handler: every failure leaves as `{"status":"error","message":…}` with an
// Indonesian sentence for a person. Unexpected errors become a plain 500, logged with the
// request id; their details never reach the client.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './api_error';
import { validationMessage } from './validation_message';

const SERVER_ERROR_MESSAGE = 'Terjadi kesalahan pada server.';

/**
 * Looked up by the error's code, and ahead of its own status: the pair replaces both the status
 * and the text the error carried.
 */
const MESSAGES_BY_CODE: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'Isi permintaan bukan JSON yang valid.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'Isi permintaan terlalu besar.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Jenis isi permintaan tidak didukung. Kirim JSON (application/json).'],
};

/**
 * Serves 4xx errors whose code has no entry above, which is why 413 and 415 appear in both tables.
 */
const MESSAGES_BY_STATUS: Record<number, string> = {
  404: 'Alamat tidak ditemukan.',
  405: 'Metode permintaan tidak didukung.',
  413: 'Isi permintaan terlalu besar.',
  415: 'Jenis isi permintaan tidak didukung. Kirim JSON (application/json).',
  429: 'Terlalu banyak permintaan. Silakan tunggu sebentar lalu coba lagi.',
};

export function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const [statusCode, message] = describe(error);
  if (statusCode >= 500) request.log.error({ err: error }, 'request failed');
  void reply.code(statusCode).send({ status: 'error', message });
}

/**
 * The order decides the answer. An `ApiError` keeps its own status and message, even at 5xx; then
 * come schema failures, known codes and bare statuses. With no known code, 429 gets its sentence,
 * 409 the general 'Permintaan tidak valid.', and 503, 302 or no status at all end as the plain
 * 500.
 */
function describe(error: FastifyError): [number, string] {
  if (error instanceof ApiError) return [error.statusCode, error.message];
  if (error.validation) return [400, validationMessage(error.validation, error.validationContext)];
  const known = MESSAGES_BY_CODE[error.code];
  if (known) return known;
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return [status, MESSAGES_BY_STATUS[status] ?? 'Permintaan tidak valid.'];
  return [500, SERVER_ERROR_MESSAGE];
}
