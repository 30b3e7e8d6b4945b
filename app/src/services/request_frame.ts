// The frame every ApiService call runs in. It promises:
// - headers come from AuthService.getAuthHeaders(), bodies from the JSON writer;
// - only status 200 succeeds, and a successful reply's body is never read unless the call needs it;
// - no call throws: each gives an Outcome, which tells a failure from an empty result, keeps its
//   kind's failure value ([] / null) for callers that want one, and carries the server's own
//   `message` when a refusal sent one;
// - an error on the way (network, unreadable reply, unwritable body, a failing store) writes one
//   debug log line, `${prefix}${description}`; a mere refusal (another status, an envelope whose
//   status is not "success") writes none;
// - every write carries a fresh Idempotency-Key; a write given a queue note that cannot reach the
//   server is queued on the device (write_queue) and succeeds as `queued`;
// - a read's good reply is kept on the device (kept_replies), and a read that cannot reach the
//   server answers with the kept one, marked with when it was received (`keptAt`).
import { logFailure } from '../platform/debug_log';
import { isJsonObject, type JsonObject } from '../models/json_reading';
import { writeJsonObject, type JsonMember } from '../models/json_writer';
import { AuthService } from './auth_service';
import { readJsonObject, type HttpMethod, type Reply } from './http_exchange';
import { deviceOwner } from './device_owner';
import { keepReply, keptReply } from './kept_replies';
import { isUnreachable, reach } from './reach';
import { hasPendingWrites, QUEUE_FULL_MESSAGE, queueWrite, sendQueue, type QueueNote } from './write_queue';
import { newIdempotencyKey, sendWrite, type WriteRequest } from './write_sending';

/**
 * A read: its value, or a failure with the kind's failure value and the server's reason if any.
 * `keptAt` marks a value kept on the device from an earlier reply, given while the server is out
 * of reach.
 */
export type Outcome<T> = { ok: true; value: T; keptAt?: number } | { ok: false; value: T; message: string | null };

/** A write: done (or `queued` on the device), or refused or failed, with the server's reason if it gave one. */
export type WriteOutcome = { ok: true; queued?: boolean } | { ok: false; message: string | null };

interface Refusal {
  refused: true;
  message: string | null;
}

const unexplained: Refusal = { refused: true, message: null };

function refusedWith(body: JsonObject): Refusal {
  return { refused: true, message: typeof body.message === 'string' && body.message !== '' ? body.message : null };
}

/** The refusal with its body's `message`; a body that cannot be read only loses the reason. */
async function refusalOf(reply: Reply): Promise<Refusal> {
  try {
    return refusedWith(await readJsonObject(reply));
  } catch {
    return unexplained;
  }
}

async function guarded<T>(prefix: string, call: () => Promise<T | Refusal>): Promise<{ value: T } | Refusal> {
  try {
    const result = await call();
    return isRefusal(result) ? result : { value: result };
  } catch (error) {
    logFailure(prefix, error);
    return unexplained;
  }
}

function isRefusal(result: unknown): result is Refusal {
  return typeof result === 'object' && result !== null && (result as Partial<Refusal>).refused === true;
}

interface Kept<T> {
  kept: T;
  at: number;
}

async function read<T>(
  prefix: string,
  failure: T,
  path: string,
  // `body` is the whole reply, for what stands beside `data` (a page's totals and cursor).
  convert: (data: unknown, body: JsonObject) => T | Refusal,
): Promise<Outcome<T>> {
  let unreachable: unknown;
  const result = await guarded<T | Kept<T>>(prefix, async () => {
    let reply: Reply;
    const owner = await deviceOwner();
    try {
      reply = await reach('GET', path, await AuthService.getAuthHeaders());
    } catch (error) {
      if (!isUnreachable(error)) throw error;
      unreachable = error;
      const kept = await keptReply(owner, path);
      if (kept === null || !isJsonObject(kept.data)) throw error;
      // A kept reply that no longer converts (an older app's) is as good as none.
      const value = convert(kept.data.data, kept.data);
      if (isRefusal(value)) throw error;
      return { kept: value, at: kept.at };
    }
    const envelope = await envelopeData(reply);
    if (isRefusal(envelope)) return envelope;
    const value = convert(envelope.data, envelope.body);
    if (!isRefusal(value)) void keepReply(owner, path, envelope.body);
    return value;
  });
  if (!('value' in result)) return { ok: false, value: failure, message: result.message };
  if (unreachable === undefined) return { ok: true, value: result.value as T };
  // The server was out of reach: the call met an error, so it has its log line.
  logFailure(prefix, unreachable);
  const { kept, at } = result.value as Kept<T>;
  return { ok: true, value: kept, keptAt: at };
}

