// The root stack: the splash, the sign-in screen and the signed-in shell. Screens change by
// replacing the top (`replace`) or the whole stack (`reset`), so the back action never returns to
// the splash or to a signed-out screen.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

export type RootStackParamList = {
  Splash: undefined;
  Auth: undefined;
  Main: undefined;
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The root stack's navigation from any screen, a tab of the shell included. */
export function useRootNavigation(): RootNavigation {
  let navigation: NavigationProp<ParamListBase> = useNavigation();
  for (let parent = navigation.getParent(); parent; parent = navigation.getParent()) navigation = parent;
  return navigation as unknown as RootNavigation;
}
