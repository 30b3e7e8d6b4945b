// The sign-in screen: a Google account on the device, or a typed username / e-mail. When the
// device's Google sign-in fails, the quick sign-in sheet offers the username way instead.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { logFailure } from '../../platform/debug_log';
import { useRootNavigation } from '../../root_navigation';
import { AuthService } from '../../services/auth_service';
import { colors, fonts } from '../../theme';
import { useAfterFirstPaint } from '../../ui/use_after_first_paint';
import { useStillShown } from '../../ui/use_still_shown';
import { AccountField } from './account_field';
import { GoogleLogo } from './google_logo';

// Google's sign-in library and the quick sign-in sheet come in bundles of their own on the web:
// the first is fetched once this screen has been painted, the second only when it is needed.
const loadGoogleSignIn = () => import('../../platform/google_sign_in');
const loadQuickSignInSheet = () => Promise.all([import('./quick_sign_in_sheet'), import('../../ui/bottom_sheet')]);

const texts = {
  emptyAccount: 'Username / Akun wajib diisi',
  loginFailed: 'Gagal login. Periksa koneksi internet.',
  googleFailed: 'Gagal menyambungkan ke server. Periksa koneksi internet.',
};

export function AuthScreen() {
  const navigation = useRootNavigation();
  const stillShown = useStillShown();
  const [username, setUsername] = useState('');
  const [mainBusy, setMainBusy] = useState(false);
  const [googleBusy, setGoogleBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const painted = useAfterFirstPaint();

  useEffect(() => {
    if (painted) loadGoogleSignIn().catch(() => {});
  }, [painted]);

  async function _handleLogin(typed: string) {
    const account = typed.trim();
    if (account === '') {
      setError(texts.emptyAccount);
      return;
    }
    setMainBusy(true);
    setError(null);
    const signedIn = await AuthService.loginDemo(account, account);
    if (!stillShown()) return;
    setMainBusy(false);
    if (signedIn) navigation.replace('Main');
    else setError(texts.loginFailed);
  }

  async function _handleGoogleSignIn() {
    setGoogleBusy(true);
    setError(null);
    try {
      const account = await (await loadGoogleSignIn()).signInWithGoogle();
      if (account) {
        const name = account.displayName ?? account.email.split('@')[0];
        const signedIn = await AuthService.loginGoogle(account.email, name, account.photoUrl ?? '', account.idToken);
        if (stillShown()) {
          if (signedIn) navigation.replace('Main');
          else setError(texts.googleFailed);
        }
      }
    } catch (nativeError) {
      logFailure('Google Sign In Native Error: ', nativeError);
      if (stillShown()) await _showQuickGoogleDialog();
    }
    if (stillShown()) setGoogleBusy(false);
  }

  async function _showQuickGoogleDialog() {
    let QuickSignInSheet, openBottomSheet;
    try {
      [{ QuickSignInSheet }, { openBottomSheet }] = await loadQuickSignInSheet();
    } catch {
      if (stillShown()) setError(texts.googleFailed);
      return;
    }
    if (!stillShown()) return;
    openBottomSheet(
      (close) => (
        <QuickSignInSheet
          onSubmit={(account) => {
            close();
            setUsername(account);
            void _handleLogin(account);
          }}
        />
      ),
      { testID: 'quick-signin-sheet' },
    );
  }

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <LinearGradient colors={[colors.primary, colors.brandViolet]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.mark}>
          <MaterialCommunityIcons name="wallet" size={40} color={colors.white} />
        </LinearGradient>
        <Text style={styles.title}>Kivora</Text>
        <Text style={styles.tagline}>Aplikasi Finansial Native & Live Excel</Text>

        <View style={styles.card}>
          <Text style={styles.heading}>Masuk ke Akun Anda</Text>
          <Text style={styles.subheading}>Membuka database spreadsheet privat Anda</Text>

          <Pressable
            onPress={_handleGoogleSignIn}
            disabled={googleBusy}
            accessibilityRole="button"
            accessibilityState={{ disabled: googleBusy, busy: googleBusy }}
            style={({ pressed }) => [styles.googleButton, pressed && styles.pressed]}
            testID="google-button"
          >
            {googleBusy ? (
              <ActivityIndicator size="small" color={colors.googleBlue} testID="google-spinner" />
            ) : (
              <>
                {_googleIcon(22)}
                <Text style={styles.googleLabel}>Lanjutkan dengan Google</Text>
              </>
            )}
          </Pressable>

          <View style={styles.separator}>
            <View style={styles.line} />
            <Text style={styles.separatorText}>ATAU USERNAME AKUN</Text>
            <View style={styles.line} />
          </View>

          {error !== null && (
            <View style={styles.errorBox} testID="login-error">
              <Text style={styles.errorText}>{error}</Text>
            </View>
          )}

          <Text style={styles.caption}>USERNAME / AKUN</Text>
          <AccountField
            icon="account"
            accessibilityLabel="Username / Akun"
            value={username}
            onChangeText={setUsername}
            onSubmitEditing={() => {
              if (!mainBusy) void _handleLogin(username);
            }}
            returnKeyType="go"
            placeholder="Contoh: tavurindo88"
            autoCapitalize="none"
            autoCorrect={false}
            testID="username-input"
          />

          <Pressable
            onPress={() => _handleLogin(username)}
            disabled={mainBusy}
            accessibilityRole="button"
            accessibilityState={{ disabled: mainBusy, busy: mainBusy }}
            style={({ pressed }) => [styles.mainButton, pressed && styles.pressed]}
            testID="login-button"
          >
            {mainBusy ? (
              <ActivityIndicator size="small" color={colors.white} testID="login-spinner" />
            ) : (
              <Text style={styles.mainLabel}>Buka Dashboard Saya</Text>
            )}
          </Pressable>
        </View>

        <View style={styles.badges}>
          {_featureBadge('🔒', '100% Privat')}
          {_featureBadge('📊', 'Live Excel')}
          {_featureBadge('🤖', 'Bot Telegram')}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

function _googleIcon(size: number) {
  return <GoogleLogo size={size} />;
}

function _featureBadge(emoji: string, label: string) {
  return (
    <View style={styles.badge} key={label}>
      <Text style={styles.badgeEmoji}>{emoji}</Text>
      <Text style={styles.badgeLabel}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.navy },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 32 },
  mark: { width: 80, height: 80, borderRadius: 24, alignItems: 'center', justifyContent: 'center', marginBottom: 18 },
  title: { fontFamily: fonts.bold, fontSize: 36, color: colors.white, letterSpacing: 0.5 },
  tagline: { fontFamily: fonts.regular, fontSize: 14, color: colors.slate, marginTop: 6, marginBottom: 28, textAlign: 'center' },
  card: { width: '100%', maxWidth: 440, backgroundColor: colors.white, borderRadius: 24, padding: 24 },
  heading: { fontFamily: fonts.bold, fontSize: 20, color: colors.navy },
  subheading: { fontFamily: fonts.regular, fontSize: 13, color: colors.quiet, marginTop: 4, marginBottom: 20 },
  googleButton: {
    height: 52,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  googleLabel: { fontFamily: fonts.medium, fontSize: 15, color: colors.ink },
  pressed: { opacity: 0.85 },
  separator: { flexDirection: 'row', alignItems: 'center', marginVertical: 20, gap: 10 },
  line: { flex: 1, height: 1, backgroundColor: colors.border },
  separatorText: { fontFamily: fonts.medium, fontSize: 11, color: colors.slate, letterSpacing: 0.8 },
  errorBox: { backgroundColor: colors.signInErrorFill, borderColor: colors.signInErrorBorder, borderWidth: 1, borderRadius: 12, padding: 12, marginBottom: 16 },
  errorText: { fontFamily: fonts.medium, fontSize: 13, color: colors.expenseDark, textAlign: 'center' },
  caption: { fontFamily: fonts.bold, fontSize: 11, color: colors.quiet, letterSpacing: 0.8, marginBottom: 6 },
  mainButton: {
    height: 52,
    borderRadius: 14,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
  },
  mainLabel: { fontFamily: fonts.bold, fontSize: 15, color: colors.white },
  badges: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch', marginTop: 28, gap: 8 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 7,
    borderRadius: 999,
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.12)',
  },
  badgeEmoji: { fontSize: 13 },
  badgeLabel: { fontFamily: fonts.medium, fontSize: 11, color: colors.faint },
});
