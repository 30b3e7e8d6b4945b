// The last good reply of each read (by its address: month, filter and search included), kept on
// the device per user, so a screen opened without a connection shows what it showed last. Only
// the newest replies are kept; the oldest go first.
import { readStored, removeStored, writeStored } from '../platform/device_store';

export interface KeptReply {
  /** When the reply was received, in milliseconds since the epoch. */
  at: number;
  data: unknown;
}

/** Enough for every tab and the months and filters a person moves between. */
export const KEEP_AT_MOST = 40;

const indexName = (owner: string) => `kept:${owner}`;
const entryName = (owner: string, path: string) => `kept:${owner}:${path}`;

// Index updates run one after another: five tabs keep their first replies at once.
let chain: Promise<unknown> = Promise.resolve();

function queued<T>(step: () => Promise<T>): Promise<T> {
  const next = chain.then(step);
  chain = next.catch(() => {});
  return next;
}

async function readIndex(owner: string): Promise<string[]> {
  try {
    const stored = await readStored(indexName(owner));
    const paths: unknown = stored === null ? [] : JSON.parse(stored);
    return Array.isArray(paths) ? paths.filter((path): path is string => typeof path === 'string') : [];
  } catch {
    return [];
  }
}

// Written a moment after the reply arrived: writing out a list of thousands of rows takes time the
// screen needs to draw it first.
const KEEP_AFTER_MS = 100;

const waiting = new Set<Promise<void>>();

/**
 * Keeps `data` as the reply to `path` for `owner`: the user whose session the request went out
 * with, read before it was sent, so a sign-in meanwhile cannot file it under someone else.
 * Never throws.
 */
export function keepReply(owner: string | null, path: string, data: unknown, at = Date.now()): Promise<void> {
  if (owner === null) return Promise.resolve();
  const settled = new Promise((resolve) => setTimeout(resolve, KEEP_AFTER_MS))
    .then(() => queued(() => store(owner, path, data, at)))
    .catch(() => {});
  waiting.add(settled);
  void settled.then(() => waiting.delete(settled));
  return settled;
}

async function store(owner: string, path: string, data: unknown, at: number): Promise<void> {
  await writeStored(entryName(owner, path), JSON.stringify({ at, data }));
  const paths = (await readIndex(owner)).filter((kept) => kept !== path);
  paths.push(path);
  const dropped = paths.splice(0, Math.max(0, paths.length - KEEP_AT_MOST));
  await Promise.all(dropped.map((old) => removeStored(entryName(owner, old))));
  await writeStored(indexName(owner), JSON.stringify(paths));
}

/** The kept reply to `path` for `owner`, or null. */
export async function keptReply(owner: string | null, path: string): Promise<KeptReply | null> {
  if (owner === null) return null;
  try {
    await chain;
    const stored = await readStored(entryName(owner, path));
    if (stored === null) return null;
    const kept = JSON.parse(stored) as Partial<KeptReply>;
    return typeof kept.at === 'number' ? { at: kept.at, data: kept.data } : null;
  } catch {
    return null;
  }
}

/** Removes every reply kept for `owner` (at sign-out). */
export function forgetKeptReplies(owner: string): Promise<void> {
  return queued(async () => {
    const paths = await readIndex(owner);
    await Promise.all(paths.map((path) => removeStored(entryName(owner, path))));
    await removeStored(indexName(owner));
  }).catch(() => {});
}

/** Resolves once every reply handed to keepReply so far is stored. */
export async function repliesKept(): Promise<void> {
  await Promise.all(waiting);
  await chain;
}
