// Renders a screen inside the providers the app uses, as one route of the root stack; the other
// routes are stand-ins, so a test sees where the screen navigated without building those screens.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { AppProviders } from '../app_providers';
import type { RootStackParamList } from '../root_navigation';
import { navigationTheme } from '../theme';

type RouteName = keyof RootStackParamList;

const routeNames: RouteName[] = ['Splash', 'Auth', 'Main'];
const Stack = createNativeStackNavigator<RootStackParamList>();

export function renderWithProviders(ui: ReactElement, { route = 'Main' }: { route?: RouteName } = {}) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const view = render(
    <AppProviders>
      <NavigationContainer ref={navigation} theme={navigationTheme}>
        <Stack.Navigator initialRouteName={route} screenOptions={{ headerShown: false, animation: 'none' }}>
          {routeNames.map((name) => (
            <Stack.Screen key={name} name={name}>
              {() => (name === route ? ui : <Text testID={`route-${name}`}>{name}</Text>)}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
  return {
    ...view,
    /** The name of the route on top of the root stack now. */
    currentRoute: () => {
      const state = navigation.getRootState();
      return state?.routes[state.index]?.name;
    },
    /** How many routes the root stack holds (1 after a replace or reset). */
    stackDepth: () => navigation.getRootState()?.routes.length ?? 0,
  };
}
