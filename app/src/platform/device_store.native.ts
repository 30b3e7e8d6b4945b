// The device store on phones: the app's own storage (AsyncStorage), not the secure store, which is
// meant for a few small secrets. Holds the writes waiting for a connection and the kept replies.
import AsyncStorage from '@react-native-async-storage/async-storage';

export function readStored(name: string): Promise<string | null> {
  return AsyncStorage.getItem(name);
}

export function writeStored(name: string, value: string): Promise<void> {
  return AsyncStorage.setItem(name, value);
}

export function removeStored(name: string): Promise<void> {
  return AsyncStorage.removeItem(name);
}
