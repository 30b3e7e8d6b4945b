// The frame every ApiService call runs in. It promises:
// - headers come from AuthService.getAuthHeaders(), bodies from the JSON writer;
// - only status 200 succeeds, and a successful reply's body is never read unless the call needs it;
// - no call throws: each gives an Outcome, which tells a failure from an empty result, keeps its
//   kind's failure value ([] / null) for callers that want one, and carries the server's own
//   `message` when a refusal sent one;
// - an error on the way (network, unreadable reply, unwritable body, a failing store) writes one
//   debug log line, `${prefix}${description}`; a mere refusal (another status, an envelope whose
//   status is not "success") writes none.
import { logFailure } from '../platform/debug_log';
import { isJsonObject, type JsonObject } from '../models/json_reading';
import { writeJsonObject, type JsonMember } from '../models/json_writer';
import { AuthService } from './auth_service';
import { exchange, readJsonObject, type HttpMethod, type Reply } from './http_exchange';

/** A read: its value, or a failure with the kind's failure value and the server's reason if any. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; value: T; message: string | null };

/** A write: done, or refused or failed, with the server's reason if it gave one. */
export type WriteOutcome = { ok: true } | { ok: false; message: string | null };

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

async function read<T>(prefix: string, failure: T, call: () => Promise<T | Refusal>): Promise<Outcome<T>> {
  const result = await guarded(prefix, call);
  return 'value' in result ? { ok: true, value: result.value } : { ok: false, value: failure, message: result.message };
}

async function get(path: string): Promise<Reply> {
  return exchange('GET', path, await AuthService.getAuthHeaders());
}

/** The envelope's `data` member when the reply is 200 with status "success", else the refusal. */
async function envelopeData(reply: Reply): Promise<{ data: unknown } | Refusal> {
  if (reply.status !== 200) return refusalOf(reply);
  const body = await readJsonObject(reply);
  return body.status === 'success' ? { data: body.data } : refusedWith(body);
}

/** GET a list: fails unless 200, "success" and `data` an array; one element not an object fails it all. */
export function readList<T>(prefix: string, path: string, fromJson: (object: JsonObject) => T): Promise<Outcome<T[]>> {
  return read(prefix, [] as T[], async () => {
    const envelope = await envelopeData(await get(path));
    if (isRefusal(envelope)) return envelope;
    if (!Array.isArray(envelope.data)) return unexplained;
    return envelope.data.map((element) => {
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
  return read(prefix, failure, async () => {
    const reply = await get(path);
    if (reply.status !== 200) return refusalOf(reply);
    const body = await readJsonObject(reply);
    if (body.status !== 'success') return refusedWith(body);
    if (!Array.isArray(body.data)) return unexplained;
    const items = body.data.map((element) => {
      if (!isJsonObject(element)) throw new Error('list element is not a JSON object');
      return fromJson(element);
    });
    return page(items, body);
  });
}

/** GET one record: null (a success) when `data` is null or missing. */
export function readRecord<T>(prefix: string, path: string, fromJson: (object: JsonObject) => T): Promise<Outcome<T | null>> {
  return read<T | null>(prefix, null, async () => {
    const envelope = await envelopeData(await get(path));
    if (isRefusal(envelope)) return envelope;
    if (envelope.data === undefined || envelope.data === null) return null;
    if (!isJsonObject(envelope.data)) throw new Error('data is not a JSON object');
    return fromJson(envelope.data);
  });
}

/** GET a configuration object: the `data` object itself, or null as for readRecord. */
export function readConfig(prefix: string, path: string): Promise<Outcome<JsonObject | null>> {
  return readRecord(prefix, path, (object) => object);
}

/**
 * POST, PUT or DELETE: done exactly on status 200. A POST without members sends an empty body;
 * `envelope` also requires the reply's status "success".
 */
export async function write(
  prefix: string,
  method: Exclude<HttpMethod, 'GET'>,
  path: string,
  body?: readonly JsonMember[],
  options: { envelope?: boolean } = {},
): Promise<WriteOutcome> {
  const result = await guarded(prefix, async () => {
    const headers = await AuthService.getAuthHeaders();
    const text = body ? writeJsonObject(body) : method === 'POST' ? '' : undefined;
    const reply = await exchange(method, path, headers, text);
    if (reply.status !== 200) return refusalOf(reply);
    if (!options.envelope) return true;
    const answer = await readJsonObject(reply);
    return answer.status === 'success' ? true : refusedWith(answer);
  });
  return 'value' in result ? { ok: true } : { ok: false, message: result.message };
}
