// The card that links a personal Telegram bot. Its linked state comes only from the last loaded
// configuration; when that could not be loaded the card says so instead of guessing.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { colors, fonts } from '../../theme';
import { loadTexts } from '../../ui/tab_body';
import { palette } from './settings_palette';

/**
 * tokenStored and tokenExample are placeholders of the token field, so they are visible only while
 * that field is empty.
 */
const texts = {
  tokenStored: 'Token aktif tersimpan',
  tokenExample: '1234567890:ABC...',
  loadFailed: 'Status bot tidak dapat dimuat. Periksa koneksi internet.',
};

/**
 * Menlo is named for iOS, where "monospace" is not an installed font family; every other platform
 * takes the default. Used for the token and the user id, where single characters need to be told
 * apart.
 */
const monospace = Platform.select({ ios: 'Menlo', default: 'monospace' });

/**
 * The card is controlled from outside: texts, saving flag and linked state all arrive as props and
 * each change goes back through a callback. The only state of its own is whether the token is
 * readable.
 */
export interface BotCardProps {
  /** null when the configuration could not be loaded. */
  connected: boolean | null;
  /**
   * Offered only while connected is null, as the way out of the failed state.
   */
  onRetry: () => void;
  /** The server's reason its bot is not serving (a token Telegram refused, another program polling it); empty when there is none. */
  problem: string;
  /**
   * The text in the token field, not a sign of being linked. With an empty text and connected
   * true, the field shows the "stored" placeholder instead.
   */
  botToken: string;
  /**
   * Receives the text as typed; nothing is trimmed or checked here.
   */
  onBotTokenChange: (text: string) => void;
  /**
   * Kept as text although the keyboard is numeric, so the owner of the value decides how to read
   * it.
   */
  telegramUserId: string;
  onTelegramUserIdChange: (text: string) => void;
  /**
   * While true, the save button is disabled and shows a spinner in place of its label; screen
   * readers get it as disabled and busy.
   */
  saving: boolean;
  /**
   * Reached from the save button and from the keyboard's submit key in either field. It takes no
   * arguments, because the caller already holds both texts.
   */
  onSave: () => void;
  /**
   * Reachable only while connected is true, the one state in which its button is drawn. The card
   * asks for no confirmation before calling it.
   */
  onDisconnect: () => void;
}

/**
 * Three states follow from connected: null shows the failure text and a retry button and hides the
 * whole form, false shows the form for a first link, and true shows the same form for an update
 * plus the disconnect button. Tests must compare with null where "unknown" and "not linked"
 * differ, since both are falsy.
 */
