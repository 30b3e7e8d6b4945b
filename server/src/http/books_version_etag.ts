// Every signed-in API reply names the version of the user's books it answers from, as
// `ETag: "<version>"`, so a client can tell that the books moved (a write on another tab, another
// device, or through the bot) and load again; a read whose tag the client sends back in
// `If-None-Match` while it is still current is told 304 instead of being built again. A read takes the version before its handler runs:
// a write landing meanwhile then makes the tag older than the data, never newer, so a client
// loads once too often rather than missing a change. A write takes it after, so its tag includes
// the write.
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import type { Kysely } from 'kysely';
import { booksStamp, type BooksStamp } from '../store/books_stamp';
import { booksVersion } from '../store/books_versions';
import type { Database } from '../store/schema';
import { isApiPath } from './api_path';

declare module 'fastify' {
  interface FastifyRequest {
    /** The books stamp (database epoch and books version) a read answers from, taken before its handler. */
    readFromBooksStamp?: BooksStamp;
  }
}

export function booksVersionTag(version: number): string {
  return `"${version}"`;
}

/** True when `If-None-Match` names the tag (weakly or strongly, alone or in a list, or as `*`). */
export function stillCurrent(request: FastifyRequest, etag: string): boolean {
  const header = request.headers['if-none-match'];
  if (header === undefined) return false;
  return header.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === etag;
  });
}

/**
 * Tags the reply with the version, and sends 304 when the client already holds it: the sent reply is
 * given back for the handler to return. Read the version before what the reply is built from, so
 * no tag is ever newer than its body.
 */
export function unchangedReply(request: FastifyRequest, reply: FastifyReply, version: number): FastifyReply | undefined {
  const etag = booksVersionTag(version);
  reply.header('etag', etag);
  return stillCurrent(request, etag) ? reply.code(304).send() : undefined;
}

const isRead = (method: string) => method === 'GET' || method === 'HEAD';

/**
 * The stamp read before the handler of a signed-in read, for a handler that keeps bodies by it
 * (one query less per request); read afresh where no hook ran.
 */
export async function readStamp(request: FastifyRequest, db: Kysely<Database>, userId: number): Promise<BooksStamp> {
  return request.readFromBooksStamp ?? booksStamp(db, userId);
}

/** Adds the tag to the replies of every API route added after this call. */
export function tagRepliesWithBooksVersion(app: FastifyInstance, db: Kysely<Database>): void {
  const noteVersion = async (request: FastifyRequest) => {
    if (request.user) request.readFromBooksStamp = request.booksStampWithSession ?? (await booksStamp(db, request.user.id));
  };

  app.addHook('onRoute', (route: RouteOptions) => {
    if (!isApiPath(route.url) || ![route.method].flat().every(isRead)) return;
    // After the route's own preHandlers: `requireUser` is one of them.
    const own = route.preHandler === undefined ? [] : [route.preHandler].flat();
    route.preHandler = [...own, noteVersion];
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (!request.user || !isApiPath(request.url) || reply.hasHeader('etag')) return payload;
    const version = request.readFromBooksStamp?.version ?? (await booksVersion(db, request.user.id));
    reply.header('etag', booksVersionTag(version));
    return payload;
  });
}
