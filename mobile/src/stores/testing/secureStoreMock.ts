/** An in-memory stand-in for the platform's protected store (expo-secure-store). */
export const secureValues = new Map<string, string>();

export const secureStoreFailures = { read: false, write: false };

export async function getItemAsync(key: string): Promise<string | null> {
  if (secureStoreFailures.read) throw new Error('keychain item is not readable');
  return secureValues.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  if (secureStoreFailures.write) throw new Error('keychain refused the value');
  secureValues.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  secureValues.delete(key);
}

export function resetSecureStore(): void {
  secureValues.clear();
  secureStoreFailures.read = false;
  secureStoreFailures.write = false;
}
