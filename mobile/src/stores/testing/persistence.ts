import AsyncStorage from '@react-native-async-storage/async-storage';
import { stopPersisting } from 'mobx-persist-store';

import type { RootStore } from '../RootStore';

/** Ends the persistence of a root store made by a test, so the next one starts clean. */
export function disposeRootStore(root: Pick<RootStore, 'auth' | 'navigation'>): void {
  stopPersisting(root.auth);
  stopPersisting(root.navigation);
}

/** Waits until the persisted stores of `root` have been restored. */
export async function restored(root: Pick<RootStore, 'auth' | 'navigation'>): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    if (root.auth.isHydrated && root.navigation.isHydrated) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error('the stores were never restored');
}

export const storedRecord = async (key: string): Promise<unknown> => {
  const text = await AsyncStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
};
