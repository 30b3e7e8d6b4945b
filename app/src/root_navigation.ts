// The root of the app shows one of three screens: the splash, the sign-in screen or the signed-in
// shell. A screen moves on by replacing itself, so no back action ever returns to the splash or to
// a signed-out screen. This is app state of our own rather than a navigator: the sign-in screen is
// the first one a person waits for, and it needs none of React Navigation, which only the shell's
// tabs use.
import { createContext, useContext } from 'react';

export type RootRoute = 'Splash' | 'Auth' | 'Main';

export interface RootNavigation {
  /** Shows `route` in place of the screen shown now. */
  replace(route: RootRoute): void;
}

export const RootNavigationContext = createContext<RootNavigation | null>(null);

/** The root's navigation, from any screen, a tab of the shell included. */
export function useRootNavigation(): RootNavigation {
  const navigation = useContext(RootNavigationContext);
  if (navigation === null) throw new Error('useRootNavigation outside the app root');
  return navigation;
}
