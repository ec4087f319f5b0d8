import { StatusBar } from 'react-native';

import { LoaderStore, RootStoreProvider, rootStore as appRootStore } from '../../stores';
import type { RootStore } from '../../stores';

import { AppContainer } from './AppContainer';
import { EnvironmentService } from './EnvironmentService';

type Props = {
  /** The app's own root store unless a test hands in one of its own. */
  rootStore?: RootStore;
};

/** The root view: the environment gate, then the restored stores, then the app. */
export function RootContainer({ rootStore = appRootStore }: Props) {
  return (
    <EnvironmentService>
      <StatusBar barStyle="dark-content" translucent backgroundColor="transparent" />
      <LoaderStore rootStore={rootStore}>
        <RootStoreProvider value={rootStore}>
          <AppContainer />
        </RootStoreProvider>
      </LoaderStore>
    </EnvironmentService>
  );
}
