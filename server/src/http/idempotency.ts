// Writes under /api (POST, PUT, PATCH, DELETE) honour an `Idempotency-Key` header, so a write the
// app sends again, after a reply lost on the way or from its offline queue, is carried out once.
//
// The first request with a key claims it for the signed-in user (one row per user and key: the
// primary key lets only one of two racing requests win), is carried out, and its reply is stored
// before the reply leaves. A repeat with the same method, address and body gets the stored reply
// and changes nothing; the same key with anything else is refused with 422; a repeat that arrives
// while the first is still under way waits for it. Keys belong to their user: another user's key
// is a fresh key. A server failure (5xx) keeps nothing, so the write may be tried again. Stored
// replies are kept for seven days.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import type { Kysely } from 'kysely';
import type { Clock } from '../clock';
import type { Database } from '../store/schema';
import { ApiError } from './api_error';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const KEEP_REPLIES_MS = 7 * 24 * 60 * 60_000;

const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const KEY_FORMAT = /^[\x21-\x7e]{1,255}$/;
// How long a repeat waits for the first request with its key before it is asked to come back.
const WAIT_FOR_FIRST_MS = 10_000;
const POLL_MS = 25;
// A claim still open after this was left by a process that stopped mid-request: the next
// request with the key takes it over rather than leave the write refused forever.
const ABANDONED_CLAIM_MS = 2 * 60_000;
const SWEEP_EVERY_MS = 60 * 60_000;

interface Claim {
  userId: number;
  key: string;
  settled: boolean;
}

type HookList<T> = T | T[] | undefined;

function asList<T>(hooks: HookList<T>): T[] {
  if (hooks === undefined) return [];
  return Array.isArray(hooks) ? hooks : [hooks];
}

export function honourIdempotencyKeys(app: FastifyInstance, deps: { db: Kysely<Database>; clock: Clock }): void {
  const { db, clock } = deps;
  const claims = new WeakMap<FastifyRequest, Claim>();
  let lastSweep = 0;

  const release = async (claim: Claim) => {
    claim.settled = true;
    await db
      .deleteFrom('idempotency_keys')
      .where('user_id', '=', claim.userId)
      .where('key', '=', claim.key)
      .where('status_code', 'is', null)
      .execute();
  };

  const sweep = async (now: number) => {
    if (now - lastSweep < SWEEP_EVERY_MS) return;
    lastSweep = now;
    await db.deleteFrom('idempotency_keys').where('created_at', '<', now - KEEP_REPLIES_MS).execute();
  };

  const claimOrReplay = async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers[IDEMPOTENCY_HEADER];
    // Sign-in, sign-out and the bot webhook have no user to keep a key for.
    if (header === undefined || !request.user) return;
    const key = Array.isArray(header) ? header[0] : header;
    if (!KEY_FORMAT.test(key)) {
      throw new ApiError(400, 'Idempotency-Key tidak valid: 1 sampai 255 karakter ASCII tanpa spasi.');
    }
    const userId = request.user.id;
    const fingerprint = fingerprintOf(request);
    const started = Date.now();
    await sweep(clock());
    for (;;) {
      const inserted = await db
        .insertInto('idempotency_keys')
        .values({ user_id: userId, key, fingerprint, status_code: null, content_type: null, body: null, created_at: clock() })
        .onConflict((conflict) => conflict.columns(['user_id', 'key']).doNothing())
        .executeTakeFirst();
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1) {
        claims.set(request, { userId, key, settled: false });
        return;
      }
      const held = await db
        .selectFrom('idempotency_keys')
        .select(['fingerprint', 'status_code', 'content_type', 'body', 'created_at'])
        .where('user_id', '=', userId)
        .where('key', '=', key)
        .executeTakeFirst();
      if (held === undefined) continue; // released by a failed first request: claim it anew
      if (held.fingerprint !== fingerprint) {
        throw new ApiError(422, 'Idempotency-Key ini sudah dipakai untuk permintaan lain.');
      }
      if (held.status_code !== null) {
        reply.code(held.status_code).header('idempotent-replayed', 'true');
        if (held.content_type !== null) reply.type(held.content_type);
        return reply.send(held.body ?? '');
      }
      if (clock() - held.created_at > ABANDONED_CLAIM_MS) {
        await db
          .deleteFrom('idempotency_keys')
          .where('user_id', '=', userId)
          .where('key', '=', key)
          .where('status_code', 'is', null)
          .where('created_at', '=', held.created_at)
          .execute();
        continue;
      }
      if (Date.now() - started > WAIT_FOR_FIRST_MS) {
        reply.header('retry-after', '2');
        throw new ApiError(409, 'Permintaan yang sama masih diproses. Silakan coba lagi sebentar lagi.');
      }
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  };

  const keepReply = async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const claim = claims.get(request);
    if (claim === undefined || claim.settled) return payload;
    const body = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : undefined;
    if (reply.statusCode >= 500 || body === undefined) {
      await release(claim);
      return payload;
    }
    const contentType = reply.getHeader('content-type');
    await db
      .updateTable('idempotency_keys')
      .set({ status_code: reply.statusCode, content_type: typeof contentType === 'string' ? contentType : null, body })
      .where('user_id', '=', claim.userId)
      .where('key', '=', claim.key)
      .execute();
    claim.settled = true;
    return payload;
  };

  // A request that ended without passing `keepReply` (the connection was cut first) leaves no claim.
  const releaseUnsettled = async (request: FastifyRequest) => {
    const claim = claims.get(request);
    if (claim !== undefined && !claim.settled) await release(claim);
  };

  app.addHook('onRoute', (route: RouteOptions) => {
    const methods = asList(route.method);
    if (!route.url.startsWith('/api/') || !methods.some((method) => WRITE_METHODS.has(method))) return;
    // After the route's own preHandlers (the session check sets `request.user`); the reply is kept
    // before anything else sees it, so before it is compressed.
    route.preHandler = [...asList(route.preHandler), claimOrReplay] as RouteOptions['preHandler'];
    route.onSend = [keepReply, ...asList(route.onSend)] as RouteOptions['onSend'];
    route.onResponse = [...asList(route.onResponse), releaseUnsettled] as RouteOptions['onResponse'];
  });
}

function fingerprintOf(request: FastifyRequest): string {
  const hash = createHash('sha256').update(`${request.method} ${request.url}\n`);
  const body = request.body;
  if (Buffer.isBuffer(body)) hash.update(body);
  else hash.update(JSON.stringify(body ?? null));
  return hash.digest('hex');
}
