// Renders a screen inside the providers the signed-in shell uses, as one screen of the app's root; the other
// root screens are stand-ins, so a test sees where the screen moved on without building them. The
// screen sits in a navigator of its own, as a tab of the shell does, unless it brings its own (the
// shell: `inNavigator: false`).
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { useMemo, useState, type ReactElement } from 'react';
import { Text } from 'react-native';

import { AppProviders } from '../app_providers';
import { navigationTheme } from '../navigation_theme';
import { RootNavigationContext, type RootNavigation, type RootRoute } from '../root_navigation';
import { ShellProviders } from '../screens/shell/signed_in_shell';
import { overlayHosts } from '../startup/deferred_modules';

const Stack = createNativeStackNavigator();

// The app fetches the overlays' hosts after its first paint and the calendar's code with the first
// date row; tests use them at once, so they come with the file, as the rest of the app's code does.
void overlayHosts.load();
void import('../ui/date_calendar');

export function renderWithProviders(ui: ReactElement, { route = 'Main', inNavigator = true }: { route?: RootRoute; inNavigator?: boolean } = {}) {
  let shown: RootRoute = route;

  function Root() {
    const [current, setCurrent] = useState<RootRoute>(route);
    const navigation = useMemo<RootNavigation>(
      () => ({
        replace: (next) => {
          shown = next;
          setCurrent(next);
        },
      }),
      [],
    );
    return (
      <RootNavigationContext.Provider value={navigation}>
        {current !== route ? (
          <Text testID={`route-${current}`}>{current}</Text>
        ) : !inNavigator ? (
          ui
        ) : (
          <NavigationContainer theme={navigationTheme}>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name={route}>{() => ui}</Stack.Screen>
            </Stack.Navigator>
          </NavigationContainer>
        )}
      </RootNavigationContext.Provider>
    );
  }

  const view = render(
    <AppProviders>
      <ShellProviders overlays={overlayHosts}>
        <Root />
      </ShellProviders>
    </AppProviders>,
  );
  return {
    ...view,
    /** The root screen shown now. */
    currentRoute: () => shown,
  };
}
