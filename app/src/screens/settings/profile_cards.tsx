// Who is signed in, and the administrators' entry to the user directory.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { textField, textOf, type JsonObject } from '../../models/json_reading';
import { colors, fonts } from '../../theme';
import { palette } from './settings_palette';
import { avatarLetter } from './settings_figures';

/**
 * Takes the stored profile as plain JSON, or null when there is none, and leaves the administrator
 * decision to the caller: the badge follows the admin flag alone and does not look at the profile.
 * Name and e-mail are each clipped to one line, so long values cannot make the card taller.
 */
export function ProfileCard({ profile, admin }: { profile: JsonObject | null; admin: boolean }) {
  // An absent and a null name both count as no name, but an empty text is a name. With name '' the
  // line stays blank and avatarLetter('') gives "U".
  const hasName = profile !== null && profile.name !== undefined && profile.name !== null;
  // The avatar cannot take its letter from this fallback: avatarLetter('Pengguna') would give "P",
  // so the markup tests hasName again and writes "U" itself.
  const name = hasName ? textOf(profile.name) : 'Pengguna';
  return (
    <View style={styles.card} testID="profile-card">
      <View style={styles.row}>
        <View style={styles.avatar}>
          <Text style={styles.avatarLetter}>{hasName ? avatarLetter(name) : 'U'}</Text>
        </View>
        <View style={styles.profileText}>
          <Text style={styles.profileName} numberOfLines={1} testID="profile-name">
            {name}
          </Text>
          <Text style={styles.profileEmail} numberOfLines={1} testID="profile-email">
            {profile === null ? 'Akun Terhubung' : textField(profile, 'email', 'Akun Terhubung')}
          </Text>
        </View>
        {admin && (
          <View style={styles.badge} testID="admin-badge">
            <Text style={styles.badgeText}>👑 Admin</Text>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * Makes no administrator check of its own, so the caller must render it for administrators alone.
 * It holds no state either; pressing the button just hands control to onOpenDirectory.
 */
export function AdminCard({ onOpenDirectory }: { onOpenDirectory: () => void }) {
  // The gradient points are fractions of the card's size, so (0, 0) to (1, 1) runs from the top
  // left corner to the bottom right one.
  return (
    <LinearGradient colors={[palette.darkIndigo, colors.primary]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.adminCard} testID="admin-card">
      <View style={styles.row}>
        <MaterialCommunityIcons name="shield-account" size={24} color={colors.white} />
        <Text style={styles.adminHeading}>Panel Admin: Kelola Pengguna</Text>
      </View>
      <Text style={styles.adminText}>Lihat daftar semua pengguna yang telah mendaftar, email mereka, dan status aktivitasnya.</Text>
      <Pressable
        onPress={onOpenDirectory}
        accessibilityRole="button"
        style={({ pressed }) => [styles.adminButton, pressed && styles.pressed]}
        testID="open-user-directory"
      >
        <MaterialCommunityIcons name="account-group" size={20} color={colors.primary} aria-hidden />
        <Text style={styles.adminButtonLabel}>Lihat Daftar Pengguna Terdaftar</Text>
      </Pressable>
    </LinearGradient>
  );
}

/**
 * The avatar is a circle because its radius, 26, is half of its 52 side; change them together. In
 * profileText, flex 1 with minWidth 0 lets the text column shrink, so a long name is cut instead
 * of pushing the badge out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  pressed: { opacity: 0.85 },
  card: { backgroundColor: colors.white, borderRadius: 20, padding: 16, borderWidth: 1, borderColor: colors.border },
  avatar: { width: 52, height: 52, borderRadius: 26, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  avatarLetter: { fontFamily: fonts.bold, fontSize: 22, color: colors.white },
  profileText: { flex: 1, minWidth: 0 },
  profileName: { fontFamily: fonts.bold, fontSize: 17, color: colors.ink },
  profileEmail: { fontFamily: fonts.regular, fontSize: 13, color: colors.quiet, marginTop: 2 },
  badge: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999, backgroundColor: palette.paleAmber },
  badgeText: { fontFamily: fonts.bold, fontSize: 12, color: palette.amber },
  adminCard: { borderRadius: 20, padding: 18, gap: 12 },
  adminHeading: { flex: 1, fontFamily: fonts.bold, fontSize: 16, color: colors.white },
  adminText: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 19, color: 'rgba(255, 255, 255, 0.88)' },
  adminButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingVertical: 12,
  },
  adminButtonLabel: { fontFamily: fonts.bold, fontSize: 14, color: colors.primary },
});
