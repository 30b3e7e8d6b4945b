// For a tab whose data changes by itself on the server (a bot whose token Telegram refused): it
// checks again each time it is shown, and every `everyMs` while it stays shown with the app in
// front. The caller's refresh is quiet, so what is shown stays until the answer replaces it.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { AppState } from 'react-native';

export function useRefreshWhileShown(refresh: () => void, everyMs: number): void {
  // Outside a navigator (a screen drawn alone) the screen counts as shown.
  const navigation = useContext(NavigationContext);
  const latestRefresh = useRef(refresh);
  useEffect(() => {
    latestRefresh.current = refresh;
  });

  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | undefined;
    const stop = () => {
      clearInterval(timer);
      timer = undefined;
    };
    const start = () => {
      stop();
      timer = setInterval(() => latestRefresh.current(), everyMs);
    };
    // The first focus is the screen's first showing, which its own first load serves.
    let hidden = false;
    const shownAgain = () => {
      if (hidden) latestRefresh.current();
      hidden = false;
      start();
    };
    const hide = () => {
      hidden = true;
      stop();
    };
    const shown = () => (navigation?.isFocused() ?? true) && AppState.currentState !== 'background';
    // The first load is the screen's own; the clock starts with it.
    if (shown()) start();
    const stopFocus = navigation?.addListener('focus', shownAgain);
    const stopBlur = navigation?.addListener('blur', hide);
    const appState = AppState.addEventListener('change', (state) => {
      if (state !== 'active') hide();
      else if (navigation?.isFocused() ?? true) shownAgain();
    });
    return () => {
      stop();
      stopFocus?.();
      stopBlur?.();
      appState.remove();
    };
  }, [navigation, everyMs]);
}
