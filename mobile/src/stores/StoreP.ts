import { computed, makeObservable, observable, runInAction } from 'mobx';
import {
  isHydrated as isRestored,
  makePersistable as persist,
  startPersisting,
  type StorageController,
} from 'mobx-persist-store';

import { spinnerUtils } from '../services/spinnerUtils';
import { toastUtils } from '../services/toastUtils';

import './storeConfig';

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

/** The base of every store: persistence of named fields, the restored flag, the busy overlay. */
export class StoreP {
  isPersistable = false;
  /** Restoring failed: the store keeps its initial values and counts as restored. */
  private restoreFailed = false;

  constructor() {
    makeObservable<StoreP, 'restoreFailed'>(this, {
      isPersistable: observable,
      restoreFailed: observable,
      isHydrated: computed,
    });
  }

  get isHydrated(): boolean {
    return this.restoreFailed || (this.isPersistable && isRestored(this));
  }

  /**
   * Restores `properties` of `store` from device storage under `name`, then saves them after every
   * change. `storage` replaces the device's key-value storage for this one store.
   */
  async makePersistable<T extends StoreP>(
    store: T,
    name: string,
    properties?: (keyof T & string)[],
    storage?: StorageController,
  ): Promise<void> {
    if (!properties?.length) return;
    try {
      // registers the store synchronously; the restore itself runs in the background
      const restoring = persist(store, { name, properties, ...(storage ? { storage } : {}) });
      runInAction(() => {
        this.isPersistable = true;
      });
      await restoring;
    } catch (error) {
      console.warn('!!!persist Error', messageOf(error));
      runInAction(() => {
        this.isPersistable = true;
        this.restoreFailed = true;
      });
      try {
        // what the user does from now on is still saved
        startPersisting(store);
      } catch (_startError) {
        // nothing more can be done; the store works in memory
      }
    }
  }

  apiLoadingStart(): void {
    spinnerUtils.show();
  }

  /** Hides the overlay; a failure is shown as the error toast once the overlay has gone. */
  apiLoadingStop(error?: unknown): void {
    if (error === undefined || error === null) {
      spinnerUtils.hide();
      return;
    }
    spinnerUtils.hide(() => toastUtils.error({ message: error }));
  }
}
