/*
 * Starts the app on a real port and sends it malformed, oversized and unfinished requests as raw
 * bytes, then checks the status, JSON body and headers of what comes back. Each case opens its own
 * TCP connection, gathers text until the socket closes, and splits that text by hand into the
 * parts the assertions read.
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/test_app';

/** Writes raw bytes to the listening server and gives back everything it answers. */
function rawRequest(port: number, bytes: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    // The answer may come in several chunks, so it counts as complete only at close. This relies
    // on the server ending the connection; one left open would keep the promise pending.
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
    socket.write(bytes);
  });
}

function parse(answer: string) {
  const [head, body] = answer.split('\r\n\r\n');
  const [statusLine, ...headerLines] = head.split('\r\n');
  // Names are lower-cased for lookup, and the value starts two characters past the first colon,
  // skipping the colon and its space.
  const headers = Object.fromEntries(headerLines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 2)]));
  return { status: Number(statusLine.split(' ')[1]), headers, body: JSON.parse(body) };
}

// What the HTTP parser refuses never reaches a route; it still leaves in the envelope.
describe('replies from outside the routes', () => {
  let t: TestApp;
  let port: number;
  beforeAll(async () => {
    // The third case announces 100 body bytes and sends one, so it has to wait out this timeout.
    t = await createTestApp({ requestTimeoutMs: 500 });
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    port = (t.app.server.address() as AddressInfo).port;
  });
  afterAll(() => t.close());

  it.each([
    { name: 'a request line that is not HTTP', bytes: 'HELLO\r\n\r\n', status: 400 },
    { name: 'a header past the size limit', bytes: `GET /api/health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, status: 431 },
    { name: 'a body that never arrives', bytes: 'POST /api/transactions HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{', status: 408 },
  ])('answers $name with $status in the envelope and the security headers', async ({ bytes, status }) => {
    const reply = parse(await rawRequest(port, bytes));
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ status: 'error', message: expect.any(String) });
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.headers['content-security-policy']).toContain("default-src 'self'");
    expect(reply.headers['x-frame-options']).toBe('DENY');
    expect(reply.headers['cache-control']).toBe('no-store');
  });
});
