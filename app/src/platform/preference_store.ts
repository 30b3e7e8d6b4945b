// The device's key-value preference store (AsyncStorage; localStorage on web).
import AsyncStorage from '@react-native-async-storage/async-storage';

export function readPreference(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function writePreference(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export function removePreference(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}
