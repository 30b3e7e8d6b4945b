// The write queue as screens see it: its entries as they change, and a reload once the server has
// taken queued writes.
import { useEffect, useRef, useState } from 'react';
import { AppState, Platform } from 'react-native';

import { loadQueue, onQueueDelivered, queuedWrites, sendQueue, subscribeQueue, type QueuedWrite } from '../services/write_queue';

export function useWriteQueue(): readonly QueuedWrite[] {
  const [entries, setEntries] = useState(queuedWrites);
  useEffect(() => {
    let shown = true;
    const stop = subscribeQueue(setEntries);
    void loadQueue().then((loaded) => {
      if (shown) setEntries(loaded);
    });
    return () => {
      shown = false;
      stop();
    };
  }, []);
  return entries;
}

/** Runs `reload` after a send in which the server took at least one queued write. */
export function useQueueDelivered(reload: () => unknown): void {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(() => onQueueDelivered(() => void latest.current()), []);
}

/**
 * Sends the queue when the signed-in shell appears, when the app comes back to the front and, on
 * the web, when the browser says it is online again.
 */
export function useQueueSending(): void {
  useEffect(() => {
    void sendQueue();
    const focus = AppState.addEventListener('change', (state) => {
      if (state === 'active') void sendQueue();
    });
    const online = () => void sendQueue();
    if (Platform.OS === 'web' && typeof window !== 'undefined') window.addEventListener('online', online);
    return () => {
      focus.remove();
      if (Platform.OS === 'web' && typeof window !== 'undefined') window.removeEventListener('online', online);
    };
  }, []);
}
