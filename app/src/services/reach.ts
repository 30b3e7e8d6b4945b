// One exchange with the server under a time limit, telling "the server could not be reached" (no
// network, no reply in time, a connection dropped on the way) from everything after a reply came.
// Only the first may be answered from the device: a kept reply, a write queued for later.
import { exchange, type HttpMethod, type Reply, type RequestBody } from './http_exchange';

/** A reply slower than this counts as none: on a weak signal a request can hang for minutes. */
export const REPLY_TIME_LIMIT_MS = 20_000;

const unreachable = new WeakSet<object>();

export async function reach(
  method: HttpMethod,
  path: string,
  headers: Record<string, string>,
  body?: RequestBody,
  limitMs = REPLY_TIME_LIMIT_MS,
): Promise<Reply> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no reply within ${limitMs / 1000} s`)), limitMs);
  });
  try {
    return await Promise.race([exchange(method, path, headers, body), timeout]);
  } catch (error) {
    const marked = typeof error === 'object' && error !== null ? error : new Error(String(error));
    unreachable.add(marked);
    throw marked;
  } finally {
    clearTimeout(timer);
  }
}

export function isUnreachable(error: unknown): boolean {
  return typeof error === 'object' && error !== null && unreachable.has(error);
}
