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
  /** `grew` hears of each compressed form once it is made, so a cache can count what it keeps. */
  constructor(
    readonly bytes: Buffer,
    private readonly grew: (bytes: number) => void = () => {},
  ) {}

  /** Sends the body as JSON, compressed as the client accepts. */
  async send(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
    const encoding = negotiate(request.headers['accept-encoding'] ?? '', ['br', 'gzip']) as Encoding | null;
    if (encoding === null || this.bytes.length < COMPRESS_FROM_BYTES) return reply.send(this.bytes);
    let encoded = this.encoded[encoding];
    if (encoded === undefined) {
      encoded = compressors[encoding](this.bytes);
      this.encoded[encoding] = encoded;
      encoded.then(
        (made) => this.grew(made.length),
        // A failed compression is tried again by the next request.
        () => delete this.encoded[encoding],
      );
    }
    return reply.header('content-encoding', encoding).send(await encoded);
  }
}

interface Entry {
  stamp: BooksStamp;
  body: Promise<KeptBody>;
  /** The key and the body with its compressed forms, as far as they are made. */
  bytes: number;
}

export class StampedReplies {
  private readonly entries = new Map<string, Entry>();
  private keptBytes = 0;

  /**
   * `maxBytes` bounds what is kept, counted by the bodies and their compressed forms, so a few
   * large pages weigh as much as many small ones; the least recently used go first.
   */
  constructor(private readonly maxBytes: number) {}

  /** What the kept bodies hold now, in bytes. */
  get size(): number {
    return this.keptBytes;
  }

  body(key: string, stamp: BooksStamp, build: () => Promise<string>): Promise<KeptBody> {
    const entry = this.entries.get(key);
    if (entry !== undefined && entry.stamp.epoch === stamp.epoch) {
      if (entry.stamp.version === stamp.version) {
        this.entries.delete(key);
        this.entries.set(key, entry);
        return entry.body;
      }
      // A request that read its stamp before the entry's was made is served, but not kept.
      if (entry.stamp.version > stamp.version) return build().then((text) => new KeptBody(Buffer.from(text)));
    }
    this.drop(key);
    const grow = (bytes: number) => {
      // An entry already dropped is no longer counted.
      if (this.entries.get(key) !== fresh) return;
      fresh.bytes += bytes;
      this.keptBytes += bytes;
      this.trim();
    };
    const fresh: Entry = { stamp, body: build().then((text) => new KeptBody(Buffer.from(text), grow)), bytes: 0 };
    this.entries.set(key, fresh);
    grow(key.length);
    fresh.body.then(
      (made) => grow(made.bytes.length),
      // A failed build is made again by the next request.
      () => {
        if (this.entries.get(key) === fresh) this.drop(key);
      },
    );
    return fresh.body;
  }

  private drop(key: string): void {
    const entry = this.entries.get(key);
    if (entry === undefined) return;
    this.entries.delete(key);
    this.keptBytes -= entry.bytes;
  }

  private trim(): void {
    for (const oldest of this.entries.keys()) {
      if (this.keptBytes <= this.maxBytes) break;
      this.drop(oldest);
    }
  }
}
