import { ConfigUtils } from './ConfigUtils';
import { environments, EnvironmentTypes, setEnvironment } from './environment';

describe('ConfigUtils session information', () => {
  beforeEach(() => ConfigUtils.resetUserInfo());

  it('starts with an empty user and no tokens', () => {
    expect(ConfigUtils.getUserInfo()).toEqual({
      user: {},
      token: null,
      tokenPn: null,
      tokenApn: null,
      isSignUp: false,
    });
  });

  it('keeps the push tokens when the session changes', () => {
    ConfigUtils.setTokenPn('pn-1');
    ConfigUtils.setTokenApn('apn-1');

    ConfigUtils.setUserInfo({ _id: 'u1' }, 'tok', true);

    expect(ConfigUtils.getUserInfo()).toEqual({
      user: { _id: 'u1' },
      token: 'tok',
      tokenPn: 'pn-1',
      tokenApn: 'apn-1',
      isSignUp: true,
    });
  });

  it('clears the push tokens on reset', () => {
    ConfigUtils.setTokenPn('pn-1');
    ConfigUtils.setTokenApn('apn-1');
    ConfigUtils.setUserInfo({ _id: 'u1' }, 'tok');

    ConfigUtils.resetUserInfo();

    expect(ConfigUtils.getUserInfo()).toMatchObject({
      token: null,
      tokenPn: null,
      tokenApn: null,
      user: {},
    });
  });

  it('replaces the record as a whole on every change', () => {
    const before = ConfigUtils.getUserInfo();

    ConfigUtils.setUserInfo({ _id: 'u1' }, 'tok');

    expect(ConfigUtils.getUserInfo()).not.toBe(before);
    expect(before.token).toBeNull();
    expect(ConfigUtils.getUserInfo().isSignUp).toBe(false);
  });
});

describe('environment selection', () => {
  it('yields nothing and is not production before an environment is set', () => {
    jest.isolateModules(() => {
      const { ConfigUtils: fresh } = require('./ConfigUtils') as typeof import('./ConfigUtils');
      expect(fresh.get()).toBeUndefined();
      expect(fresh.getWeb()).toBeUndefined();
      expect(fresh.isProd()).toBe(false);
    });
  });

  it('selects the production entry, with bases ending in "/"', async () => {
    await setEnvironment();

    const entry = ConfigUtils.get();
    expect(entry).toBe(environments.PRODUCTION);
    expect(ConfigUtils.isProd()).toBe(true);
    expect([ConfigUtils.getMobile(), ConfigUtils.getWeb(), ConfigUtils.getDashboard()]).toEqual([
      entry,
      entry,
      entry,
    ]);
    expect(entry?.apiUrl).toBe('https://api.brightmop.app:3001/api/');
    expect(ConfigUtils.getWeb()?.common.domainWeb).toBe('https://brightmop.app/');
    expect(entry?.apiUrlsDev).toEqual({ android: '', iosDevice: '' });
  });

  it('describes a development set-up in the DEBUG entry', () => {
    const debug = environments[EnvironmentTypes.DEBUG];

    expect(debug.env).toBe('DEBUG');
    expect(debug.apiUrl).toMatch(/^http:\/\/[^/]+:3000\/api\/$/);
    expect(debug.apiUrlsDev.android).toMatch(/^http:\/\/[^/]+:3000\/api\/$/);
    expect(debug.apiUrlsDev.iosDevice).toBe(debug.apiUrlsDev.android);
    expect(debug.common.domainWeb).toMatch(/^http:\/\/[^/]+:4200\/$/);

    ConfigUtils.set(debug);
    expect(ConfigUtils.isProd()).toBe(false);
  });
});
