/*
 * Uploads a body over the limit through a listening server and checks that the client receives the
 * 413 with its message, not a broken connection. One client hands over the whole body at once, the
 * other is still sending when the refusal falls due. Both reduce the reply to one string that is
 * compared with ANSWER.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/test_app';
import { FILE_TOO_LARGE_MESSAGE } from './import';

const TRIES = 20;
/**
 * Above the 10 MB limit, yet far below the eightfold amount the route is ready to discard before
 * it answers.
 */
const SIZE = 12 * 1024 * 1024;
const ANSWER = `413 ${FILE_TOO_LARGE_MESSAGE}`;

type Upload = (url: string, token: string) => Promise<string>;

/** Node's fetch, the whole file given at once. */
const withFetch: Upload = async (url, token) => {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'text/csv' },
    body: Buffer.alloc(SIZE, 0x41),
  });
  return `${reply.status} ${(await reply.json()).message}`;
};

/** Node's http client sending at the pace of a real line: the answer comes while it still sends. */
const atLinePace: Upload = (url, token) =>
  new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'text/csv', 'content-length': SIZE } },
      (reply) => {
        const pieces: Buffer[] = [];
        reply.on('data', (piece: Buffer) => pieces.push(piece));
        reply.on('end', () => resolve(`${reply.statusCode} ${JSON.parse(Buffer.concat(pieces).toString()).message}`));
      },
    );
    // An error after the reply has ended changes nothing, since the promise is settled by then.
    request.on('error', reject);
    const piece = Buffer.alloc(256 * 1024, 0x41);
    let sent = 0;
    const next = () => {
      // The exact comparison works because 12 MiB is 48 pieces of 256 KiB. A size that is no
      // multiple would be stepped over and the request would never end.
      if (sent === SIZE) return void request.end();
      sent += piece.length;
      // A false from write means the buffer is full, so the next piece waits for 'drain'.
      if (request.write(piece)) setTimeout(next, 2);
      else request.once('drain', () => setTimeout(next, 2));
    };
    next();
  });

// Over a real socket: app.inject never drops a connection.
describe('a file over the upload limit', () => {
  let t: TestApp;
  let url: string;
  let token: string;
  beforeAll(async () => {
    t = await createTestApp();
    token = await t.signIn('budi');
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    url = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}/api/import`;
  });
  afterAll(() => t.close());

  it.each([
    { client: "Node's fetch", upload: withFetch },
    { client: "Node's http client at a line's pace", upload: atLinePace },
  ])(`gets its 413 and the reason in ${TRIES} of ${TRIES} tries with $client`, async ({ upload }) => {
    const answers: string[] = [];
    for (let attempt = 0; attempt < TRIES; attempt++) {
      // A lost connection becomes a text in the list, so the remaining tries still run and the
      // comparison shows which ones failed.
      answers.push(await upload(url, token).catch((error: NodeJS.ErrnoException) => `no answer: ${error.code ?? error}`));
    }
    expect(answers).toEqual(Array(TRIES).fill(ANSWER));
  }, 60_000);
});
