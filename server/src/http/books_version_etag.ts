// A signed-in reply built from the user's books is tagged with their books version, `ETag: "<version>"`.
// The version is raised by the database on every change to those books, in whatever process, so a
// client that sends the tag back in `If-None-Match` while it is still current is told 304 and keeps
// the reply it has, without the server building it again.
import type { FastifyReply, FastifyRequest } from 'fastify';

export function booksVersionEtag(version: number): string {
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
  const etag = booksVersionEtag(version);
  reply.header('etag', etag);
  return stillCurrent(request, etag) ? reply.code(304).send() : undefined;
}
