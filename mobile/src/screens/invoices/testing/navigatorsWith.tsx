import type { ComponentType } from 'react';
import { Text, View } from 'react-native';

import { startRecordingServer, type RecordingServer } from '../../../api/testing/recordingServer';
import { ConfigUtils } from '../../../app/ConfigUtils';
import { buildNavigators, type ScreenRouteName } from '../../../navigation/navigators';
import { disposeRoots, releaseAppRootStore } from '../../../navigation/testing/renderNavigation';

export const DOMAIN_WEB = 'http://127.0.0.1:4200/';

const stubs = new Map<string, ComponentType>();

function stubScreen(name: ScreenRouteName): ComponentType {
  let stub = stubs.get(name);
  if (!stub) {
    stub = function StubScreen() {
      return (
        <View testID={`screen-${name}`}>
          <Text>{name}</Text>
        </View>
      );
    };
    stubs.set(name, stub);
  }
  return stub;
}

/**
 * The app's stacks with the real screens of the routes given and stand-ins everywhere else, so a
 * test meets its screens with their real headers and sees where they lead.
 */
export function navigatorsWith(screens: Partial<Record<ScreenRouteName, ComponentType<never>>>) {
  return buildNavigators({
    screenOf: (name) => (screens[name] as ComponentType | undefined) ?? stubScreen(name),
    withDevRoutes: false,
  });
}

export type ServerSuite = { server: RecordingServer };

/**
 * One API server for the test file with the client pointed at it before every test, and after
 * each test its stores and spies let go.
 */
export function serverSuite(): ServerSuite {
  const suite = {} as ServerSuite;
  beforeAll(async () => {
    releaseAppRootStore();
    suite.server = await startRecordingServer();
  });
  afterAll(() => suite.server.close());
  beforeEach(() => {
    suite.server.requests.length = 0;
    ConfigUtils.set({
      env: 'PRODUCTION',
      apiUrl: suite.server.apiUrl,
      apiUrlsDev: { android: '', iosDevice: '' },
      common: { domainWeb: DOMAIN_WEB },
    });
  });
  afterEach(() => {
    disposeRoots();
    jest.restoreAllMocks();
  });
  return suite;
}
