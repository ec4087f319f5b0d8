import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import { stopPersisting } from 'mobx-persist-store';
import { act } from 'react';
import { Text } from 'react-native';

import { LoaderStore } from './LoaderStore';
import { NavigationStore } from './NavigationStore';
import { RootStore } from './RootStore';
import { rootStore } from './rootStoreInstance';
import { deferred, type Deferred } from './testing/deferred';
import { buildSession } from './testing/fixtures';
import { disposeRootStore, restored, storedRecord } from './testing/persistence';
import { resetSecureStore, secureValues } from './testing/secureStoreMock';

// the app's own root store is made on import; these tests make their own
beforeAll(() => disposeRootStore(rootStore));

const roots: RootStore[] = [];
const makeRoot = () => {
  const root = new RootStore();
  roots.push(root);
  return root;
};

beforeEach(async () => {
  resetSecureStore();
  await AsyncStorage.clear();
  jest.mocked(AsyncStorage.setItem).mockClear();
});

afterEach(() => {
  roots.splice(0).forEach(disposeRootStore);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('root store', () => {
  it('holds its eight stores under their keys, in order', () => {
    expect(Object.keys(makeRoot())).toEqual([
      'auth',
      'navigation',
      'videos',
      'categoryVideos',
      'quotes',
      'quotesSents',
      'quoteCreate',
      'invoices',
    ]);
  });

  it('asks for persistence only in the session and navigation stores', () => {
    const root = makeRoot();
    const persistable = Object.entries(root)
      .filter(([, store]) => store.isPersistable)
      .map(([key]) => key);
    expect(persistable).toEqual(['auth', 'navigation']);
  });
});

describe('saving', () => {
  it('saves 200 ms after a change and nothing at set-up', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    const root = makeRoot();
    await restored(root);
    jest.advanceTimersByTime(1000);
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();

    root.navigation.unsetFirstRun();
    jest.advanceTimersByTime(199);
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();

    jest.advanceTimersByTime(1);
    expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1);
    expect(AsyncStorage.setItem).toHaveBeenCalledWith(
      'NavigationStore',
      JSON.stringify({ isFirstRun: false }),
    );
  });

  it('saves the changes made within 200 ms together, as one record', async () => {
    await AsyncStorage.setItem(
      'AuthStore',
      JSON.stringify({ user: { user: buildSession().user } }),
    );
    secureValues.set('AuthStore.token', 'token-1');
    jest.mocked(AsyncStorage.setItem).mockClear();
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    const root = makeRoot();
    await restored(root);
    expect(root.auth.user?.token).toBe('token-1');

    root.auth.setUserInfo({ firstName: 'Anna' });
    jest.advanceTimersByTime(100);
    root.auth.setUserInfo({ lastName: 'Lane' });
    jest.advanceTimersByTime(100);
    await act(async () => undefined);

    expect(jest.mocked(AsyncStorage.setItem).mock.calls).toHaveLength(1);
    expect(await storedRecord('AuthStore')).toEqual({
      user: { user: { ...buildSession().user, firstName: 'Anna', lastName: 'Lane' } },
    });
  });

  it('keeps only the listed fields, so the transient flags start afresh', async () => {
    const root = makeRoot();
    await restored(root);
    root.navigation.setLogoutScreen();
    root.navigation.unsetFirstRun();
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(await storedRecord('NavigationStore')).toEqual({ isFirstRun: false });
  });
});

describe('restoring', () => {
  it('gives a new store the values saved by an earlier one', async () => {
    await AsyncStorage.setItem('NavigationStore', JSON.stringify({ isFirstRun: false }));
    const navigation = new NavigationStore();
    while (!navigation.isHydrated) await new Promise((resolve) => setImmediate(resolve));
    expect(navigation.isFirstRun).toBe(false);
    expect(navigation.isLogoutScreen).toBe(false);
    stopPersisting(navigation);
  });

  it.each([
    ['text that is not JSON', '{"isFirstRun": fal'],
    ['JSON of the wrong shape', '[1, 2, 3]'],
    ['JSON null', 'null'],
  ])('treats %s as nothing stored and opens the gate', async (_case, stored) => {
    await AsyncStorage.setItem('NavigationStore', stored);
    await AsyncStorage.setItem('AuthStore', stored);
    const root = makeRoot();
    render(
      <LoaderStore rootStore={root}>
        <Text>app</Text>
      </LoaderStore>,
    );
    expect(await screen.findByText('app')).toBeTruthy();
    expect(root.navigation.isFirstRun).toBe(true);
    expect(root.auth.user).toBeNull();
  });

  it('counts a store whose storage cannot be read as restored with its initial values', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.mocked(AsyncStorage.getItem).mockRejectedValue(new Error('disk is full'));
    const root = makeRoot();
    render(
      <LoaderStore rootStore={root}>
        <Text>app</Text>
      </LoaderStore>,
    );

    expect(await screen.findByText('app')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('!!!persist Error', 'disk is full');
    expect(root.navigation.isFirstRun).toBe(true);
    expect(root.auth.user).toBeNull();

    // what happens afterwards is still saved
    root.navigation.unsetFirstRun();
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(AsyncStorage.setItem).toHaveBeenCalledWith(
      'NavigationStore',
      JSON.stringify({ isFirstRun: false }),
    );
  });
});

describe('hydration gate', () => {
  it('waits for the session and navigation stores only', async () => {
    const reads = new Map<string, Deferred<string | null>>();
    jest.mocked(AsyncStorage.getItem).mockImplementation((key: string) => {
      const read = deferred<string | null>();
      reads.set(key, read);
      return read.promise;
    });
    const root = makeRoot();
    render(
      <LoaderStore rootStore={root}>
        {(stores) => <Text>{stores === root ? 'app' : 'another root store'}</Text>}
      </LoaderStore>,
    );
    expect([...reads.keys()].sort()).toEqual(['AuthStore', 'NavigationStore']);
    expect(screen.queryByText('app')).toBeNull();

    await act(async () => {
      reads.get('AuthStore')?.resolve(JSON.stringify({ user: buildSession() }));
    });
    expect(screen.queryByText('app')).toBeNull();

    await act(async () => {
      reads.get('NavigationStore')?.resolve(null);
    });
    expect(screen.getByText('app')).toBeTruthy();
  });
});
