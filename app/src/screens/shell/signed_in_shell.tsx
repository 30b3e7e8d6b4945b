// The signed-in shell with its providers, as the app's root shows it. Paper's provider comes with
// the shell rather than at the root: the sign-in screen draws nothing of Paper. Its portal host
// holds the app's frame, so that the shell's menus and dialogs draw over the sheets, outside the
// part of the app a sheet takes out of reach.
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppFrame, type OverlayHosts } from '../../app_providers';
import { paperTheme } from '../../paper_theme';
import { paperSettings } from '../../ui/decorative_icon';
import { MainNavigationScreen, type HiddenTabs } from './main_navigation_screen';

export function ShellProviders({ children, overlays }: { children: ReactNode; overlays: OverlayHosts }) {
  return (
    <PaperProvider theme={paperTheme} settings={paperSettings}>
      <AppFrame overlays={overlays}>{children}</AppFrame>
    </PaperProvider>
  );
}

/** The shell, handed by the start-up the code it fetches apart: the overlays' hosts and hidden tabs. */
export function SignedInShell({ overlays, hiddenTabs }: { overlays: OverlayHosts; hiddenTabs: HiddenTabs }) {
  return (
    <ShellProviders overlays={overlays}>
      <MainNavigationScreen hiddenTabs={hiddenTabs} />
    </ShellProviders>
  );
}
