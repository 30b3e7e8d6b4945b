// Phone credential store: the OS keychain / keystore through expo-secure-store.
import * as SecureStore from 'expo-secure-store';

export function readCredential(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

/** The keychain answers only asynchronously: nothing is known at once. */
export function surelyAbsent(_key: string): boolean {
  return false;
}

export function writeCredential(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

export function deleteCredential(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}
