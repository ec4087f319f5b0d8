import { createContext, useContext, type ReactNode } from 'react';

import type { RootStore } from './RootStore';
import { rootStore as appRootStore } from './rootStoreInstance';

const RootStoreContext = createContext<RootStore | null>(null);

export type RootStoreProviderProps = {
  children: ReactNode;
  value?: RootStore;
};

/** Makes the root store reachable by every screen below it. */
export function RootStoreProvider({ children, value = appRootStore }: RootStoreProviderProps) {
  return <RootStoreContext.Provider value={value}>{children}</RootStoreContext.Provider>;
}

export function useStores(): RootStore {
  const stores = useContext(RootStoreContext);
  if (!stores) {
    throw new Error('useStores needs a RootStoreProvider above it');
  }
  return stores;
}
