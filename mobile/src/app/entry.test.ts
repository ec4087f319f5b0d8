const mockSteps: string[] = [];
const mockPlatformLog = console.log;

jest.mock('expo', () => ({}));
jest.mock('./root/RootContainer', () => {
  mockSteps.push(
    console.log === mockPlatformLog ? 'root view (platform log)' : 'root view (log format)',
  );
  return {
    RootContainer: function RootContainer() {
      return null;
    },
  };
});
jest.mock('./keyboard', () => ({
  setUpKeyboardManager: () => mockSteps.push('keyboard manager'),
}));
jest.mock('./orientation', () => ({
  lockPortrait: () => {
    mockSteps.push('portrait lock');
    return Promise.resolve();
  },
}));
jest.mock('./registerRoot', () => ({
  registerRoot: (root: { name: string }) => mockSteps.push(`register ${root.name}`),
}));

describe('entry point', () => {
  afterEach(() => {
    console.log = mockPlatformLog;
  });

  it('installs the log format before the root view loads, then sets up the device and registers', () => {
    jest.isolateModules(() => {
      require('../../index');
    });

    expect(mockSteps).toEqual([
      'root view (log format)',
      'keyboard manager',
      'portrait lock',
      'register RootContainer',
    ]);
    expect(console.log).not.toBe(mockPlatformLog);
  });
});
