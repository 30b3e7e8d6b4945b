// Reply bodies kept in this process, each under a key with the stamp of the books it was built
// from (see store/books_stamp.ts), with their compressed forms made once per body rather than once
// per reply. A request whose stamp matches is given the kept body; requests that miss at the same
// stamp at the same time share one build. The stamp is read from the database on every request and
// moves with every change to what the body is built from, in any process.
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { BooksStamp } from '../store/books_stamp';

type Encoding = 'br' | 'gzip';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
// Fast settings: the first request of each body waits for it.
const compressors: Record<Encoding, (body: Buffer) => Promise<Buffer>> = {
  br: (body) => brotli(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } }),
  gzip: (body) => gzip(body, { level: 6 }),
};
const COMPRESS_FROM_BYTES = 1024;

export class KeptBody {
  private readonly encoded: Partial<Record<Encoding, Promise<Buffer>>> = {};
  constructor(readonly bytes: Buffer) {}

  /** Sends the body as JSON, compressed as the client accepts. */
  async send(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
    const encoding = negotiate(request.headers['accept-encoding'] ?? '', ['br', 'gzip']) as Encoding | null;
    if (encoding === null || this.bytes.length < COMPRESS_FROM_BYTES) return reply.send(this.bytes);
    let encoded = this.encoded[encoding];
    if (encoded === undefined) {
      encoded = compressors[encoding](this.bytes);
      this.encoded[encoding] = encoded;
      // A failed compression is tried again by the next request.
      encoded.catch(() => delete this.encoded[encoding]);
    }
    return reply.header('content-encoding', encoding).send(await encoded);
  }
}

interface Entry {
  stamp: BooksStamp;
  body: Promise<KeptBody>;
}

export class StampedReplies {
  private readonly entries = new Map<string, Entry>();

  /** `maxEntries` bounds what is kept; the least recently used go first. */
  constructor(private readonly maxEntries: number) {}

  body(key: string, stamp: BooksStamp, build: () => Promise<string>): Promise<KeptBody> {
    const made = () => build().then((text) => new KeptBody(Buffer.from(text)));
    const entry = this.entries.get(key);
    if (entry !== undefined && entry.stamp.epoch === stamp.epoch) {
      if (entry.stamp.version === stamp.version) {
        this.entries.delete(key);
        this.entries.set(key, entry);
        return entry.body;
      }
      // A request that read its stamp before the entry's was made is served, but not kept.
      if (entry.stamp.version > stamp.version) return made();
    }
    const fresh: Entry = { stamp, body: made() };
    this.entries.delete(key);
    this.entries.set(key, fresh);
    // A failed build is made again by the next request.
    fresh.body.catch(() => {
      if (this.entries.get(key) === fresh) this.entries.delete(key);
    });
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= this.maxEntries) break;
      this.entries.delete(oldest);
    }
    return fresh.body;
  }
}
