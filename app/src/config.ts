// Build settings, read once from the EXPO_PUBLIC_* variables baked into the bundle. Each variable
// must be written out in full (process.env.EXPO_PUBLIC_X) for Expo to inline it.
import { Platform } from 'react-native';

// What a phone build talks to when no address is set: the server's own default, for a simulator
// on the same machine.
const phoneDefaultBaseUrl = 'http://127.0.0.1:8080';

function isLoopbackHost(host: string): boolean {
  const name = host.toLowerCase();
  return name === 'localhost' || name === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}

/**
 * The backend's address as scheme, host, optional port and optional path prefix, without a
 * trailing slash. Empty on web means the page's own origin. Plain http is refused unless the host
 * is a loopback address, so a session token never crosses a network in clear; a refused value
 * stops the app at start with this error rather than leaking tokens later.
 */
export function readApiBaseUrl(raw: string | undefined, platform: string): string {
  const value = (raw ?? '').trim().replace(/\/+$/, '');
  if (value === '') return platform === 'web' ? '' : phoneDefaultBaseUrl;
  const match = /^(https?):\/\/([^/?#@\s]+)(\/[^?#\s]*)?$/i.exec(value);
  if (!match) {
    throw new Error(`EXPO_PUBLIC_API_BASE_URL must look like https://host[:port], not "${value}"`);
  }
  const scheme = match[1].toLowerCase();
  const host = match[2].startsWith('[') ? match[2].replace(/\].*$/, ']') : match[2].replace(/:\d*$/, '');
  if (scheme !== 'https' && !isLoopbackHost(host)) {
    throw new Error(`EXPO_PUBLIC_API_BASE_URL must use https unless it points at this machine: "${value}"`);
  }
  return value;
}

export const apiBaseUrl = readApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, Platform.OS);

/** Part of an e-mail address that marks an administrator on the settings tab; empty matches no one. */
export const adminEmailFragment = process.env.EXPO_PUBLIC_ADMIN_EMAIL_FRAGMENT ?? '';

/** The text the quick sign-in sheet's field starts with. */
export const quickSignInDefaultUsername = process.env.EXPO_PUBLIC_QUICK_SIGNIN_USERNAME ?? '';

/** OAuth client ids of the Google sign-in, one per platform; empty means not configured. */
export const googleClientIds = {
  web: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ?? '',
  android: process.env.EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID ?? '',
  ios: process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID ?? '',
};
