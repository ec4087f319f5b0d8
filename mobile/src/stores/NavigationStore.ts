import { actionBound, makeObservable, observable } from 'mobx';

import { storeAddDevtools } from './storeAddDevtools';
import { StoreP } from './StoreP';

/** The flags from which the navigator is chosen; only `isFirstRun` survives a restart. */
export class NavigationStore extends StoreP {
  isNavigatinReady = false;
  navigationPreviousRouteName: string | undefined = undefined;
  isLogoutScreen = false;
  isFirstRun = true;

  constructor() {
    super();
    makeObservable(this, {
      isNavigatinReady: observable,
      navigationPreviousRouteName: observable,
      isLogoutScreen: observable,
      isFirstRun: observable,
      setNavigationReady: actionBound,
      setNavigationPreviousRouteName: actionBound,
      setLogoutScreen: actionBound,
      unsetLogoutScreen: actionBound,
      unsetFirstRun: actionBound,
    });
    void this.makePersistable(this, 'NavigationStore', ['isFirstRun']).then(() =>
      storeAddDevtools(this),
    );
  }

  setNavigationReady(): void {
    this.isNavigatinReady = true;
  }

  setNavigationPreviousRouteName(name: string | undefined): void {
    this.navigationPreviousRouteName = name;
  }

  setLogoutScreen(): void {
    this.isLogoutScreen = true;
  }

  unsetLogoutScreen(): void {
    this.isLogoutScreen = false;
  }

  /** The intro slides are done for good on this device. */
  unsetFirstRun(): void {
    this.isFirstRun = false;
  }
}
