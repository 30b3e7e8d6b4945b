// The writes made while the server could not be reached, kept in the device store per user and
// sent in the order they were made once it can be reached again. It promises:
// - nothing is dropped silently: an entry leaves only when the server has taken it, when the
//   person discards it, or at a sign-out the person confirmed;
// - each entry keeps the Idempotency-Key of its first attempt, so a reply lost on the way never
//   doubles it;
// - a refusal (a 4xx other than the passing ones below) moves the entry to "failed" with the
//   server's reason, and the entries after it are still sent;
// - while the server stays out of reach, attempts wait longer each time, up to a minute; a
//   reconnect, the app coming to the front or "Coba Lagi" tries at once;
// - at QUEUE_LIMIT entries a new write is refused rather than anything old pushed out.
import type { JsonObject } from '../models/json_reading';
import { readStored, removeStored, writeStored } from '../platform/device_store';
import { logFailure } from '../platform/debug_log';
import { deviceOwner } from './device_owner';
import { sendWrite, type WriteRequest } from './write_sending';

export type QueuedKind = 'add' | 'edit' | 'delete' | 'pay';

/** What a screen needs to show a queued write where it belongs. */
export interface QueueNote {
  kind: QueuedKind;
  /** How the write reads in the list of failed writes: "Pengeluaran • Rp 25.000". */
  label: string;
  /** The id of the record the write changes (edit, delete, pay). */
  target?: string;
  /** The record as the write leaves it (add, edit): the body's members, filled in by the frame. */
  preview?: JsonObject;
}

export interface QueuedWrite extends QueueNote, WriteRequest {
  prefix: string;
  queuedAt: number;
  state: 'pending' | 'failed';
  /** The server's reason for a refusal. */
  reason: string | null;
  attempts: number;
}

export const QUEUE_LIMIT = 200;
export const QUEUE_FULL_MESSAGE = `Sudah ada ${QUEUE_LIMIT} perubahan menunggu dikirim. Sambungkan ke internet agar terkirim dulu, lalu coba lagi.`;

const FIRST_RETRY_MS = 2_000;
const LONGEST_RETRY_MS = 60_000;

/** How long to wait before the next attempt after `attempts` failed ones. */
export function retryDelayMs(attempts: number): number {
  return Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, attempts - 1));
}

// Statuses that say "not now" rather than "not this": the write is tried again later. A 401 waits
// for the session check, which signs out when the session has really ended.
const PASSING = new Set([401, 408, 409, 425, 429]);

const queueName = (owner: string) => `queue:${owner}`;

let owner: string | null = null;
let entries: QueuedWrite[] = [];
let loaded: Promise<void> | undefined;
let sending: Promise<void> | undefined;
let sendAgain = false;
let retryTimer: ReturnType<typeof setTimeout> | undefined;
const changeListeners = new Set<(entries: readonly QueuedWrite[]) => void>();
const deliveredListeners = new Set<() => void>();

function parseEntries(stored: string | null): QueuedWrite[] {
  if (stored === null) return [];
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? (parsed as QueuedWrite[]) : [];
  } catch {
    return [];
  }
}

/** Loads the signed-in user's queue, once per user; every other operation waits for it. */
function ready(): Promise<void> {
  loaded ??= (async () => {
    const current = await deviceOwner();
    if (current !== owner) {
      owner = current;
      entries = current === null ? [] : parseEntries(await readStored(queueName(current)));
      changed();
    }
  })().finally(() => {
    loaded = undefined;
  });
  return loaded;
}

function changed(): void {
  const snapshot = [...entries];
  for (const listener of changeListeners) listener(snapshot);
}

async function save(): Promise<void> {
  changed();
  if (owner === null) return;
  if (entries.length === 0) await removeStored(queueName(owner));
  else await writeStored(queueName(owner), JSON.stringify(entries));
}

function scheduleRetry(delay: number): void {
  clearTimeout(retryTimer);
  retryTimer = setTimeout(() => void sendQueue(), delay);
}

/**
 * Keeps a write that could not reach the server: 'full' at the limit, 'unavailable' with no user
 * signed in or a device store that cannot be written.
 */