export function BotCard(props: BotCardProps) {
  const { connected, saving } = props;
  // The token starts hidden each time the card mounts. The choice is kept here because nothing
  // outside the card depends on it.
  const [tokenShown, setTokenShown] = useState(false);
  // The badge is left out when connected is null, so a failed load is not presented as "Belum
  // Terhubung". The same flag picks the placeholder and the save label: true gives "Perbarui Bot",
  // false gives "Aktifkan Bot Pribadi". Auto-capitalizing, correcting and completing are off for
  // the token, because any of them could alter a value that must be exact. The problem box belongs
  // to the loaded branch and appears whether or not the bot is linked, as long as its text is not
  // empty.
  return (
    <View style={styles.card} testID="bot-card">
      <View style={styles.row}>
        <MaterialCommunityIcons name="robot" size={24} color={palette.sky} />
        <Text style={styles.cardTitle}>Bot Telegram Pribadi</Text>
        {connected !== null && (
          <View style={[styles.badge, { backgroundColor: connected ? palette.paleGreen : palette.paleSlate }]} testID="bot-status">
            <Text style={[styles.badgeText, { color: connected ? palette.onlineGreen : colors.quiet }]}>{connected ? 'Online 24/7' : 'Belum Terhubung'}</Text>
          </View>
        )}
      </View>
      <Text style={styles.cardText}>Hubungkan bot Telegram Anda agar chat transaksi langsung tercatat ke akun privat Anda.</Text>

      {connected === null ? (
        <View style={styles.failed} testID="bot-load-failed">
          <Text style={styles.failedText}>{texts.loadFailed}</Text>
          <Button mode="outlined" icon="refresh" textColor={palette.sky} onPress={props.onRetry} style={styles.retry} testID="bot-retry">
            {loadTexts.retry}
          </Button>
        </View>
      ) : (
        <>
          <Text style={styles.fieldLabel}>HTTP API Token (Dari @BotFather)</Text>
          <TextInput
            mode="outlined"
            value={props.botToken}
            onChangeText={props.onBotTokenChange}
            onSubmitEditing={props.onSave}
            secureTextEntry={!tokenShown}
            right={
              <TextInput.Icon
                icon={tokenShown ? 'eye-off-outline' : 'eye-outline'}
                onPress={() => setTokenShown((shown) => !shown)}
                accessibilityLabel={tokenShown ? 'Sembunyikan token' : 'Tampilkan token'}
                testID="bot-token-visibility"
              />
            }
            placeholder={connected ? texts.tokenStored : texts.tokenExample}
            placeholderTextColor={colors.slate}
            accessibilityLabel="HTTP API Token (Dari @BotFather)"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            outlineColor={colors.border}
            outlineStyle={styles.fieldOutline}
            style={styles.field}
            contentStyle={styles.fieldText}
            testID="bot-token-input"
          />

          <Text style={styles.fieldLabel}>Telegram User ID Anda (Dari @userinfobot)</Text>
          <TextInput
            mode="outlined"
            value={props.telegramUserId}
            onChangeText={props.onTelegramUserIdChange}
            onSubmitEditing={props.onSave}
            placeholder="Contoh: 6251093874"
            placeholderTextColor={colors.slate}
            accessibilityLabel="Telegram User ID Anda (Dari @userinfobot)"
            keyboardType="numeric"
            autoComplete="off"
            outlineColor={colors.border}
            outlineStyle={styles.fieldOutline}
            style={styles.field}
            contentStyle={styles.fieldText}
            testID="telegram-user-id-input"
          />

          <View style={styles.buttonRow}>
            <Pressable
              onPress={props.onSave}
              disabled={saving}
              accessibilityRole="button"
              accessibilityState={{ disabled: saving, busy: saving }}
              style={({ pressed }) => [styles.saveButton, pressed && styles.pressed]}
              testID="save-bot-button"
            >
              {saving ? (
                <ActivityIndicator size="small" color={colors.white} testID="save-bot-spinner" />
              ) : (
                <Text style={styles.saveLabel}>{connected ? 'Perbarui Bot' : 'Aktifkan Bot Pribadi'}</Text>
              )}
            </Pressable>
            {connected && (
              <Pressable
                onPress={props.onDisconnect}
                accessibilityRole="button"
                style={({ pressed }) => [styles.disconnectButton, pressed && styles.pressed]}
                testID="disconnect-bot-button"
              >
                <Text style={styles.disconnectLabel}>Putuskan</Text>
              </Pressable>
            )}
          </View>
          {props.problem !== '' && (
            <View style={styles.botProblem} testID="bot-last-error">
              <MaterialCommunityIcons name="alert-circle-outline" size={18} color={palette.amber} />
              <Text style={styles.botProblemText}>{props.problem}</Text>
            </View>
          )}
        </>
      )}
    </View>
  );
}

/**
 * The title takes the free width of the header row, which pushes the badge to the right edge. Both
 * buttons have a height of 48 so that they line up; the save button stretches and therefore fills
 * the row when there is no disconnect button.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  pressed: { opacity: 0.85 },
  card: { backgroundColor: colors.white, borderRadius: 20, padding: 16, borderWidth: 1, borderColor: colors.border },
  badge: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999 },
  badgeText: { fontFamily: fonts.bold, fontSize: 12 },
  cardTitle: { flex: 1, fontFamily: fonts.bold, fontSize: 16, color: colors.ink },
  cardText: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 19, color: colors.quiet, marginTop: 10 },
  failed: { marginTop: 14, padding: 12, borderRadius: 12, backgroundColor: colors.paleRed, gap: 10 },
  failedText: { fontFamily: fonts.medium, fontSize: 13, color: colors.ink },
  retry: { alignSelf: 'flex-start', borderColor: palette.sky, borderRadius: 10 },
  botProblem: { flexDirection: 'row', gap: 8, marginTop: 14, padding: 12, borderRadius: 12, backgroundColor: palette.paleAmber },
  botProblemText: { flex: 1, fontFamily: fonts.medium, fontSize: 13, lineHeight: 19, color: palette.amberInk },
  fieldLabel: { fontFamily: fonts.medium, fontSize: 12, color: colors.subtleInk, marginTop: 14, marginBottom: 6 },
  field: { backgroundColor: colors.white, fontSize: 14 },
  fieldText: { fontFamily: monospace },
  fieldOutline: { borderRadius: 12 },
  buttonRow: { flexDirection: 'row', gap: 10, marginTop: 16 },
  saveButton: {
    flex: 1,
    height: 48,
    borderRadius: 12,
    backgroundColor: palette.sky,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveLabel: { fontFamily: fonts.bold, fontSize: 14, color: colors.white },
  disconnectButton: {
    height: 48,
    paddingHorizontal: 18,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: palette.dangerRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disconnectLabel: { fontFamily: fonts.bold, fontSize: 14, color: palette.dangerRed },
});
