// Reply bodies kept in this process, each under a key with the stamp of the books it was built
// from (see store/books_stamp.ts). A request whose stamp matches is given the kept body; requests
// that miss at the same stamp at the same time share one build. The stamp is read from the database
// on every request and moves with every change to what the body is built from, in any process.
import type { BooksStamp } from '../store/books_stamp';

interface Entry {
  stamp: BooksStamp;
  body: Promise<string>;
}

export class StampedReplies {
  private readonly entries = new Map<string, Entry>();

  /** `maxEntries` bounds what is kept; the least recently used go first. */
  constructor(private readonly maxEntries: number) {}

  body(key: string, stamp: BooksStamp, build: () => Promise<string>): Promise<string> {
    const entry = this.entries.get(key);
    if (entry !== undefined && entry.stamp.epoch === stamp.epoch) {
      if (entry.stamp.version === stamp.version) {
        this.entries.delete(key);
        this.entries.set(key, entry);
        return entry.body;
      }
      // A request that read its stamp before the entry's was made is served, but not kept.
      if (entry.stamp.version > stamp.version) return build();
    }
    const fresh: Entry = { stamp, body: build() };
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