export async function queueWrite(request: WriteRequest, prefix: string, note: QueueNote): Promise<'queued' | 'full' | 'unavailable'> {
  await ready();
  if (owner === null) return 'unavailable';
  if (entries.length >= QUEUE_LIMIT) return 'full';
  entries = [...entries, { ...note, ...request, prefix, queuedAt: Date.now(), state: 'pending', reason: null, attempts: 0 }];
  try {
    await save();
  } catch (error) {
    logFailure(prefix, error);
    entries = entries.filter((entry) => entry.key !== request.key);
    changed();
    return 'unavailable';
  }
  scheduleRetry(FIRST_RETRY_MS);
  return 'queued';
}

/** Whether writes wait in the queue: a new write then queues behind them to keep their order. */
export async function hasPendingWrites(): Promise<boolean> {
  await ready();
  return entries.some((entry) => entry.state === 'pending');
}

/** The queue as it stands (loaded for the signed-in user by `loadQueue`). */
export function queuedWrites(): readonly QueuedWrite[] {
  return entries;
}

export async function loadQueue(): Promise<readonly QueuedWrite[]> {
  await ready();
  return entries;
}

export function subscribeQueue(listener: (entries: readonly QueuedWrite[]) => void): () => void {
  changeListeners.add(listener);
  return () => changeListeners.delete(listener);
}

/** Told after a send that the server took at least one entry: the screens load again. */
export function onQueueDelivered(listener: () => void): () => void {
  deliveredListeners.add(listener);
  return () => deliveredListeners.delete(listener);
}

/** Tells the screens that a refused write was saved again in its place. */
export function announceReplaced(): void {
  for (const listener of deliveredListeners) listener();
}

/** Sends the pending entries in order, now; one run at a time (a call during a run makes one more). */
export function sendQueue(): Promise<void> {
  if (sending) {
    sendAgain = true;
    return sending;
  }
  sending = (async () => {
    do {
      sendAgain = false;
      await sendPending();
    } while (sendAgain);
  })().finally(() => {
    sending = undefined;
  });
  return sending;
}

async function sendPending(): Promise<void> {
  await ready();
  clearTimeout(retryTimer);
  let delivered = 0;
  try {
    for (;;) {
      const entry = entries.find((candidate) => candidate.state === 'pending');
      if (entry === undefined) break;
      let outcome;
      try {
        outcome = await sendWrite(entry);
      } catch (error) {
        logFailure(entry.prefix, error);
        await waitLonger(entry);
        return;
      }
      if (outcome.done) {
        entries = entries.filter((candidate) => candidate.key !== entry.key);
        delivered += 1;
      } else if (PASSING.has(outcome.status) || outcome.status >= 500) {
        await waitLonger(entry);
        return;
      } else {
        const reason = outcome.message ?? `Ditolak server (status ${outcome.status}).`;
        entries = entries.map((candidate) => (candidate.key === entry.key ? { ...candidate, state: 'failed', reason } : candidate));
      }
      await save();
    }
  } finally {
    if (delivered > 0) for (const listener of deliveredListeners) listener();
  }
}

async function waitLonger(entry: QueuedWrite): Promise<void> {
  const attempts = entry.attempts + 1;
  entries = entries.map((candidate) => (candidate.key === entry.key ? { ...candidate, attempts } : candidate));
  await save();
  scheduleRetry(retryDelayMs(attempts));
}

/** Drops an entry the person discarded (a failed one, or a pending write of a record not yet sent). */
export async function discardQueued(key: string): Promise<void> {
  await ready();
  entries = entries.filter((entry) => entry.key !== key);
  await save();
}

/** Replaces a queued write's body and preview (an edit of a record still waiting to be sent). */
export async function replaceQueued(key: string, body: string, preview: JsonObject, label: string): Promise<void> {
  await ready();
  entries = entries.map((entry) => (entry.key === key ? { ...entry, body, preview, label, state: 'pending', reason: null } : entry));
  await save();
}

/** Empties the signed-in user's queue, at a sign-out the person confirmed. */
export async function clearQueue(): Promise<void> {
  await ready();
  entries = [];
  clearTimeout(retryTimer);
  await save();
}

/** Forgets the loaded queue (the stored one stays): the next user who signs in loads their own. */
export function unloadQueue(): void {
  clearTimeout(retryTimer);
  owner = null;
  entries = [];
  changed();
}
