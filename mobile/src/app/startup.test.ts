import * as ScreenOrientation from 'expo-screen-orientation';
import { AppRegistry } from 'react-native';
import KeyboardManager from 'react-native-keyboard-manager';

import { lockPortrait } from './orientation';
import { registerRoot, ROOT_VIEW_NAME } from './registerRoot';

jest.mock('react-native-keyboard-manager', () => ({
  __esModule: true,
  default: {
    setEnable: jest.fn(),
    setEnableDebugging: jest.fn(),
    setShouldShowToolbarPlaceholder: jest.fn(),
  },
}));

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 3 },
  lockAsync: jest.fn(() => Promise.resolve()),
}));

describe('keyboard manager', () => {
  it('is switched on on iOS, quiet, with the focused field named in its toolbar', () => {
    const { setUpKeyboardManager } = require('./keyboard.ios') as typeof import('./keyboard.ios');

    setUpKeyboardManager();

    expect(KeyboardManager.setEnable).toHaveBeenCalledWith(true);
    expect(KeyboardManager.setEnableDebugging).toHaveBeenCalledWith(false);
    expect(KeyboardManager.setShouldShowToolbarPlaceholder).toHaveBeenCalledWith(true);
  });

  it('is left alone on the other platforms', () => {
    jest.mocked(KeyboardManager.setEnable).mockClear();
    const { setUpKeyboardManager } = require('./keyboard.ts') as typeof import('./keyboard');

    setUpKeyboardManager();

    expect(KeyboardManager.setEnable).not.toHaveBeenCalled();
  });
});

describe('portrait lock', () => {
  it('locks the screen to portrait', async () => {
    await lockPortrait();

    expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(
      ScreenOrientation.OrientationLock.PORTRAIT_UP,
    );
  });

  it('lets start-up go on when the platform refuses the lock', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.mocked(ScreenOrientation.lockAsync).mockRejectedValueOnce(new Error('not supported'));

    await expect(lockPortrait()).resolves.toBeUndefined();

    expect(warn).toHaveBeenCalledWith('Portrait lock refused', 'not supported');
    warn.mockRestore();
  });

  it('stays quiet when a browser refuses the lock outside full screen', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.mocked(ScreenOrientation.lockAsync).mockRejectedValueOnce(new Error('not available'));
    const web = require('./orientation.web') as typeof import('./orientation.web');

    await expect(web.lockPortrait()).resolves.toBeUndefined();

    expect(ScreenOrientation.lockAsync).toHaveBeenLastCalledWith(
      ScreenOrientation.OrientationLock.PORTRAIT_UP,
    );
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('root view registration', () => {
  it('registers the root view under "Mobile"', () => {
    const Root = () => null;

    registerRoot(Root);

    expect(ROOT_VIEW_NAME).toBe('Mobile');
    expect(AppRegistry.getAppKeys()).toContain('Mobile');
  });

  it('runs the registered view into the page root in a browser', () => {
    const register = jest
      .spyOn(AppRegistry, 'registerComponent')
      .mockImplementation(() => 'Mobile');
    const run = jest.spyOn(AppRegistry, 'runApplication').mockImplementation(() => undefined);
    const rootElement = {};
    const previousDocument = (globalThis as { document?: unknown }).document;
    (globalThis as { document?: unknown }).document = {
      getElementById: (id: string) => (id === 'root' ? rootElement : null),
    };
    try {
      const web = require('./registerRoot.web') as typeof import('./registerRoot.web');
      const Root = () => null;

      web.registerRoot(Root);

      expect(register).toHaveBeenCalledWith('Mobile', expect.any(Function));
      expect(register.mock.calls[0][1]()).toBe(Root);
      expect(run).toHaveBeenCalledWith('Mobile', { rootTag: rootElement });
    } finally {
      (globalThis as { document?: unknown }).document = previousDocument;
      register.mockRestore();
      run.mockRestore();
    }
  });
});