/** The envelope's `data` member when the reply is 200 with status "success", else the refusal. */
async function envelopeData(reply: Reply): Promise<{ data: unknown; body: JsonObject } | Refusal> {
  if (reply.status !== 200) return refusalOf(reply);
  const body = await readJsonObject(reply);
  return body.status === 'success' ? { data: body.data, body } : refusedWith(body);
}

/** GET a list: fails unless 200, "success" and `data` an array; one element not an object fails it all. */
export function readList<T>(prefix: string, path: string, fromJson: (object: JsonObject) => T): Promise<Outcome<T[]>> {
  return read(prefix, [] as T[], path, (data) => {
    if (!Array.isArray(data)) return unexplained;
    return data.map((element) => {
      if (!isJsonObject(element)) throw new Error('list element is not a JSON object');
      return fromJson(element);
    });
  });
}

/**
 * GET one page of a list: as readList for `data`, and `page` reads the whole reply body for what
 * stands beside it (the totals, the cursor of the next page).
 */
export function readListPage<T, P>(
  prefix: string,
  path: string,
  fromJson: (object: JsonObject) => T,
  page: (items: T[], body: JsonObject) => P,
  failure: P,
): Promise<Outcome<P>> {
  return read(prefix, failure, path, (data, body) => {
    if (!Array.isArray(data)) return unexplained;
    const items = data.map((element) => {
      if (!isJsonObject(element)) throw new Error('list element is not a JSON object');
      return fromJson(element);
    });
    return page(items, body);
  });
}

/** GET one record: null (a success) when `data` is null or missing. */
export function readRecord<T>(prefix: string, path: string, fromJson: (object: JsonObject) => T): Promise<Outcome<T | null>> {
  return read<T | null>(prefix, null, path, (data) => {
    if (data === undefined || data === null) return null;
    if (!isJsonObject(data)) throw new Error('data is not a JSON object');
    return fromJson(data);
  });
}

/** GET a configuration object: the `data` object itself, or null as for readRecord. */
export function readConfig(prefix: string, path: string): Promise<Outcome<JsonObject | null>> {
  return readRecord(prefix, path, (object) => object);
}

/**
 * POST, PUT or DELETE: done exactly on status 200. A POST without members sends an empty body;
 * `envelope` also requires the reply's status "success". With a `queue` note, a write that cannot
 * reach the server, or that would overtake writes already waiting, is queued on the device.
 */
export async function write(
  prefix: string,
  method: Exclude<HttpMethod, 'GET'>,
  path: string,
  body?: readonly JsonMember[],
  options: { envelope?: boolean; queue?: QueueNote } = {},
): Promise<WriteOutcome> {
  let request: WriteRequest | undefined;
  const result = await guarded(prefix, async () => {
    const text = body ? writeJsonObject(body) : method === 'POST' ? '' : undefined;
    request = { method, path, body: text, key: newIdempotencyKey(), envelope: options.envelope === true };
    if (options.queue && (await hasPendingWrites())) return 'behind' as const;
    try {
      const sent = await sendWrite(request);
      return sent.done ? true : { refused: true as const, message: sent.message };
    } catch (error) {
      if (!options.queue || !isUnreachable(error)) throw error;
      logFailure(prefix, error);
      return 'queue' as const;
    }
  });
  if (!('value' in result)) return { ok: false, message: result.message };
  if (result.value === true) return { ok: true };
  const note = options.queue!;
  const shown = (note.kind === 'add' || note.kind === 'edit') && request!.body ? { ...note, preview: JSON.parse(request!.body) as JsonObject } : note;
  const queued = await queueWrite(request!, prefix, shown);
  if (queued !== 'queued') return { ok: false, message: queued === 'full' ? QUEUE_FULL_MESSAGE : null };
  if (result.value === 'behind') void sendQueue();
  return { ok: true, queued: true };
}
