// The account tab: who is signed in (with the administrator badge when due), the administrators'
// entry to the user directory, the card that links a personal Telegram bot, and sign-out.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { adminEmailFragment } from '../config';
import { textField, textOf, type JsonObject } from '../models/json_reading';
import { useRootNavigation } from '../root_navigation';
import { ApiService } from '../services/api_service';
import { AuthService } from '../services/auth_service';
import { colors, fonts } from '../theme';
import { openBottomSheet } from '../ui/bottom_sheet';
import { confirm } from '../ui/confirm_dialog';
import { showSnack } from '../ui/snack_bar';
import { TabAppBar } from '../ui/tab_app_bar';
import { useStillShown } from '../ui/use_still_shown';
import { ExcelCard } from './settings/excel_card';

/**
 * `tokenStored` and `tokenExample` are placeholders: `BotCard` shows the first when a bot is
 * connected and the second when not.
 */
const texts = {
  tokenRequired: 'Token Bot Telegram wajib diisi',
  botSaved: 'Bot Telegram pribadi Anda aktif 24/7!',
  botSaveFailed: 'Gagal mengaktifkan bot. Periksa token Anda.',
  disconnectFailed: 'Gagal memutuskan bot. Coba lagi.',
  tokenStored: 'Token aktif tersimpan',
  tokenExample: '1234567890:ABC...',
};

const palette = {
  paleSlate: '#F1F5F9',
  cardSlate: '#F8FAFC',
  amber: '#D97706',
  paleAmber: '#FEF3C7',
  amberInk: '#92400E',
  darkIndigo: '#312E81',
  paleIndigo: '#EEF2FF',
  sky: '#0284C7',
  onlineGreen: '#059669',
  paleGreen: '#ECFDF5',
  dangerRed: '#F44336',
  paleRed: '#FEF2F2',
  paleRedBorder: '#FECACA',
};

/**
 * `Platform.select` takes the `ios` entry on iOS and `default` elsewhere, because 'monospace' is a
 * family name Android knows and iOS does not. Both bot fields use it.
 */
const monospace = Platform.select({ ios: 'Menlo', default: 'monospace' });

/**
 * The `administrator test`: `is_admin` exactly true, or an e-mail containing the fragment (exact,
 * case-sensitive; an empty fragment matches no one). It only decides what this tab shows: the
 * server guards the directory itself.
 */
export function isAdministrator(profile: JsonObject | null, fragment: string): boolean {
  if (profile === null) return false;
  // Compared with `true` itself, so a text "true" or a 1 from the JSON gives no badge by this
  // path.
  if (profile.is_admin === true) return true;
  const email = profile.email;
  // The empty fragment has to be ruled out first because `includes('')` is true for every text,
  // which would make each user with an e-mail an administrator here. `textOf` comes before the
  // search since the JSON value need not be a string.
  return fragment !== '' && email !== undefined && email !== null && textOf(email).includes(fragment);
}

/** `bot connected`: `is_active` or `is_running` exactly true, or a non-empty (masked) `bot_token`. */
export function isBotConnected(config: JsonObject | null): boolean {
  // No configuration, whether not loaded yet or not there, counts as not connected.
  if (config === null) return false;
  if (config.is_active === true || config.is_running === true) return true;
  // A stored token is enough even when neither flag is true. With { is_active: false, bot_token:
  // '12***' } the result is true, so the card still offers to update or disconnect that bot.
  return textField(config, 'bot_token', '') !== '';
}

