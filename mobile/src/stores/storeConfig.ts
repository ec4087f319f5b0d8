import AsyncStorage from '@react-native-async-storage/async-storage';
import { configure } from 'mobx';
import { configurePersistable } from 'mobx-persist-store';

/** Changes within this time after a change are saved together. */
export const PERSIST_DELAY_MS = 200;

let configured = false;

/**
 * One configuration for every store, applied before the first store is made: observable state
 * changes only inside actions, and persisted fields go to the device's key-value storage as one
 * JSON record per store, saved shortly after a change and never at set-up.
 */
export function configureStores(): void {
  if (configured) return;
  configured = true;
  configure({ enforceActions: 'always' });
  configurePersistable(
    { storage: AsyncStorage, stringify: true, debugMode: false },
    { delay: PERSIST_DELAY_MS, fireImmediately: false },
  );
}

configureStores();
