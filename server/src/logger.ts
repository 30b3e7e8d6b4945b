import pino, { type DestinationStream, type Logger } from 'pino';

/**
 * The server's logger. Fastify logs requests without headers or bodies; the redaction is the
 * guard in case a header ever gets logged, since both carry the session token.
 */
export function createLogger(options: { level?: string; destination?: DestinationStream } = {}): Logger {
  return pino(
    {
      level: options.level ?? 'info',
      redact: { paths: ['req.headers.authorization', 'req.headers.cookie', 'headers.authorization', 'headers.cookie'], censor: '[redacted]' },
    },
    options.destination,
  );
}
