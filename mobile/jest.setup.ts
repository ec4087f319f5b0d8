jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The platform's protected store has no module under the test runner; tests read and reset the
// same in-memory copy through src/stores/testing/secureStoreMock.
jest.mock('expo-secure-store', () => require('./src/stores/testing/secureStoreMock'));
