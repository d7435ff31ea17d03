import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { credentialStorage } from './credentialStorage';

jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});

test('on the phone the credential lives in the secure store, never in plain app storage', async () => {
  expect(require.resolve('./credentialStorage')).toMatch(/credentialStorage\.native\.ts$/);
  await credentialStorage.setItem('KxAccessToken', '{"token":"t"}');
  expect(await credentialStorage.getItem('KxAccessToken')).toBe('{"token":"t"}');
  await credentialStorage.removeItem('KxAccessToken');
  expect(await credentialStorage.getItem('KxAccessToken')).toBeNull();

  expect(SecureStore.setItemAsync).toHaveBeenCalledWith('KxAccessToken', '{"token":"t"}');
  expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('KxAccessToken');
  expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  expect(AsyncStorage.getItem).not.toHaveBeenCalled();
});