/** The typed Telegram user id as a whole number with an optional sign; anything else is no id. */
export function readTelegramUserId(typed: string): number | null {
  // Surrounding spaces are dropped first, as pasted ids often carry them. " 6251093874 " gives
  // 6251093874 and "+5" gives 5, while "", "12a" and "1.5" give null. The pattern is tested before
  // `Number` because `Number('')` would be 0 and `Number('1e3')` 1000. Results are exact up to
  // 2^53 - 1, the limit for whole numbers in JavaScript.
  const trimmed = typed.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/** The first character in upper case, or "U" for the empty text. */
function avatarLetter(name: string): string {
  // `Array.from` splits by code point, so a name starting with an emoji keeps that character
  // whole; `name[0]` would return half of a surrogate pair. An empty name has no first element,
  // hence the undefined check.
  const first = Array.from(name)[0];
  return first === undefined ? 'U' : first.toUpperCase();
}

/**
 * Owns the state of the whole tab; the cards below get values and callbacks. The two bot drafts
 * live here and not in `BotCard` because a reload swaps the body for the spinner and unmounts the
 * card, which would lose them. After each wait the functions ask `stillShown` before they touch
 * state, show a message or navigate.
 */
export function SettingsScreen() {
  const navigation = useRootNavigation();
  const stillShown = useStillShown();
  // Holds what is typed now. The stored token is never copied into it; the field's placeholder
  // says that one exists.
  const [botToken, setBotToken] = useState('');
  // Unlike the token, this is filled from the server's configuration when an id is linked.
  const [telegramUserId, setTelegramUserId] = useState('');
  // Null before the first answer and also when the request yields no configuration;
  // `isBotConnected` treats both as not connected.
  const [botConfig, setBotConfig] = useState<JsonObject | null>(null);
  const [profile, setProfile] = useState<JsonObject | null>(null);
  // Starts true so that the first render shows the spinner and not a profile without data.
  const [loading, setLoading] = useState(true);
  // Separate from `loading`: while a save runs the body stays visible and just the save button is
  // blocked.
  const [saving, setSaving] = useState(false);

  // Runs on opening and again after a bot is saved or a disconnect is tried. `useCallback` keeps
  // its identity stable; as a new function on each render it would set off the effect below again
  // and again, each run causing the next render.
  const _loadData = useCallback(async () => {
    setLoading(true);
    // The configuration and the profile are both awaited before any result is stored, so the body
    // appears with the two together and not with one half filled in.
    const config = await ApiService.getUserBotConfig();
    const storedProfile = await AuthService.getUserProfile();
    // One check after both waits is enough, since no state is set between them.
    if (!stillShown()) return;
    setBotConfig(config);
    setProfile(storedProfile);
    // The field is overwritten when the server knows an id. Without one the typed text stays, so a
    // reload does not wipe an id the user has entered. Comparing with undefined and null, and not
    // testing for truth, lets any other value through; `textOf` makes it text for the input.
    const linkedId = config?.telegram_user_id;
    if (linkedId !== undefined && linkedId !== null) setTelegramUserId(textOf(linkedId));
    // Comes last, once the data the body draws from has been set.
    setLoading(false);
  }, [stillShown]);

  // `void` marks the promise as deliberately not awaited; an effect must not return one, because
  // React takes the return value for a cleanup function.
  useEffect(() => {
    void _loadData();
  }, [_loadData]);

  // Asks first, then signs out, then leaves.
  async function _handleLogout() {
    const confirmed = await confirm({
      title: 'Keluar dari Akun?',
      message: 'Anda harus login kembali untuk membuka data.',
      confirmLabel: 'Keluar',
      confirmColor: palette.dangerRed,
    });
    // Cancelling ends here with the session untouched.
    if (!confirmed) return;
    // Awaited before the navigation, so the sign-in screen does not open while the sign-out is
    // still running. It goes ahead without asking `stillShown`: once confirmed, the sign-out holds
    // even if the tab has gone, and just the navigation depends on the tab.
    await AuthService.logout();
    // The whole stack goes, the shell and its five tabs with it: back cannot return to them.
    if (stillShown()) navigation.reset({ index: 0, routes: [{ name: 'Auth' }] });
  }

  // The content is built by a function, so each opening mounts a new `UserDirectorySheet`, whose
  // effect then makes a new request.
  function _showAdminUsersModal() {
    openBottomSheet(() => <UserDirectorySheet />, { radius: 32, testID: 'user-directory-sheet' });
  }

  // Checks the token, saves, and on success reloads. The typed token is cleared or kept depending
  // on the outcome.
  async function _saveBot() {
    const token = botToken.trim();
    // An empty or unreadable id becomes null and is passed on as null; the token is the one
    // required field here.
    const userId = readTelegramUserId(telegramUserId);
    // Checked before `saving` is set, so a refusal leaves the button as it was and sends nothing.
    // The token is trimmed above, so spaces alone count as empty.
    if (token === '') {
      showSnack(texts.tokenRequired, { tone: 'error' });
      return;
    }
    // Disables the button through `BotCard` until the answer is in, which keeps a second tap from
    // sending the same token again.
    setSaving(true);
    const saved = await ApiService.saveUserBotConfig(token, userId);
    // Has to come before the state changes and messages below, which belong to a tab that is still
    // on screen.
    if (!stillShown()) return;
    setSaving(false);
    if (saved) {
      showSnack(texts.botSaved, { tone: 'success' });
      // Clearing the field brings its placeholder back, which tells a connected user that a token
      // is stored. After a failure the text stays, so it can be corrected without typing it all
      // again.
      setBotToken('');
      // Fetches the configuration anew, because the badge, the button labels and the problem text
      // all derive from it.
      void _loadData();
    } else {
      showSnack(texts.botSaveFailed, { tone: 'error' });
    }
  }

  // Waits twice, for the dialog and for the request, and checks after each.
  async function _disconnectBot() {
    const confirmed = await confirm({
      title: 'Putuskan Bot Telegram?',
      message: 'Bot tidak akan lagi merespons chat Telegram Anda.',
      confirmLabel: 'Putuskan',
      confirmColor: palette.dangerRed,
    });
    // Leaving the tab while the dialog is open counts like a refusal: no request is sent. Signing
    // out differs here, as it goes ahead once confirmed.
    if (!confirmed || !stillShown()) return;
    const disconnected = await ApiService.disconnectUserBot();
    if (!stillShown()) return;
    if (!disconnected) showSnack(texts.disconnectFailed, { tone: 'error' });
    // Reloads after a failure too, so the card shows what the backend reports and not what the
    // press was meant to do.
    void _loadData();
  }

  // Worked out on each render from the loaded data, so there is no second copy that could fall out
  // of step with `profile` and `botConfig`.
  const admin = isAdministrator(profile, adminEmailFragment);
  const connected = isBotConnected(botConfig);
  // Why the server's bot is not serving (a token Telegram refused, another program polling it).
  const botProblem = botConfig === null ? '' : textField(botConfig, 'last_error', '');

  // While loading, the spinner takes the place of the whole body, sign-out included.
  // `keyboardShouldPersistTaps="handled"` lets a tap reach a button while the keyboard is open;
  // otherwise the first tap would just close the keyboard.
  return (
    <View style={styles.screen}>
      <TabAppBar title="Pengaturan & Akun" />
      {loading ? (
        <View style={styles.centered}>
          <ActivityIndicator size="large" color={colors.primary} testID="settings-spinner" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" testID="settings-body">
          <ProfileCard profile={profile} admin={admin} />
          {admin && <AdminCard onOpenDirectory={_showAdminUsersModal} />}
          <BotCard
            connected={connected}
            problem={botProblem}
            botToken={botToken}
            onBotTokenChange={setBotToken}
            telegramUserId={telegramUserId}
            onTelegramUserIdChange={setTelegramUserId}
            saving={saving}
            onSave={_saveBot}
            onDisconnect={_disconnectBot}
          />
          <ExcelCard />
          <Pressable
            onPress={_handleLogout}
            accessibilityRole="button"
            style={({ pressed }) => [styles.logoutButton, pressed && styles.pressed]}
            testID="logout-button"
          >
            <MaterialCommunityIcons name="logout" size={20} color={colors.expense} />
            <Text style={styles.logoutLabel}>Keluar dari Akun</Text>
          </Pressable>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Draws a usable card even without a profile: the name falls back to 'Pengguna' and the e-mail
 * line to 'Akun Terhubung'.
 */
function ProfileCard({ profile, admin }: { profile: JsonObject | null; admin: boolean }) {
  // Absent and null names count as none, an empty text counts as a name.
  const hasName = profile !== null && profile.name !== undefined && profile.name !== null;
  // The avatar does not use the fallback name: without a name it shows 'U', not the 'P' of
  // 'Pengguna'. An empty name gets 'U' as well, through `avatarLetter`.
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
          <View style={[styles.badge, { backgroundColor: palette.paleAmber }]} testID="admin-badge">
            <Text style={[styles.badgeText, { color: palette.amber }]}>👑 Admin</Text>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * Has no check of its own; the screen mounts it when `admin` is true. The gradient's start and end
 * are fractions of the card's size, so it runs from the top left to the bottom right corner at any
 * width.
 */
function AdminCard({ onOpenDirectory }: { onOpenDirectory: () => void }) {
  return (
    <LinearGradient
      colors={[palette.darkIndigo, colors.primary]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.adminCard}
      testID="admin-card"
    >
      <View style={styles.row}>
        <MaterialCommunityIcons name="shield-account" size={24} color={colors.white} />
        <Text style={styles.adminHeading}>Panel Admin: Kelola Pengguna</Text>
      </View>
      <Text style={styles.adminText}>
        Lihat daftar semua pengguna yang telah mendaftar, email mereka, dan status aktivitasnya.
      </Text>
      <Pressable
        onPress={onOpenDirectory}
        accessibilityRole="button"
        style={({ pressed }) => [styles.adminButton, pressed && styles.pressed]}
        testID="open-user-directory"
      >
        <MaterialCommunityIcons name="account-group" size={20} color={colors.primary} />
        <Text style={styles.adminButtonLabel}>Lihat Daftar Pengguna Terdaftar</Text>
      </Pressable>
    </LinearGradient>
  );
}

/**
 * The two texts are controlled from outside: each comes with a callback that must store the
 * change, or typing has no effect.
 */
interface BotCardProps {
  connected: boolean;
  /** The server's reason, shown under the buttons; empty when there is none. */
  problem: string;
  botToken: string;
  onBotTokenChange: (text: string) => void;
  telegramUserId: string;
  onTelegramUserIdChange: (text: string) => void;
  /**
   * True from the start of a save to its answer; it affects the save button, not the fields or the
   * disconnect button.
   */
  saving: boolean;
  onSave: () => void;
  onDisconnect: () => void;
}

/**
 * `connected` decides the badge, the token's placeholder, the save label and whether a disconnect
 * button exists. `problem` is independent of it: a stored token makes the badge read 'Online 24/7'
 * even while the server reports an error, and then both are shown.
 */
function BotCard(props: BotCardProps) {
  const { connected, saving } = props;
  // Capitalisation and correction are off for the token because the keyboard must not alter it:
  // upper and lower case matter there. While saving, a spinner replaces the label and the button
  // also reports itself as busy to screen readers. The box with the problem is left out for an
  // empty text, so no blank frame remains.
  return (
    <View style={styles.card} testID="bot-card">
      <View style={styles.row}>
        <MaterialCommunityIcons name="robot" size={24} color={palette.sky} />
        <Text style={styles.cardTitle}>Bot Telegram Pribadi</Text>
        <View style={[styles.badge, { backgroundColor: connected ? palette.paleGreen : palette.paleSlate }]} testID="bot-status">
          <Text style={[styles.badgeText, { color: connected ? palette.onlineGreen : colors.quiet }]}>
            {connected ? 'Online 24/7' : 'Belum Terhubung'}
          </Text>
        </View>
      </View>
      <Text style={styles.cardText}>
        Hubungkan bot Telegram Anda agar chat transaksi langsung tercatat ke akun privat Anda.
      </Text>

      <Text style={styles.fieldLabel}>HTTP API Token (Dari @BotFather)</Text>
      <TextInput
        mode="outlined"
        value={props.botToken}
        onChangeText={props.onBotTokenChange}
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
    </View>
  );
}

// --- The user directory ---

export interface DirectoryEntryView {
  /**
   * Always the first character of `name` below, since both are made from the same text.
   */
  letter: string;
  name: string;
  emailLine: string;
  /**
   * The counts are texts because they are just printed; no sums are done with them.
   */
  transactions: string;
  installments: string;
  botLinked: boolean;
  lastSeen: string;
  loginMethod: string;
}

/** What an entry card shows; absent and null members alike take their fallbacks. */
export function directoryEntryView(entry: JsonObject): DirectoryEntryView {
  // Read once and used for both the name and the letter, so an entry without a name shows 'User'
  // with 'U'. The e-mail line has two steps: the e-mail, else the user id, else '-'. An entry
  // holding just user_id 'u7' gives the name 'User', the line 'u7', both counts '0', no linked
  // bot, '-' as last seen and 'Web / App' as login method.
  const name = textField(entry, 'name', 'User');
  return {
    letter: avatarLetter(name),
    name,
    emailLine: textField(entry, 'email', textField(entry, 'user_id', '-')),
    transactions: textField(entry, 'transactions_count', '0'),
    installments: textField(entry, 'installments_count', '0'),
    botLinked: entry.has_telegram_bot === true,
    lastSeen: textField(entry, 'last_seen', '-'),
    loginMethod: textField(entry, 'login_method', 'Web / App'),
  };
}

/**
 * Subtracted from three quarters of the window height: 900 * 0.75 - 20 leaves 655 for the content.
 */
const handleAreaHeight = 20;

/** The sheet's content: asks the backend on every opening; nothing is kept after it closes. */
function UserDirectorySheet() {
  // The sheet can be closed before the answer arrives, so it needs its own check, apart from the
  // one of the screen.
  const stillShown = useStillShown();
  const { height } = useWindowDimensions();
  // Null means no answer yet, an empty array means an answer without users; the view below depends
  // on that difference.
  const [entries, setEntries] = useState<JsonObject[] | null>(null);

  // `stillShown` is the one dependency, so as long as it keeps its identity the request goes out
  // once per opening. An answer that comes after closing is dropped.
  useEffect(() => {
    void ApiService.getAdminUsers().then((users) => {
      if (stillShown()) setEntries(users);
    });
  }, [stillShown]);

  // Null draws the spinner, an empty array the text, anything else the list. The null test must
  // come first, because `entries.length` cannot be read before the answer. The fixed height gives
  // the centred views and the `flex: 1` list a space to fill.
  return (
    <View style={[styles.directory, { height: height * 0.75 - handleAreaHeight }]}>
      <View style={styles.row}>
        <Text style={styles.directoryTitle}>Pengguna Terdaftar</Text>
        <View style={[styles.badge, { backgroundColor: palette.paleIndigo }]}>
          <Text style={[styles.badgeText, { color: colors.primary }]} testID="directory-count">
            {`${entries?.length ?? 0} User`}
          </Text>
        </View>
      </View>
      <Text style={styles.directorySubtitle}>Daftar akun, email, dan statistik data pengguna</Text>
      {entries === null ? (
        <View style={styles.centered}>
          <ActivityIndicator size="large" color={colors.primary} testID="directory-spinner" />
        </View>
      ) : entries.length === 0 ? (
        <View style={styles.centered}>
          <Text style={styles.cardText}>Belum ada pengguna terdaftar.</Text>
        </View>
      ) : (
        <ScrollView style={styles.directoryList} contentContainerStyle={styles.directoryListContent} nestedScrollEnabled>
          {entries.map((entry, index) => (
            <DirectoryEntryCard key={index} view={directoryEntryView(entry)} />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Expects every field to be filled already by `directoryEntryView` and prints them unchanged. The
 * two lines beside the avatar are limited to one row each, so long names and addresses do not
 * change the height of the card.
 */
function DirectoryEntryCard({ view }: { view: DirectoryEntryView }) {
  return (
    <View style={styles.entryCard} testID="directory-entry">
      <View style={styles.row}>
        <View style={[styles.avatar, styles.entryAvatar]}>
          <Text style={styles.entryAvatarLetter}>{view.letter}</Text>
        </View>
        <View style={styles.profileText}>
          <Text style={styles.entryName} numberOfLines={1}>
            {view.name}
          </Text>
          <Text style={styles.entryEmail} numberOfLines={1}>
            {view.emailLine}
          </Text>
        </View>
        <View style={[styles.badge, { backgroundColor: view.botLinked ? palette.paleGreen : palette.paleSlate }]}>
          <Text style={[styles.badgeText, { color: view.botLinked ? colors.income : colors.quiet }]}>
            {view.botLinked ? '🤖 Bot ON' : 'No Bot'}
          </Text>
        </View>
      </View>
      <View style={[styles.row, styles.entryLine]}>
        <Text style={styles.entryFigures}>
          {`📊 ${view.transactions} Transaksi • ${view.installments} Cicilan`}
        </Text>
        <Text style={styles.entryMethod} numberOfLines={1}>{`Via: ${view.loginMethod}`}</Text>
      </View>
      <Text style={[styles.entryLastSeen, styles.entryLine]}>{`Terakhir aktif: ${view.lastSeen}`}</Text>
    </View>
  );
}

/**
 * Shared by the tab and the directory sheet, so a change to `row`, `badge`, `centered` or
 * `cardText` shows in both. `entryAvatar` is laid over `avatar` and brings 52 down to 40; its
 * radius is again half the width, which keeps it a circle. `profileText` needs `minWidth: 0` so
 * that long text is cut and does not push the badge aside.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 16, gap: 16, paddingBottom: 32 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  pressed: { opacity: 0.85 },
  card: { backgroundColor: colors.white, borderRadius: 20, padding: 16, borderWidth: 1, borderColor: colors.border },
  avatar: { width: 52, height: 52, borderRadius: 26, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  avatarLetter: { fontFamily: fonts.bold, fontSize: 22, color: colors.white },
  profileText: { flex: 1, minWidth: 0 },
  profileName: { fontFamily: fonts.bold, fontSize: 17, color: colors.ink },
  profileEmail: { fontFamily: fonts.regular, fontSize: 13, color: colors.quiet, marginTop: 2 },
  badge: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999 },
  badgeText: { fontFamily: fonts.bold, fontSize: 12 },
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
  cardTitle: { flex: 1, fontFamily: fonts.bold, fontSize: 16, color: colors.ink },
  botProblem: { flexDirection: 'row', gap: 8, marginTop: 14, padding: 12, borderRadius: 12, backgroundColor: palette.paleAmber },
  botProblemText: { flex: 1, fontFamily: fonts.medium, fontSize: 13, lineHeight: 19, color: palette.amberInk },
  cardText: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 19, color: colors.quiet, marginTop: 10 },
  fieldLabel: { fontFamily: fonts.medium, fontSize: 12, color: '#475569', marginTop: 14, marginBottom: 6 },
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
  logoutButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 52,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.paleRedBorder,
    backgroundColor: palette.paleRed,
  },
  logoutLabel: { fontFamily: fonts.bold, fontSize: 15, color: colors.expense },
  directory: { paddingHorizontal: 20, paddingBottom: 20, paddingTop: 4 },
  directoryTitle: { flex: 1, fontFamily: fonts.bold, fontSize: 20, color: colors.ink },
  directorySubtitle: { fontFamily: fonts.regular, fontSize: 13, color: colors.quiet, marginTop: 4, marginBottom: 16 },
  directoryList: { flex: 1 },
  directoryListContent: { gap: 12, paddingBottom: 8 },
  entryCard: { backgroundColor: palette.cardSlate, borderRadius: 16, borderWidth: 1, borderColor: colors.border, padding: 14 },
  entryAvatar: { width: 40, height: 40, borderRadius: 20 },
  entryAvatarLetter: { fontFamily: fonts.bold, fontSize: 17, color: colors.white },
  entryName: { fontFamily: fonts.bold, fontSize: 15, color: colors.ink },
  entryEmail: { fontFamily: fonts.regular, fontSize: 13, color: colors.primary, marginTop: 2 },
  entryLine: { marginTop: 10, justifyContent: 'space-between' },
  entryFigures: { fontFamily: fonts.medium, fontSize: 13, color: colors.ink },
  entryMethod: { flexShrink: 1, fontFamily: fonts.regular, fontSize: 12, color: colors.quiet },
  entryLastSeen: { fontFamily: fonts.regular, fontSize: 12, color: colors.quiet },
});
