// The phone keeps the one stored credential in the platform's secure store (the Android
// keystore, the iOS keychain), never in plain app storage.
import * as SecureStore from 'expo-secure-store';

export const credentialStorage = {
  getItem: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  removeItem: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
};
