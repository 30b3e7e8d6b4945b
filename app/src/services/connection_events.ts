// The moments at which a server that was out of reach may answer again: the browser says it is
// online, the app comes back to the front, or queued writes have just been delivered (so the
// server answers). Data drawn from replies kept on the device is read again at each of them.
import { AppState, Platform } from 'react-native';

import { onQueueDelivered } from './write_queue';

/** Runs `watcher` at each such moment; gives back the function that stops it. */
export function watchConnectionBack(watcher: () => void): () => void {
  const appState = AppState.addEventListener('change', (state) => {
    if (state === 'active') watcher();
  });
  const stopDelivered = onQueueDelivered(watcher);
  const web = Platform.OS === 'web' && typeof window !== 'undefined';
  if (web) window.addEventListener('online', watcher);
  return () => {
    appState.remove();
    stopDelivered();
    if (web) window.removeEventListener('online', watcher);
  };
}
