import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import type { RootStore } from './RootStore';
import { rootStore as appRootStore } from './rootStoreInstance';
import { StoreP } from './StoreP';

/** True once every store that asked for persistence has been restored. */
export function isRootStoreHydrated(root: RootStore): boolean {
  return Object.values(root).every(
    (member) => !(member instanceof StoreP) || !member.isPersistable || member.isHydrated,
  );
}

export type LoaderStoreProps = {
  children: ReactNode | ((root: RootStore) => ReactNode);
  rootStore?: RootStore;
};

/** Holds back its content until the persisted stores are restored; shows nothing meanwhile. */
export const LoaderStore = observer(function LoaderStore({
  children,
  rootStore = appRootStore,
}: LoaderStoreProps) {
  if (!isRootStoreHydrated(rootStore)) {
    return null;
  }
  return <>{typeof children === 'function' ? children(rootStore) : children}</>;
});
