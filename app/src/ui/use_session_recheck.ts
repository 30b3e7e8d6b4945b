// A start without a connection opens the shell on the stored session and profile: a network
// failure is not a sign-out, and signing in again would need the network that is missing. The
// session is then checked as soon as the server answers (the app back at the front, the browser
// online again, or every half minute), and a real "not authenticated" still signs out.
import { useEffect, useRef } from 'react';
import { AppState, Platform } from 'react-native';

import { AuthService } from '../services/auth_service';
import { unloadQueue } from '../services/write_queue';

const RECHECK_EVERY_MS = 30_000;

let unconfirmed = false;

/** The shell was opened on a session the server could not confirm. */
export function openedUnconfirmed(): void {
  unconfirmed = true;
}

export function useSessionRecheck(onSignedOut: () => void): void {
  const signedOut = useRef(onSignedOut);
  useEffect(() => {
    signedOut.current = onSignedOut;
  });

  useEffect(() => {
    if (!unconfirmed) return;
    let done = false;
    let checking = false;
    const detach = () => {
      done = true;
      clearInterval(timer);
      focus.remove();
      if (Platform.OS === 'web' && typeof window !== 'undefined') window.removeEventListener('online', recheck);
    };
    async function check() {
      if (done || checking) return;
      checking = true;
      const result = await AuthService.checkAuth();
      checking = false;
      if (done || result.unreachable) return;
      detach();
      unconfirmed = false;
      if (result.is_authenticated) return;
      // The queued writes stay stored under the user: they are sent after the next sign-in.
      unloadQueue();
      await AuthService.logout();
      signedOut.current();
    }
    // The check answers every failure with a value (the services never reject), so nothing is lost.
    function recheck() {
      void check();
    }
    const timer = setInterval(() => void check(), RECHECK_EVERY_MS);
    const focus = AppState.addEventListener('change', (state) => {
      if (state === 'active') void check();
    });
    if (Platform.OS === 'web' && typeof window !== 'undefined') window.addEventListener('online', recheck);
    void check();
    return () => {
      if (!done) detach();
    };
  }, []);
}
