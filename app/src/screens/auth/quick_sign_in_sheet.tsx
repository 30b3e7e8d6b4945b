// The quick sign-in sheet: the username way in when the device's Google sign-in fails. Drawn with
// React Native's own parts, as the sign-in screen is: it opens before the shell's code is here.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { quickSignInDefaultUsername } from '../../config';
import { colors, fonts } from '../../theme';
import { AccountField } from './account_field';
import { GoogleLogo } from './google_logo';

/** The quick sign-in sheet's content: a fresh field on every opening. */

export function QuickSignInSheet({ onSubmit }: { onSubmit: (account: string) => void }) {
  const [account, setAccount] = useState(quickSignInDefaultUsername);

  const submit = () => {
    const trimmed = account.trim();
    if (trimmed !== '') onSubmit(trimmed);
  };

  return (
    <View style={styles.sheet}>
      <View style={styles.sheetHeader}>
        <GoogleLogo size={28} />
        <Text style={styles.sheetTitle}>Masuk ke Akun</Text>
      </View>
      <Text style={styles.sheetText}>
        Masukkan username atau email akun Anda untuk langsung membuka database spreadsheet privat.
      </Text>
      <AccountField
        icon="account"
        iconColor={colors.primary}
        value={account}
        onChangeText={setAccount}
        onSubmitEditing={submit}
        returnKeyType="go"
        placeholder="Contoh: tavurindo88"
        accessibilityLabel="Username / Akun"
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
        testID="quick-signin-input"
      />
      <Pressable
        onPress={submit}
        accessibilityRole="button"
        style={({ pressed }) => [styles.mainButton, pressed && styles.pressed]}
        testID="quick-signin-button"
      >
        <Text style={styles.mainLabel}>Buka Dashboard Saya</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 24 },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 10 },
  sheetTitle: { fontFamily: fonts.bold, fontSize: 20, color: colors.navy },
  sheetText: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: colors.quiet, marginBottom: 16 },
  mainButton: {
    height: 52,
    borderRadius: 14,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
  },
  pressed: { opacity: 0.85 },
  mainLabel: { fontFamily: fonts.bold, fontSize: 15, color: colors.white },
});
