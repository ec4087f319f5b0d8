import type { StorageController } from 'mobx-persist-store';

import { readAuthRecord } from './authRecord';

// A browser has no protected store; the whole record stays in the page's local storage.
export const authStorage: StorageController = {
  getItem(key: string): string | null {
    const text = window.localStorage.getItem(key);
    return text === null ? null : JSON.stringify(readAuthRecord(text));
  },
  setItem(key: string, value: unknown): void {
    window.localStorage.setItem(key, JSON.stringify(readAuthRecord(value)));
  },
  removeItem(key: string): void {
    window.localStorage.removeItem(key);
  },
};
