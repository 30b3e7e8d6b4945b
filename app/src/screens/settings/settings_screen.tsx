// The account tab: who is signed in (with the administrator badge when due), the administrators'
// entry to the user directory, the card that links a personal Telegram bot, the workbook, the
// person's own wallets and categories, and sign-out.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { adminEmailFragment } from '../../config';
import { textField, textOf } from '../../models/json_reading';
import { useRootNavigation } from '../../root_navigation';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { colors, fonts } from '../../theme';
import { openBottomSheet } from '../../ui/bottom_sheet';
import { confirm } from '../../ui/confirm_dialog';
import { showSnack } from '../../ui/snack_bar';
import { forgetOfflineData } from '../../services/offline_data';
import { loadQueue } from '../../services/write_queue';
import { TabAppBar } from '../../ui/tab_app_bar';
import { TabBody } from '../../ui/tab_body';
import { useRefreshWhileShown } from '../../ui/use_refresh_while_shown';
import { useReloadable } from '../../ui/use_reloadable';
import { useStillShown } from '../../ui/use_still_shown';
import { BotCard } from './bot_card';
import { ExcelCard } from './excel_card';
import { OwnListsCard } from './own_lists_card';
import { AdminCard, ProfileCard } from './profile_cards';
import { isAdministrator, isBotConnected, readTelegramUserId } from './settings_figures';
import { UserDirectorySheet } from './user_directory_sheet';

/**
 * The two failure texts are fallbacks, used only when an outcome brings no message of its own.
 */
const texts = {
  tokenRequired: 'Token Bot Telegram wajib diisi',
  botSaved: 'Bot Telegram pribadi Anda aktif 24/7!',
  botSaveFailed: 'Gagal mengaktifkan bot. Periksa token Anda.',
  disconnectFailed: 'Gagal memutuskan bot. Coba lagi.',
};

/**
 * In milliseconds. The timed refresh goes through the same loader as the first load, so each round
 * reads both the configuration and the profile again.
 */
const BOT_CHECK_EVERY_MS = 30_000;

/** The bot configuration and then the stored profile; a failed configuration is shown on its card. */
async function loadAccount() {
  const config = await ApiService.getUserBotConfig();
  // Awaited after the configuration call rather than beside it, so the profile is read only once
  // that call has settled.
  const profile = await AuthService.getUserProfile();
  // The outer ok is true even when config.ok is false. The failure travels inside the value, so
  // the profile, the workbook, the lists and sign-out are still drawn and only the bot card has to
  // deal with it.
  return { ok: true as const, value: { config, profile } };
}

/**
 * Keeps the bot fields and the saving flag itself, while configuration and profile come from the
 * reloadable account. Saving or disconnecting the bot never sets the connected state by hand: both
 * handlers finish by reloading, and the card follows what was loaded.
 */
