// Replies Fastify would otherwise write itself, before any route or hook runs: a path that cannot
// be decoded (/api/transactions/%zz), a path parameter past the length limit (414), and what the
// HTTP parser refuses (400, 431, and 408 for a request that does not arrive in time). They leave
// in the envelope with the security headers like every other reply.
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { API_CACHE_CONTROL } from './security_headers';

const ROUTING_ERRORS: Record<string, [number, string]> = {
  FST_ERR_BAD_URL: [400, 'Alamat permintaan tidak valid.'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'Alamat permintaan terlalu panjang.'],
};

const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'Permintaan tidak selesai dikirim tepat waktu.'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'Header permintaan terlalu besar.'],
};
const BAD_REQUEST: [number, string, string] = [400, 'Bad Request', 'Permintaan tidak valid.'];

export function routingErrorHandler(headers: Record<string, string>) {
  return (error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void => {
    const [statusCode, message] = ROUTING_ERRORS[error.code] ?? [400, 'Permintaan tidak valid.'];
    void reply
      .code(statusCode)
      .headers({ ...headers, 'cache-control': API_CACHE_CONTROL })
      .send({ status: 'error', message });
  };
}

export function clientErrorHandler(headers: Record<string, string>) {
  return (error: NodeJS.ErrnoException, socket: Socket): void => {
    // A connection already gone has nobody left to answer.
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [statusCode, reason, message] = CLIENT_ERRORS[error.code ?? ''] ?? BAD_REQUEST;
    const body = JSON.stringify({ status: 'error', message });
    const lines = [
      `HTTP/1.1 ${statusCode} ${reason}`,
      'content-type: application/json; charset=utf-8',
      `content-length: ${Buffer.byteLength(body)}`,
      `cache-control: ${API_CACHE_CONTROL}`,
      'connection: close',
      ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    ];
    if (socket.writable) socket.write(`${lines.join('\r\n')}\r\n\r\n${body}`);
    socket.destroy(error);
  };
}
