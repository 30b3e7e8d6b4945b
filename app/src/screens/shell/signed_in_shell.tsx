// The signed-in shell with its providers, as the app's root shows it. Paper's provider comes with
// the shell rather than at the root: the sign-in screen draws nothing of Paper. Its portal host
// holds the app's frame, so that the shell's menus and dialogs draw over the sheets, outside the
// part of the app a sheet takes out of reach.
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppFrame } from '../../app_providers';
import { paperTheme } from '../../paper_theme';
import { paperSettings } from '../../ui/decorative_icon';
import { MainNavigationScreen } from './main_navigation_screen';

export function ShellProviders({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={paperTheme} settings={paperSettings}>
      <AppFrame>{children}</AppFrame>
    </PaperProvider>
  );
}

export function SignedInShell() {
  return (
    <ShellProviders>
      <MainNavigationScreen />
    </ShellProviders>
  );
}
