// A tab kept alive while hidden shows what it loaded last. When it is shown again, by a tap on its
// tab or by the app coming back to the front, and the books have moved since its data was loaded
// (a write on another tab, on another device, through the bot), it loads again; otherwise a tab
// switch asks nothing of the backend and reloads nothing. A write made here (ui/books_changed)
// reloads the tab in sight at once, and a hidden one when it is next shown.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { AuthService } from '../services/auth_service';
import { newestBooksVersion } from '../services/books_version';
import { exchange } from '../services/http_exchange';
import { watchBooksChanged } from './books_changed';

/** Asks the backend for the current version: the session check carries it, like every reply. */
async function askBooksVersion(): Promise<void> {
  try {
    await exchange('GET', '/api/auth/me', await AuthService.getAuthHeaders());
  } catch {
    // Offline: the version heard of last stands.
  }
}

/**
 * `loading` is whether the tab's loads are running; the version heard of when they have all
 * answered is the one its data belongs to. `reload` runs when the tab is shown after that moved.
 */
export function useReloadWhenBooksMoved(loading: boolean, reload: () => void): void {
  // Outside a navigator (a screen drawn alone) the screen counts as shown.
  const navigation = useContext(NavigationContext);
  const loadedAt = useRef<number | null>(null);
  const latestReload = useRef(reload);
  useEffect(() => {
    latestReload.current = reload;
  });

  useEffect(() => {
    if (!loading) loadedAt.current = newestBooksVersion();
  }, [loading]);

  useEffect(() => {
    let gone = false;
    // A write made here while the tab was hidden; offline it moves no version.
    let changedWhileHidden = false;
    const isShown = () => !gone && (navigation?.isFocused() ?? true);
    const reloadIfMoved = () => {
      const newest = newestBooksVersion();
      if (!isShown()) return;
      if (!changedWhileHidden && (newest === null || newest === loadedAt.current)) return;
      changedWhileHidden = false;
      loadedAt.current = newest;
      latestReload.current();
    };
    const stopChanges = watchBooksChanged(() => {
      if (isShown()) latestReload.current();
      else changedWhileHidden = true;
    });
    // A tab shown again compares with the version heard of last (every signed-in reply names
    // it); the app coming back to the front, after any time away, asks the backend first.
    const stopFocus = navigation?.addListener('focus', reloadIfMoved);
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active' && isShown()) void askBooksVersion().then(reloadIfMoved);
    });
    return () => {
      gone = true;
      stopChanges();
      stopFocus?.();
      appState.remove();
    };
  }, [navigation]);
}
