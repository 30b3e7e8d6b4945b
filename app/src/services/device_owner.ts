// Whose books the device store's entries belong to: the signed-in user's id from the stored
// profile (the e-mail for a profile without one). Kept replies and queued writes are filed under
// it, so one person's never show for another who signs in on the same device.
import { AuthService } from './auth_service';

export async function deviceOwner(): Promise<string | null> {
  const profile = await AuthService.getUserProfile();
  const id = profile?.id ?? profile?.email;
  return id === undefined || id === null || id === '' ? null : String(id);
}
