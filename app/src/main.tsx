// The entry: `main` sets the status bar and runs `KivoraApp`, whose first screen, the splash,
// decides once per start whether the stored session still counts. When the device tells at once
// that none is stored (the web), the sign-in screen comes first instead. The order in which the
// app's code and data arrive is written down in startup/web_startup.ts.
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppFrame, AppProviders } from './app_providers';
import { RootNavigationContext, useRootNavigation, type RootNavigation, type RootRoute } from './root_navigation';
import { AuthScreen } from './screens/auth/auth_screen';
import { AuthService } from './services/auth_service';
import { hiddenTabs, overlayHosts, signedInShell } from './startup/deferred_modules';
import { startedDashboardLoadAnswered } from './screens/dashboard/dashboard_head_start';
import { loadShell, prefetchShell, takeSessionCheck } from './startup/web_startup';
import { colors } from './theme';
import { useAppFontsReady } from './ui/app_fonts';
import { useLoadWhile } from './ui/deferred_component';
import { useAfterFirstPaint } from './ui/use_after_first_paint';
import { useStillShown } from './ui/use_still_shown';
import { useSessionRecheck } from './ui/use_session_recheck';

// The shell waits this long at most for the dashboard's figures asked for ahead of it, so that it
// is drawn once, with them, rather than with a spinner and again a moment later.
const FIGURES_WAIT_MS = 400;

// The shell is not a lazy component under Suspense: React holds a revealed boundary back for a
// while after its fallback showed, and the dashboard would wait that long for nothing.
function MainRoute() {
  const navigation = useRootNavigation();
  useSessionRecheck(() => navigation.replace('Auth'));
  const Shell = signedInShell.useLoaded();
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

  // The shell brings its own frame, with Paper's provider around it.
  if (ready && Shell) return <Shell overlays={overlayHosts} hiddenTabs={hiddenTabs} />;
  return (
    <AppFrame overlays={overlayHosts}>
      <SplashView />
    </AppFrame>
  );
}

function AuthRoute() {
  const painted = useAfterFirstPaint();
  useEffect(() => {
    if (painted) prefetchShell();
  }, [painted]);
  return (
    <AppFrame overlays={overlayHosts}>
      <AuthScreen />
    </AppFrame>
  );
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
    void takeSessionCheck().then((confirmed) => {
      if (stillShown()) navigation.replace(confirmed ? 'Main' : 'Auth');
    });
  }, [navigation, stillShown]);

  return <SplashView />;
}

function SplashRoute() {
  return (
    <AppFrame overlays={overlayHosts}>
      <SplashScreen />
    </AppFrame>
  );
}

const screens: Record<RootRoute, ComponentType> = { Splash: SplashRoute, Auth: AuthRoute, Main: MainRoute };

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
