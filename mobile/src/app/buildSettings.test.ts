/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import appConfig, { readBuildSettings, readUpdatesConfig } from '../../app.config';

import { completeBuildSettings } from './buildSettings';
import sources from './buildSettingSources.json';

const defaults = Object.fromEntries(
  Object.entries(sources).map(([name, { defaultValue }]) => [name, defaultValue]),
);

describe('build settings from the environment', () => {
  it('takes the documented defaults when nothing is set', () => {
    expect(readBuildSettings({})).toEqual(defaults);
    expect(defaults.apiUrl).toBe('https://api.brightmop.app:3001/api/');
  });

  it('reads every variable, giving bases a trailing "/" and trimming blanks', () => {
    const settings = readBuildSettings({
      BRIGHTMOP_API_URL: 'http://127.0.0.1:3000/api',
      BRIGHTMOP_WEB_URL: ' http://127.0.0.1:4200 ',
      BRIGHTMOP_SUPPORT_EMAIL: 'help@clean.example',
      BRIGHTMOP_TERMS_URL: 'https://clean.example/legal/terms',
      BRIGHTMOP_DEV_API_URL: '',
      BRIGHTMOP_CRASH_REPORT_URL: 'https://crashes.example/report/brightmop',
    });

    expect(settings).toMatchObject({
      apiUrl: 'http://127.0.0.1:3000/api/',
      webUrl: 'http://127.0.0.1:4200/',
      supportEmail: 'help@clean.example',
      termsUrl: 'https://clean.example/legal/terms',
      devApiUrl: defaults.devApiUrl,
      crashReportUrl: 'https://crashes.example/report/brightmop',
    });
    expect(readBuildSettings({}).crashReportUrl).toBe('');
  });

  it.each([
    ['BRIGHTMOP_API_URL', 'api.brightmop.app/api/'],
    ['BRIGHTMOP_WEB_URL', 'ftp://files.example/'],
    ['BRIGHTMOP_SUPPORT_EMAIL', 'support'],
    ['BRIGHTMOP_CRASH_REPORT_URL', 'crashes.example/report'],
  ])('stops the build when %s is malformed', (variable, value) => {
    expect(() => readBuildSettings({ [variable]: value })).toThrow(variable);
  });

  it('puts them into the manifest beside the app identity and its native modules', () => {
    const previous = process.env.BRIGHTMOP_API_URL;
    process.env.BRIGHTMOP_API_URL = 'http://127.0.0.1:3999/api/';
    try {
      const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);

      expect(config).toMatchObject({
        name: 'Brightmop',
        slug: 'brightmop',
        version: '1.0.0',
        orientation: 'portrait',
        ios: { bundleIdentifier: 'app.brightmop.mobile' },
        android: { package: 'app.brightmop.mobile' },
        web: { bundler: 'metro' },
        extra: { buildSettings: { apiUrl: 'http://127.0.0.1:3999/api/' } },
      });
      const plugins = (config.plugins ?? []).map((plugin) =>
        Array.isArray(plugin) ? plugin[0] : plugin,
      );
      expect(plugins).toEqual(
        expect.arrayContaining([
          'expo-secure-store',
          'expo-video',
          'expo-screen-orientation',
          'expo-font',
        ]),
      );
    } finally {
      if (previous === undefined) delete process.env.BRIGHTMOP_API_URL;
      else process.env.BRIGHTMOP_API_URL = previous;
    }
  });
});

describe('build settings in the app', () => {
  it('uses what the manifest holds and fills in what it lacks', () => {
    const settings = completeBuildSettings({ apiUrl: 'http://127.0.0.1:3000/api/', webUrl: '' });

    expect(settings).toEqual({ ...defaults, apiUrl: 'http://127.0.0.1:3000/api/' });
  });

  it.each([undefined, null, 'text'])(
    'falls back to the defaults for a manifest value of %p',
    (value) => {
      expect(completeBuildSettings(value)).toEqual(defaults);
    },
  );
});

const mobileDir = join(__dirname, '..', '..');

/** Width, height and colour type of a PNG picture of the app. */
function pictureFacts(path: string) {
  const bytes = readFileSync(join(mobileDir, path));
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), type: bytes[25] };
}

describe('what an app store and a phone need', () => {
  const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  const splash = config.plugins?.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
  ) as [string, { image: string; backgroundColor: string }];

  it('states the light look, a link scheme and updates only for the same native code', () => {
    expect(config).toMatchObject({
      userInterfaceStyle: 'light',
      scheme: 'brightmop',
      runtimeVersion: { policy: 'fingerprint' },
    });
    expect(config.plugins).toContain('expo-updates');
  });

  it.each([
    ['the app icon', () => config.icon],
    ["Android's adaptive icon", () => config.android?.adaptiveIcon?.foregroundImage],
    ["Android's tinted icon", () => config.android?.adaptiveIcon?.monochromeImage],
    ['the start-up picture', () => splash[1].image],
  ])('draws %s as a picture of the app’s own', (_what, pathOf) => {
    const path = pathOf();
    expect(path).toMatch(/^\.\/assets\/img\/app\/.+\.png$/);
    const { width, height } = pictureFacts(path ?? '');
    expect(width).toBe(height);
    expect(width).toBeGreaterThanOrEqual(512);
  });

  it('fetches updates only from a service it is given, over https', () => {
    expect(readUpdatesConfig({})).toEqual({ enabled: false });
    expect(readUpdatesConfig({ BRIGHTMOP_UPDATES_URL: ' https://updates.example/app ' })).toEqual(
      expect.objectContaining({ enabled: true, url: 'https://updates.example/app' }),
    );
    expect(() => readUpdatesConfig({ BRIGHTMOP_UPDATES_URL: 'http://updates.example' })).toThrow(
      'BRIGHTMOP_UPDATES_URL',
    );
  });

  it('builds development, preview and production apps, each on its own update channel', () => {
    const eas = JSON.parse(readFileSync(join(mobileDir, 'eas.json'), 'utf8'));
    const channels = ['development', 'preview', 'production'].map(
      (profile) => eas.build[profile]?.channel,
    );
    expect(channels).toEqual(['development', 'preview', 'production']);
    expect(eas.build.development.ios.buildConfiguration).toBe('Debug');
    expect(eas.build.production.distribution).toBeUndefined();
  });
});
