import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import type { StorageController } from 'mobx-persist-store';

import { parseJson, readAuthRecord } from './authRecord';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Key of the bearer token in the Keychain / Keystore. */
export const tokenKey = (key: string): string => `${key}.token`;

async function readToken(key: string): Promise<string | null> {
  try {
    return await SecureStore.getItemAsync(tokenKey(key));
  } catch (_keychainError) {
    // an unreadable token (for example after a restore to another device) means signed out
    return null;
  }
}

/**
 * The session record without its bearer token stays in the ordinary key-value store, in the same
 * JSON form; the token itself goes to the platform's protected store. Only the token goes there,
 * as the protected store refuses long values on some iOS releases.
 */
export const authStorage: StorageController = {
  async getItem(key: string): Promise<string | null> {
    const text = await AsyncStorage.getItem(key);
    if (text === null) return null;
    const stored = parseJson(text);
    const session = isRecord(stored) && isRecord(stored.user) ? stored.user : null;
    if (!session) return JSON.stringify({ user: null });
    const token = await readToken(key);
    return JSON.stringify(readAuthRecord({ user: { ...session, token } }));
  },

  async setItem(key: string, value: unknown): Promise<void> {
    const record = readAuthRecord(value);
    try {
      if (record.user) {
        const { token, ...session } = record.user;
        await SecureStore.setItemAsync(tokenKey(key), token);
        await AsyncStorage.setItem(key, JSON.stringify({ user: session }));
        return;
      }
      await SecureStore.deleteItemAsync(tokenKey(key));
      await AsyncStorage.setItem(key, JSON.stringify({ user: null }));
    } catch (error) {
      // saving runs in the background; the session in memory stays usable
      console.warn('!!!persist Error', error instanceof Error ? error.message : String(error));
    }
  },

  async removeItem(key: string): Promise<void> {
    await SecureStore.deleteItemAsync(tokenKey(key));
    await AsyncStorage.removeItem(key);
  },
};
