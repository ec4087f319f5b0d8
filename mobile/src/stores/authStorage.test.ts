import AsyncStorage from '@react-native-async-storage/async-storage';

import { authStorage } from './authStorage.native';
import { authStorage as webAuthStorage } from './authStorage.web';
import { buildSession } from './testing/fixtures';
import { resetSecureStore, secureStoreFailures, secureValues } from './testing/secureStoreMock';

const session = buildSession({ token: 'secret-token' });
const saved = JSON.stringify({ user: session });

beforeEach(async () => {
  resetSecureStore();
  await AsyncStorage.clear();
});

describe('session storage on the phones', () => {
  it('keeps the token in the protected store and the rest in the ordinary one', async () => {
    await authStorage.setItem('AuthStore', saved);

    expect(secureValues.get('AuthStore.token')).toBe('secret-token');
    const plain = (await AsyncStorage.getItem('AuthStore')) ?? '';
    expect(plain).not.toContain('secret-token');
    expect(JSON.parse(plain)).toEqual({ user: { user: session.user } });
  });

  it('merges the two back into the one record when reading', async () => {
    await authStorage.setItem('AuthStore', saved);
    expect(JSON.parse(String(await authStorage.getItem('AuthStore')))).toEqual({ user: session });
  });

  it('removes the token when the session ends', async () => {
    await authStorage.setItem('AuthStore', saved);
    await authStorage.setItem('AuthStore', JSON.stringify({ user: null }));

    expect(secureValues.has('AuthStore.token')).toBe(false);
    expect(JSON.parse(String(await AsyncStorage.getItem('AuthStore')))).toEqual({ user: null });
  });

  it.each([
    ['missing', () => secureValues.delete('AuthStore.token')],
    ['unreadable', () => (secureStoreFailures.read = true)],
  ])('counts a record whose token is %s as signed out', async (_case, loseToken) => {
    await authStorage.setItem('AuthStore', saved);
    loseToken();
    expect(JSON.parse(String(await authStorage.getItem('AuthStore')))).toEqual({ user: null });
  });

  it('reads nothing when nothing was ever stored', async () => {
    expect(await authStorage.getItem('AuthStore')).toBeNull();
  });

  it('keeps the session in memory usable when the protected store refuses to save', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    secureStoreFailures.write = true;
    await expect(authStorage.setItem('AuthStore', saved)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('!!!persist Error', 'keychain refused the value');
    warn.mockRestore();
  });
});

/** The page's local storage, which the phones' test environment lacks. */
function installLocalStorage(): void {
  const values = new Map<string, string>();
  const storage = {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, String(value)),
    removeItem: (key: string) => void values.delete(key),
    clear: () => values.clear(),
  };
  Object.defineProperty(window, 'localStorage', { value: storage, configurable: true });
}

describe('session storage in a browser', () => {
  beforeEach(installLocalStorage);

  it('keeps the whole record, token included, in local storage', () => {
    webAuthStorage.setItem('AuthStore', saved);
    expect(JSON.parse(String(window.localStorage.getItem('AuthStore')))).toEqual({ user: session });
    expect(JSON.parse(String(webAuthStorage.getItem('AuthStore')))).toEqual({ user: session });
  });

  it.each([
    ['damaged JSON', '{"user": {"user"'],
    ['a session without token', JSON.stringify({ user: { user: session.user } })],
    ['a session that is not a record', JSON.stringify({ user: 'signed-in' })],
  ])('reads %s as signed out', (_case, stored) => {
    window.localStorage.setItem('AuthStore', stored);
    expect(JSON.parse(String(webAuthStorage.getItem('AuthStore')))).toEqual({ user: null });
  });
});
