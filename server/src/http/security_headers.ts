import type { FastifyInstance } from 'fastify';
import { isApiPath } from './api_path';

/**
 * Headers on every reply. The web build loads nothing from elsewhere, so the policy stays strict;
 * react-native-web injects its styles at run time, hence 'unsafe-inline' for styles only.
 */
export function securityHeaders(extraConnectOrigins: string[]): Record<string, string> {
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
  return {
    'content-security-policy': policy,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'x-frame-options': 'DENY',
    // The Google sign-in pop-up hands its result back through window.opener.
    'cross-origin-opener-policy': 'same-origin-allow-popups',
  };
}

/** API replies are one user's books: no browser or proxy may keep a copy. */
export const API_CACHE_CONTROL = 'no-store';

export function addSecurityHeaders(app: FastifyInstance, headers: Record<string, string>): void {
  app.addHook('onSend', async (request, reply) => {
    reply.headers(headers);
    if (isApiPath(request.url)) reply.header('cache-control', API_CACHE_CONTROL);
  });
}
