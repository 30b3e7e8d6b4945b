import type { FastifyInstance } from 'fastify';

/**
 * Headers on every reply. The web build loads nothing from elsewhere, so the policy stays strict;
 * react-native-web injects its styles at run time, hence 'unsafe-inline' for styles only.
 */
export function addSecurityHeaders(app: FastifyInstance, extraConnectOrigins: string[]): void {
  const policy = [
    "default-src 'self'",
    "img-src 'self' data: https:",
    "style-src 'self' 'unsafe-inline'",
    "script-src 'self'",
    ["connect-src 'self'", ...extraConnectOrigins].join(' '),
    "frame-ancestors 'none'",
    "base-uri 'none'",
    "object-src 'none'",
    "form-action 'none'",
  ].join('; ');
  app.addHook('onSend', async (_request, reply) => {
    reply.header('content-security-policy', policy);
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    reply.header('x-frame-options', 'DENY');
    // The Google sign-in pop-up hands its result back through window.opener.
    reply.header('cross-origin-opener-policy', 'same-origin-allow-popups');
  });
}
