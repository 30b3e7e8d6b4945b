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
    parseJson(request, text, done);
  });
}
