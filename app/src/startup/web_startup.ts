// The app's start-up, in the order it runs on the web (phones run the same steps from one bundle):
//
// 1. The page loads two scripts: Metro's runtime and the entry, which holds React,
//    react-native-web, the sign-in screen, the splash, the session check and the services. Paper,
//    React Navigation and everything only the signed-in shell draws come later, in scripts of their
//    own (deferred_modules.ts).
// 2. The entry (index.ts) calls `beginStartup`: the service worker is registered, a Google sign-in
//    pop-up hands its result to its opener, and the stored session is looked up before anything is
//    drawn.
// 3. The first screen: the sign-in screen at once when the device tells that no session is stored
//    (the web: nothing in the browser's storage), else the splash until the check has answered.
//    Roboto swaps in when it arrives; no screen waits for it.
// 4. With a stored session the shell's script is fetched while the backend confirms the session;
//    once confirmed, the dashboard's figures are asked for ahead of it
//    (screens/dashboard/dashboard_head_start.ts). The shell is drawn once its script and the
//    overlays' hosts are here, with the figures when they answer within a short wait. Nothing
//    else is fetched meanwhile: the hidden tabs' code waits until the dashboard has been painted.
// 5. Without one, the sign-in screen is painted first; then the overlays' hosts, the shell's script
//    (the hidden tabs' scripts fetched with it, not run) and Google's sign-in library come in the
//    background, so that signing in waits for none of them.
// 6. In the shell the dashboard is drawn first; the hidden tabs are mounted after it in the order
//    of ui/startup_order.ts. A sheet, confirmation or message asked for before its host has
//    arrived waits for it (ui/host_queue.ts).
import { Platform } from 'react-native';

import { registerServiceWorker } from '../platform/service_worker';
import { AuthService } from '../services/auth_service';
import { openedUnconfirmed } from '../ui/use_session_recheck';
import { hiddenTabs, overlayHosts, signedInShell } from './deferred_modules';
import { startDashboardLoad } from '../screens/dashboard/dashboard_head_start';

/** The shell's script with the overlays' hosts, both run. */
export function loadShell(): Promise<unknown> {
  return Promise.all([signedInShell.load(), overlayHosts.load()]);
}

/**
 * The shell's scripts ahead of time, while the sign-in screen waits for a person; the hidden tabs'
 * scripts come along, only fetched. A fetch that fails is made again when the shell is shown.
 */
export function prefetchShell(): void {
  for (const tab of Object.values(hiddenTabs)) tab.prefetch();
  loadShell().catch(() => {});
}

/**
 * Whether the stored session still counts. On the way it fetches the shell's code when there is a
 * session, and asks for the dashboard's figures once the backend has confirmed it, so that neither
 * waits for the other.
 */
async function checkStoredSession(): Promise<boolean> {
  try {
    const token = await AuthService.getToken();
    if (!token) return false;
    // The hidden tabs' scripts wait until the dashboard has been painted (the shell fetches them).
    loadShell().catch(() => {});
    const check = await AuthService.checkAuth();
    if (check.is_authenticated === true) {
      startDashboardLoad();
      return true;
    }
    // Out of reach is not signed out: with a stored profile the shell opens on the kept data.
    if (check.unreachable && (await AuthService.getUserProfile()) !== null) {
      openedUnconfirmed();
      return true;
    }
    return false;
  } catch {
    // An unreadable credential store counts as no session: the user signs in again.
    return false;
  }
}

let startedCheck: Promise<boolean> | undefined;

/** Runs before the first screen is drawn; the splash then waits for the session check begun here. */
export function beginStartup(): void {
  registerServiceWorker();
  // On web the Google sign-in pop-up loads this app again; this hands its result to the opener.
  // Only a pop-up has one, so only a pop-up fetches Google's sign-in library for it.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.opener) {
    import('../platform/google_sign_in').then(({ completePendingGoogleSignIn }) => completePendingGoogleSignIn(), () => {});
  }
  startedCheck = checkStoredSession();
}

/** The session check begun at start-up, once; a later splash checks afresh. */
export function takeSessionCheck(): Promise<boolean> {
  const check = startedCheck ?? checkStoredSession();
  startedCheck = undefined;
  return check;
}
