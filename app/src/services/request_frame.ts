// The frame every ApiService call runs in. It promises:
// - headers come from AuthService.getAuthHeaders(), bodies from the JSON writer;
// - only status 200 succeeds, and a reply's body is never read unless the call needs it;
// - no call throws: each returns its kind's failure value ([] / null / false);
// - an error on the way (network, unreadable reply, unwritable body, a failing store) writes one
//   debug log line, `${prefix}${description}`; a mere refusal (another status, an envelope whose
//   status is not "success") writes none.
import { logFailure } from '../platform/debug_log';
import { isJsonObject, type JsonObject } from '../models/json_reading';
import { writeJsonObject, type JsonMember } from '../models/json_writer';
import { AuthService } from './auth_service';
import { exchange, readJsonObject, type HttpMethod, type Reply } from './http_exchange';

async function guarded<T>(prefix: string, failure: T, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    logFailure(prefix, error);
    return failure;
  }
}

async function get(path: string): Promise<Reply> {
  return exchange('GET', path, await AuthService.getAuthHeaders());
}

/** The envelope's `data` member when the reply is 200 with status "success", else undefined. */
async function envelopeData(reply: Reply): Promise<{ data: unknown } | undefined> {
  if (reply.status !== 200) return undefined;
  const body = await readJsonObject(reply);
  return body.status === 'success' ? { data: body.data } : undefined;
}

/** GET a list: [] unless 200, "success" and `data` an array; one element not an object fails it all. */
export function readList<T>(prefix: string, path: string, fromJson: (object: JsonObject) => T): Promise<T[]> {
  return guarded(prefix, [] as T[], async () => {
    const envelope = await envelopeData(await get(path));
    if (!envelope || !Array.isArray(envelope.data)) return [];
    return envelope.data.map((element) => {
      if (!isJsonObject(element)) throw new Error('list element is not a JSON object');
      return fromJson(element);
    });
  });
}

/** GET one record: null when refused or when `data` is null or missing. */
export function readRecord<T>(prefix: string, path: string, fromJson: (object: JsonObject) => T): Promise<T | null> {
  return guarded(prefix, null, async () => {
    const envelope = await envelopeData(await get(path));
    if (!envelope || envelope.data === undefined || envelope.data === null) return null;
    if (!isJsonObject(envelope.data)) throw new Error('data is not a JSON object');
    return fromJson(envelope.data);
  });
}

/** GET a configuration object: the `data` object itself, or null as for readRecord. */
export function readConfig(prefix: string, path: string): Promise<JsonObject | null> {
  return readRecord(prefix, path, (object) => object);
}

/**
 * POST, PUT or DELETE: true exactly on status 200. A POST without members sends an empty body;
 * `envelope` also requires the reply's status "success".
 */
export function write(
  prefix: string,
  method: Exclude<HttpMethod, 'GET'>,
  path: string,
  body?: readonly JsonMember[],
  options: { envelope?: boolean } = {},
): Promise<boolean> {
  return guarded(prefix, false, async () => {
    const headers = await AuthService.getAuthHeaders();
    const text = body ? writeJsonObject(body) : method === 'POST' ? '' : undefined;
    const reply = await exchange(method, path, headers, text);
    if (reply.status !== 200) return false;
    if (!options.envelope) return true;
    return (await readJsonObject(reply)).status === 'success';
  });
}
