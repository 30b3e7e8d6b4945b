import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from './api_error';
import { MAX_JSON_DEPTH, nestsDeeperThan, TOO_DEEP_MESSAGE } from './json_depth';

/**
 * JSON is the only body the API takes. The app sends sign-out and bot disconnect as POSTs with
 * `Content-Type: application/json` and an empty body, which Fastify's own parser refuses; an
 * empty body here reads as no body. Everything else goes through Fastify's parser, which also
 * refuses `__proto__` and `constructor` poisoning. A body nested deeper than 64 levels is refused
 * before it is parsed.
 */

/** The name of the member a body was refused for when it is JSON but would poison prototypes. */
function forbiddenMember(text: string): string | undefined {
  let found: string | undefined;
  try {
    // JSON.parse makes "__proto__" an own member and never touches a prototype, so it is safe to read.
    JSON.parse(text, (key, value: unknown) => {
      if (key === '__proto__') found ??= '__proto__';
      else if (key === 'constructor' && typeof value === 'object' && value !== null && 'prototype' in value) found ??= 'constructor.prototype';
      return value;
    });
  } catch {
    return undefined;
  }
  return found;
}

const forbiddenMemberMessage = (member: string) => `Isi permintaan memuat anggota "${member}", yang tidak diterima.`;

export function acceptJsonBodiesOnly(app: FastifyInstance): void {
  // Fastify's own JSON parser answers through `done`; its type also names the promise kind.
  const parseJson = app.getDefaultJsonParser('error', 'error') as (
    request: FastifyRequest,
    body: string,
    done: (error: Error | null, body?: unknown) => void,
  ) => void;
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text === '') {
      done(null, undefined);
      return;
    }
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
      done(new ApiError(400, TOO_DEEP_MESSAGE), undefined);
      return;
    }
    parseJson(request, text, (error, parsed) => {
      const member = error === null ? undefined : forbiddenMember(text);
      if (member !== undefined) done(new ApiError(400, forbiddenMemberMessage(member)), undefined);
      else done(error, parsed);
    });
  });
}
