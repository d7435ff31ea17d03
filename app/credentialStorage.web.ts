// A browser has no secure store: the stored credential lives in the page's own storage.
import AsyncStorage from '@react-native-async-storage/async-storage';

export const credentialStorage = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};
