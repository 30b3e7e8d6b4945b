// What the account tab reads from the stored profile, the bot configuration and the directory's
// entries; none of them has a record type, so each rule reads the plain JSON here.
import { textField, textOf, type JsonObject } from '../../models/json_reading';

/**
 * The `administrator test`: `is_admin` exactly true, or an e-mail containing the fragment (exact,
 * case-sensitive; an empty fragment matches no one). It only decides what this tab shows: the
 * server guards the directory itself.
 */
export function isAdministrator(profile: JsonObject | null, fragment: string): boolean {
  if (profile === null) return false;
  if (profile.is_admin === true) return true;
  const email = profile.email;
  return fragment !== '' && email !== undefined && email !== null && textOf(email).includes(fragment);
}

/** `bot connected`: `is_active` or `is_running` exactly true, or a non-empty (masked) `bot_token`. */
export function isBotConnected(config: JsonObject | null): boolean {
  if (config === null) return false;
  if (config.is_active === true || config.is_running === true) return true;
  return textField(config, 'bot_token', '') !== '';
}

/** The typed Telegram user id as a whole number with an optional sign; anything else is no id. */
export function readTelegramUserId(typed: string): number | null {
  const trimmed = typed.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/** The first character in upper case, or "U" for the empty text. */
export function avatarLetter(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? 'U' : first.toUpperCase();
}

export interface DirectoryEntryView {
  letter: string;
  name: string;
  emailLine: string;
  transactions: string;
  installments: string;
  botLinked: boolean;
  lastSeen: string;
  loginMethod: string;
}

/** What an entry card shows; absent and null members alike take their fallbacks. */
export function directoryEntryView(entry: JsonObject): DirectoryEntryView {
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
