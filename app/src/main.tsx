// The entry: `main` sets the status bar and runs `KivoraApp`, whose first screen, the splash,
// decides once per start whether the stored session still counts.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppProviders } from './app_providers';
import { completePendingGoogleSignIn } from './platform/google_sign_in';
import { useRootNavigation, type RootStackParamList } from './root_navigation';
import { AuthScreen } from './screens/auth/auth_screen';
import { startDashboardLoad } from './screens/dashboard/dashboard_load';
import { AuthService } from './services/auth_service';
import { colors, navigationTheme } from './theme';
import { useAppFontsReady } from './ui/app_fonts';
import { useAfterFirstPaint } from './ui/use_after_first_paint';
import { useStillShown } from './ui/use_still_shown';

// On web the Google sign-in pop-up loads this app again; this hands its result to the opener.
completePendingGoogleSignIn();

const Stack = createNativeStackNavigator<RootStackParamList>();

// The signed-in shell with its five tabs is most of the app's code, and the sign-in screen needs
// none of it: the web build gets it as a bundle of its own, fetched while a stored session is
// checked, or once the sign-in screen has been painted. It is not a lazy component under
// Suspense: React holds a revealed boundary back for a while after its fallback showed, and the
// dashboard would wait that long for nothing.
let loadedShell: ComponentType | undefined;
const loadShell = () =>
  import('./screens/shell/main_navigation_screen').then((module) => (loadedShell = module.MainNavigationScreen));
// A fetch ahead of time that fails is made again when the shell is shown.
const prefetchShell = () => void loadShell().catch(() => {});
const SHELL_RETRY_MS = 2_000;

function MainRoute() {
  const [Shell, setShell] = useState<ComponentType | undefined>(() => loadedShell);
  const waiting = Shell === undefined;

  useEffect(() => {
    if (!waiting) return;
    let gone = false;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      loadShell().then(
        (shell) => {
          if (!gone) setShell(() => shell);
        },
        () => {
          if (!gone) retry = setTimeout(attempt, SHELL_RETRY_MS);
        },
      );
    };
    attempt();
    return () => {
      gone = true;
      if (retry !== undefined) clearTimeout(retry);
    };
  }, [waiting]);

  return Shell ? <Shell /> : <SplashView />;
}

function AuthRoute() {
  const painted = useAfterFirstPaint();
  useEffect(() => {
    if (painted) prefetchShell();
  }, [painted]);
  return <AuthScreen />;
}

function SplashView() {
  return (
    <View style={styles.splash} testID="splash-screen">
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

export function SplashScreen() {
  const navigation = useRootNavigation();
  const stillShown = useStillShown();

  useEffect(() => {
    async function _checkInitialAuth() {
      let confirmed = false;
      try {
        const token = await AuthService.getToken();
        if (token) {
          prefetchShell();
          confirmed = (await AuthService.checkAuth()).is_authenticated === true;
          // The dashboard's figures are asked for now, while the shell's code arrives, not after it.
          if (confirmed) startDashboardLoad();
        }
      } catch {
        // An unreadable credential store counts as no session: the user signs in again.
      }
      if (stillShown()) navigation.replace(confirmed ? 'Main' : 'Auth');
    }
    void _checkInitialAuth();
  }, [navigation, stillShown]);

  return <SplashView />;
}

export function KivoraApp() {
  const fontsReady = useAppFontsReady();
  // Until the faces may be used (on phones: loaded) the splash's background stands alone.
  if (!fontsReady) return <View style={styles.splash} />;

  return (
    <AppProviders>
      <NavigationContainer theme={navigationTheme} documentTitle={{ formatter: () => 'Kivora' }}>
        <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false, contentStyle: styles.content }}>
          <Stack.Screen name="Splash" component={SplashScreen} />
          <Stack.Screen name="Auth" component={AuthRoute} />
          <Stack.Screen name="Main" component={MainRoute} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>
  );
}

export function main() {
  return (
    <>
      <StatusBar style="dark" />
      <KivoraApp />
    </>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: colors.navy, alignItems: 'center', justifyContent: 'center' },
  content: { backgroundColor: colors.background },
});
