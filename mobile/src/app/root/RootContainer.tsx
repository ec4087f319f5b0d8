import { StatusBar } from 'react-native';

import { LoaderStore, RootStoreProvider } from '../../stores';
import { AppContainer } from './AppContainer';
import { EnvironmentService } from './EnvironmentService';

/** The root view: the environment gate, then the restored stores, then the app. */
export function RootContainer() {
  return (
    <EnvironmentService>
      <StatusBar barStyle="dark-content" translucent backgroundColor="transparent" />
      <LoaderStore>
        <RootStoreProvider>
          <AppContainer />
        </RootStoreProvider>
      </LoaderStore>
    </EnvironmentService>
  );
}