export function SettingsScreen() {
  const navigation = useRootNavigation();
  // Asked again after an await, because the screen may have gone while the call was running;
  // state, snacks and navigation are then left alone.
  const stillShown = useStillShown();
  const [botToken, setBotToken] = useState('');
  const [telegramUserId, setTelegramUserId] = useState('');
  const [saving, setSaving] = useState(false);
  const account = useReloadable(loadAccount);
  const _loadData = account.reload;
  // A bot can break while the tab is open (Telegram refusing its token): its card checks again.
  useRefreshWhileShown(() => void _loadData({ quiet: true }), BOT_CHECK_EVERY_MS);

  // Every configuration loaded puts its linked id into the field once, as it arrives.
  const [seenConfig, setSeenConfig] = useState(account.data?.config);
  // The comparison is by identity and runs during render, so React renders again with the new
  // field value before the children are drawn. setSeenConfig has to be part of it: without it the
  // condition would stay true and the render would repeat without end.
  if (account.data?.config !== seenConfig) {
    setSeenConfig(account.data?.config);
    const linkedId = account.data?.config.value?.telegram_user_id;
    // A configuration without a linked id leaves the field as it is instead of emptying it. The id
    // goes through textOf because the field holds text.
    if (linkedId !== undefined && linkedId !== null) setTelegramUserId(textOf(linkedId));
  }

  async function _handleLogout() {
    // Changes still waiting for a connection would be lost: the question says so.
    const waiting = (await loadQueue()).length;
    // With 3 waiting changes the message opens with "3 perubahan belum terkirim" and the button
    // reads "Keluar & Buang"; with 0 the plain wording and "Keluar" are used.
    const confirmed = await confirm({
      title: 'Keluar dari Akun?',
      message:
        waiting > 0
          ? `${waiting} perubahan belum terkirim ke server. Jika keluar sekarang, perubahan itu hilang dari perangkat ini.`
          : 'Anda harus login kembali untuk membuka data.',
      confirmLabel: waiting > 0 ? 'Keluar & Buang' : 'Keluar',
      confirmColor: colors.expenseDark,
    });
    if (!confirmed) return;
    // Runs only after the person has agreed, so a declined sign-out leaves the waiting changes in
    // place. Signing out waits for this to finish, and navigation comes last.
    await forgetOfflineData();
    await AuthService.logout();
    // The whole stack goes, the shell and its five tabs with it: back cannot return to them.
    if (stillShown()) navigation.replace('Auth');
  }

  function _showAdminUsersModal() {
    openBottomSheet(() => <UserDirectorySheet />, { radius: 32, testID: 'user-directory-sheet' });
  }

  // Checks the input, raises the flag, calls the backend and then reports. On failure both fields
  // keep what was typed, so the token can be corrected and sent again.
  async function _saveBot() {
    // A second press while a save is running does nothing; the flag is lowered again only after
    // the answer.
    if (saving) return;
    const token = botToken.trim();
    const userId = readTelegramUserId(telegramUserId);
    // Tested after trimming, so a token of spaces alone counts as missing and no request is made.
    if (token === '') {
      showSnack(texts.tokenRequired, { tone: 'error' });
      return;
    }
    setSaving(true);
    const outcome = await ApiService.saveUserBotConfig(token, userId);
    if (!stillShown()) return;
    setSaving(false);
    if (outcome.ok) {
      showSnack(texts.botSaved, { tone: 'success' });
      // Only the token is emptied after a save; the Telegram id stays visible.
      setBotToken('');
      // Not quiet, unlike the timed refresh.
      void _loadData();
    } else {
      showSnack(outcome.message ?? texts.botSaveFailed, { tone: 'error' });
    }
  }

  async function _disconnectBot() {
    const confirmed = await confirm({
      title: 'Putuskan Bot Telegram?',
      message: 'Bot tidak akan lagi merespons chat Telegram Anda.',
      confirmLabel: 'Putuskan',
      confirmColor: colors.expenseDark,
    });
    // Stops on a declined question, and also when the screen went away while the question was
    // open.
    if (!confirmed || !stillShown()) return;
    const outcome = await ApiService.disconnectUserBot();
    if (!stillShown()) return;
    if (!outcome.ok) showSnack(outcome.message ?? texts.disconnectFailed, { tone: 'error' });
    // Reloads after a failure too, so the card shows the loaded state and not an assumed one.
    void _loadData();
  }

  // The card's connected value has three states: true or false from a loaded configuration, and
  // null when loading it failed. The problem text is empty when there is no configuration value to
  // read last_error from.
  return (
    <View style={styles.screen}>
      <TabAppBar title="Pengaturan & Akun" />
      <TabBody state={account} name="settings" spinnerTestID="settings-spinner">
        {({ config, profile }) => {
          // Worked out once per render and used twice, for the profile card and for whether the
          // directory card appears at all.
          const admin = isAdministrator(profile, adminEmailFragment);
          return (
            <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" testID="settings-body">
              <ProfileCard profile={profile} admin={admin} />
              {admin && <AdminCard onOpenDirectory={_showAdminUsersModal} />}
              <BotCard
                connected={config.ok ? isBotConnected(config.value) : null}
                onRetry={() => void _loadData()}
                problem={config.value === null ? '' : textField(config.value, 'last_error', '')}
                botToken={botToken}
                onBotTokenChange={setBotToken}
                telegramUserId={telegramUserId}
                onTelegramUserIdChange={setTelegramUserId}
                saving={saving}
                onSave={() => void _saveBot()}
                onDisconnect={() => void _disconnectBot()}
              />
              <ExcelCard />
              <OwnListsCard />
              <Pressable
                onPress={() => void _handleLogout()}
                accessibilityRole="button"
                style={({ pressed }) => [styles.logoutButton, pressed && styles.pressed]}
                testID="logout-button"
              >
                <MaterialCommunityIcons name="logout" size={20} color={colors.expense} aria-hidden />
                <Text style={styles.logoutLabel}>Keluar dari Akun</Text>
              </Pressable>
            </ScrollView>
          );
        }}
      </TabBody>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { padding: 16, gap: 16, paddingBottom: 32 },
  pressed: { opacity: 0.85 },
  logoutButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 52,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.paleRedBorder,
    backgroundColor: colors.paleRed,
  },
  logoutLabel: { fontFamily: fonts.bold, fontSize: 15, color: colors.expense },
});
