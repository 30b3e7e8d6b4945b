// What the device keeps of a user's books between runs: the queued writes and the kept replies.
// A sign-out the person confirmed leaves none of it behind for whoever uses the device next.
import { deviceOwner } from './device_owner';
import { forgetKeptReplies } from './kept_replies';
import { clearQueue, unloadQueue } from './write_queue';

export async function forgetOfflineData(): Promise<void> {
  const owner = await deviceOwner();
  await clearQueue();
  unloadQueue();
  if (owner !== null) await forgetKeptReplies(owner);
}
