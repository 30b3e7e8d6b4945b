// The entry: `main` sets the status bar and runs `KivoraApp`, whose first screen, the splash,
// decides once per start whether the stored session still counts. When the device tells at once
// that none is stored (the web), the sign-in screen comes first instead.
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { AppProviders, overlayHosts } from './app_providers';
import { RootNavigationContext, useRootNavigation, type RootNavigation, type RootRoute } from './root_navigation';
import { AuthScreen } from './screens/auth/auth_screen';
import { startDashboardLoad, startedDashboardLoadAnswered } from './screens/dashboard/dashboard_load';
import { registerServiceWorker } from './platform/service_worker';
import { AuthService } from './services/auth_service';
import { colors } from './theme';
import { useAppFontsReady } from './ui/app_fonts';
import { deferredComponent, useLoadWhile } from './ui/deferred_component';
import { useAfterFirstPaint } from './ui/use_after_first_paint';
import { useStillShown } from './ui/use_still_shown';
import { openedUnconfirmed, useSessionRecheck } from './ui/use_session_recheck';

// On web the Google sign-in pop-up loads this app again; this hands its result to the opener. Only
// a pop-up has one, so only a pop-up fetches Google's sign-in library for it.
if (Platform.OS === 'web' && typeof window !== 'undefined' && window.opener) {
  import('./platform/google_sign_in').then(({ completePendingGoogleSignIn }) => completePendingGoogleSignIn(), () => {});
}

registerServiceWorker();

// The signed-in shell with its five tabs is most of the app's code, and the sign-in screen needs
// none of it: the web build gets it as a bundle of its own, fetched while a stored session is
// checked, or once the sign-in screen has been painted. It is not a lazy component under
// Suspense: React holds a revealed boundary back for a while after its fallback showed, and the
// dashboard would wait that long for nothing.
const shell = deferredComponent(() => import('./screens/shell/main_navigation_screen').then((module) => module.MainNavigationScreen));
// The hidden tabs' code comes down with the shell's, and runs only after the dashboard's first
// paint (see the shell); once it is here, those tabs work without the network, as the shell does.
function prefetchHiddenTabs(): void {
  __prefetchImport('./screens/transactions/transactions_screen');
  __prefetchImport('./screens/assets/assets_screen');
  __prefetchImport('./screens/installments/installments_screen');
  __prefetchImport('./screens/settings/settings_screen');
}
// The shell is shown with the overlays' hosts in place.
const loadShell = () => {
  prefetchHiddenTabs();
  return Promise.all([shell.load(), overlayHosts.load()]);
};
// A fetch ahead of time that fails is made again when the shell is shown.
const prefetchShell = () => void loadShell().catch(() => {});
// The shell waits this long at most for the dashboard's figures asked for ahead of it, so that it
// is drawn once, with them, rather than with a spinner and again a moment later.
const FIGURES_WAIT_MS = 400;

function MainRoute() {
  const navigation = useRootNavigation();
  useSessionRecheck(() => navigation.replace('Auth'));
  const Shell = shell.useLoaded();
  const overlays = overlayHosts.useLoaded();
  const [figuresWaited, setFiguresWaited] = useState(false);
  const ready = Shell !== undefined && overlays !== undefined && figuresWaited;

  useEffect(() => {
    let gone = false;
    const done = () => {
      if (!gone) setFiguresWaited(true);
    };
    const timer = setTimeout(done, FIGURES_WAIT_MS);
    void startedDashboardLoadAnswered().then(done);
    return () => {
      gone = true;
      clearTimeout(timer);
    };
  }, []);

  useLoadWhile(Shell === undefined || overlays === undefined, loadShell);

  return ready && Shell ? <Shell /> : <SplashView />;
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

/**
 * Whether the stored session still counts. On the way it fetches the shell's code when there is a
 * session, and asks for the dashboard's figures once the backend has confirmed it, so that neither
 * waits for the other.
 */
async function checkStoredSession(): Promise<boolean> {
  try {
    const token = await AuthService.getToken();
    if (!token) return false;
    prefetchShell();
    const check = await AuthService.checkAuth();
    if (check.is_authenticated === true) {
      startDashboardLoad();
      return true;
    }
    // Out of reach is not signed out: with a stored profile the shell opens on the kept data.
    if (check.unreachable && (await AuthService.getUserProfile()) !== null) {
      openedUnconfirmed();
      return true;
    }
    return false;
  } catch {
    // An unreadable credential store counts as no session: the user signs in again.
    return false;
  }
}

let startedCheck: Promise<boolean> | undefined;

/** Starts the session check before the first screen is drawn; the splash then waits for it. */
export function startSessionCheck(): void {
  startedCheck = checkStoredSession();
}

export function SplashScreen() {
  const navigation = useRootNavigation();
  const stillShown = useStillShown();

  useEffect(() => {
    const check = startedCheck ?? checkStoredSession();
    startedCheck = undefined;
    void check.then((confirmed) => {
      if (stillShown()) navigation.replace(confirmed ? 'Main' : 'Auth');
    });
  }, [navigation, stillShown]);

  return <SplashView />;
}

const screens: Record<RootRoute, ComponentType> = { Splash: SplashScreen, Auth: AuthRoute, Main: MainRoute };

export function KivoraApp() {
  const fontsReady = useAppFontsReady();
  // Where the device tells at once that no session is stored, the sign-in screen is the first.
  const [route, setRoute] = useState<RootRoute>(() => (AuthService.surelySignedOut() ? 'Auth' : 'Splash'));
  const navigation = useMemo<RootNavigation>(() => ({ replace: setRoute }), []);
  // Until the faces may be used (on phones: loaded) the splash's background stands alone.
  if (!fontsReady) return <View style={styles.splash} />;

  const Screen = screens[route];
  return (
    <AppProviders>
      <RootNavigationContext.Provider value={navigation}>
        <View style={styles.content}>
          <Screen key={route} />
        </View>
      </RootNavigationContext.Provider>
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
  content: { flex: 1, backgroundColor: colors.background },
});
