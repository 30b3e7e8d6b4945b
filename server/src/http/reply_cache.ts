// Replies kept whole, with their compressed forms, for reads that are large and asked for often
// (the transaction list). An entry is keyed by what the reply depends on and stamped with the
// version of the books it was built from; a request that sees another version builds it again,
// so a write in any process makes every process's entry stale at once.
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';

type Encoding = 'br' | 'gzip';

interface Entry {
  key: string;
  version: number;
  /** Encoded once: a kept string would be encoded again for every reply sent from it. */
  body: Buffer;
  encoded: Partial<Record<Encoding, Promise<Buffer>>>;
  bytes: number;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
// Compressed on the thread pool, once per entry and encoding: fast settings, since the first
// request waits for it.
const compressors: Record<Encoding, (body: Buffer) => Promise<Buffer>> = {
  br: (body) => brotli(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } }),
  gzip: (body) => gzip(body, { level: 6 }),
};
const COMPRESS_FROM_BYTES = 1024;

export class ReplyCache {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;

  /** `maxBytes` bounds the memory the entries hold; the least recently used go first. */
  constructor(private readonly maxBytes: number) {}

  /** Sends the entry for `key` at `version`, building its body with `build` when there is none. */
  async send(
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    version: number,
    build: () => Promise<string>,
  ): Promise<FastifyReply> {
    let entry = this.entries.get(key);
    if (entry?.version === version) {
      this.entries.delete(key);
      this.entries.set(key, entry);
    } else {
      const body = Buffer.from(await build());
      entry = { key, version, body, encoded: {}, bytes: body.length };
      this.store(entry);
    }
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
    const encoding = negotiate(request.headers['accept-encoding'] ?? '', ['br', 'gzip']) as Encoding | null;
    if (encoding === null || entry.body.length < COMPRESS_FROM_BYTES) return reply.send(entry.body);
    return reply.header('content-encoding', encoding).send(await this.encoded(entry, encoding));
  }

  private encoded(entry: Entry, encoding: Encoding): Promise<Buffer> {
    let bytes = entry.encoded[encoding];
    if (bytes === undefined) {
      bytes = compressors[encoding](entry.body);
      entry.encoded[encoding] = bytes;
      bytes.then(
        (buffer) => {
          entry.bytes += buffer.length;
          if (this.entries.get(entry.key) !== entry) return;
          this.bytes += buffer.length;
          this.trim();
        },
        // A failed compression is tried again by the next request.
        () => delete entry.encoded[encoding],
      );
    }
    return bytes;
  }

  private store(entry: Entry): void {
    const old = this.entries.get(entry.key);
    if (old !== undefined) {
      this.entries.delete(entry.key);
      this.bytes -= old.bytes;
    }
    if (entry.bytes > this.maxBytes) return;
    this.entries.set(entry.key, entry);
    this.bytes += entry.bytes;
    this.trim();
  }

  private trim(): void {
    for (const [key, entry] of this.entries) {
      if (this.bytes <= this.maxBytes) return;
      this.entries.delete(key);
      this.bytes -= entry.bytes;
    }
  }
}
