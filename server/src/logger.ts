import pino, { type DestinationStream, type Logger } from 'pino';

/**
 * The server's logger. Fastify logs requests without headers or bodies; the redaction is the
 * guard in case a header ever gets logged, since both carry the session token.
 */
export function createLogger(options: { level?: string; destination?: DestinationStream } = {}): Logger {
  return pino(
    {
      level: options.level ?? 'info',
      serializers: { req: requestForLog },
      redact: { paths: ['req.headers.authorization', 'req.headers.cookie', 'headers.authorization', 'headers.cookie'], censor: '[redacted]' },
    },
    options.destination,
  );
}

interface LoggedRequest {
  method: string;
  url: string;
  host?: string;
  ip?: string;
}

/**
 * A request as its log line shows it. What a person searches their books for is as private as the
 * books, so the value of `search` never reaches the log; the rest of the address does.
 */
export function requestForLog(request: LoggedRequest) {
  return { method: request.method, url: withoutSearchText(request.url), host: request.host, remoteAddress: request.ip };
}

function withoutSearchText(url: string): string {
  return url.replace(/([?&]search=)[^&#]*/gi, '$1[redacted]');
}
