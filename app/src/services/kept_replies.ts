// The last good reply of each read (by its address: month, filter and search included), kept on
// the device per user, so a screen opened without a connection shows what it showed last. Only
// the newest replies are kept, KEEP_AT_MOST of them and KEEP_BYTES in all; the oldest go first.
import { readStored, removeStored, writeStored } from '../platform/device_store';

export interface KeptReply {
  /** When the reply was received, in milliseconds since the epoch. */
  at: number;
  /** The reply's whole body, envelope and all: a page's totals and cursor stand beside its rows. */
  data: unknown;
}

/** Enough for every tab and the months and filters a person moves between. */
export const KEEP_AT_MOST = 40;
/** A book of 100,000 rows lists in about 15 MB: its searches must not fill the device. */
export const KEEP_BYTES = 32 * 1024 * 1024;

interface IndexEntry {
  path: string;
  /** Characters of the stored text. */
  size: number;
}

const indexName = (owner: string) => `kept:${owner}`;
const entryName = (owner: string, path: string) => `kept:${owner}:${path}`;

// Index updates run one after another: five tabs keep their first replies at once.
let chain: Promise<unknown> = Promise.resolve();

function queued<T>(step: () => Promise<T>): Promise<T> {
  const next = chain.then(step);
  chain = next.catch(() => {});
  return next;
}

async function readIndex(owner: string): Promise<IndexEntry[]> {
  try {
    const stored = await readStored(indexName(owner));
    const entries: unknown = stored === null ? [] : JSON.parse(stored);
    if (!Array.isArray(entries)) return [];
    return entries.filter(
      (entry): entry is IndexEntry => typeof entry === 'object' && entry !== null && typeof entry.path === 'string' && typeof entry.size === 'number',
    );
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
  const text = JSON.stringify({ at, data });
  const entries = (await readIndex(owner)).filter((kept) => kept.path !== path);
  entries.push({ path, size: text.length });
  let total = entries.reduce((sum, entry) => sum + entry.size, 0);
  const dropped: IndexEntry[] = [];
  // The newest always stays, however large.
  while (entries.length > 1 && (entries.length > KEEP_AT_MOST || total > KEEP_BYTES)) {
    const old = entries.shift()!;
    total -= old.size;
    dropped.push(old);
  }
  await Promise.all(dropped.map((old) => removeStored(entryName(owner, old.path))));
  await writeStored(entryName(owner, path), text);
  await writeStored(indexName(owner), JSON.stringify(entries));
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
    const entries = await readIndex(owner);
    await Promise.all(entries.map((entry) => removeStored(entryName(owner, entry.path))));
    await removeStored(indexName(owner));
  }).catch(() => {});
}

/** Resolves once every reply handed to keepReply so far is stored. */
export async function repliesKept(): Promise<void> {
  await Promise.all(waiting);
  await chain;
}
