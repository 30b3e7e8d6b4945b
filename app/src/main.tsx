// The entry: `main` sets the status bar and runs `KivoraApp`, whose first screen, the splash,
// decides once per start whether the stored session still counts.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppProviders } from './app_providers';
import { completePendingGoogleSignIn } from './platform/google_sign_in';
import { useRootNavigation, type RootStackParamList } from './root_navigation';
import { AuthScreen } from './screens/auth/auth_screen';
import { MainNavigationScreen } from './screens/shell/main_navigation_screen';
import { AuthService } from './services/auth_service';
import { colors, navigationTheme } from './theme';
import { useAppFontsReady } from './ui/app_fonts';
import { useStillShown } from './ui/use_still_shown';

// On web the Google sign-in pop-up loads this app again; this hands its result to the opener.
completePendingGoogleSignIn();

const Stack = createNativeStackNavigator<RootStackParamList>();

export function SplashScreen() {
  const navigation = useRootNavigation();
  const stillShown = useStillShown();

  useEffect(() => {
    async function _checkInitialAuth() {
      let confirmed = false;
      try {
        const token = await AuthService.getToken();
        if (token) confirmed = (await AuthService.checkAuth()).is_authenticated === true;
      } catch {
        // An unreadable credential store counts as no session: the user signs in again.
      }
      if (stillShown()) navigation.replace(confirmed ? 'Main' : 'Auth');
    }
    void _checkInitialAuth();
  }, [navigation, stillShown]);

  return (
    <View style={styles.splash} testID="splash-screen">
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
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
          <Stack.Screen name="Auth" component={AuthScreen} />
          <Stack.Screen name="Main" component={MainNavigationScreen} />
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
