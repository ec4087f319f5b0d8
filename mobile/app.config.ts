import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAppDelegate, withMainActivity, type ConfigPlugin } from 'expo/config-plugins';

// the colours the app icon and the start-up picture are drawn against
import artwork from './scripts/artwork/app-colours.json';
import sources from './src/app/buildSettingSources.json';
import fontFaces from './src/components/theme/appFontFaces.json';

/**
 * Build settings come from the environment at build time (names and defaults in
 * src/app/buildSettingSources.json; an unset or empty variable takes its default):
 *   BRIGHTMOP_API_URL          production REST base          https://api.brightmop.app:3001/api/
 *   BRIGHTMOP_DEV_API_URL      development REST base         http://localhost:3000/api/
 *   BRIGHTMOP_DEV_LAN_API_URL  development server on the LAN http://192.168.0.10:3000/api/
 *   BRIGHTMOP_WEB_URL          production web front-end      https://brightmop.app/
 *   BRIGHTMOP_DEV_WEB_URL      development web front-end     http://localhost:4200/
 *   BRIGHTMOP_SUPPORT_EMAIL    support mail address          support@brightmop.app
 *   BRIGHTMOP_PARTNER_URL      web-design partner            https://brightmop.app/web-design
 *   BRIGHTMOP_TERMS_URL        terms page                    https://brightmop.app/terms
 *   BRIGHTMOP_PRIVACY_URL      privacy page                  https://brightmop.app/privacy
 *   BRIGHTMOP_CRASH_REPORT_URL crash-reporting service        unset (no reports are sent)
 *   BRIGHTMOP_UPDATES_URL      over-the-air update service    unset (no updates are fetched)
 * Bases are given a trailing "/"; a malformed address stops the build.
 */

type SettingSource = { variable: string; defaultValue: string; kind: string };

function checkedSetting({ variable, defaultValue, kind }: SettingSource, raw?: string): string {
  const value = raw?.trim() || defaultValue;
  if (kind === 'optional-url' && value === '') {
    return value;
  }
  if (kind === 'email') {
    if (!/^[^\s@]+@[^\s@]+$/.test(value)) {
      throw new Error(`${variable} must be an e-mail address, got "${value}"`);
    }
    return value;
  }
  if (!/^https?:\/\/[^\s/]+/i.test(value)) {
    throw new Error(`${variable} must be an http:// or https:// address, got "${value}"`);
  }
  // resource paths are appended directly to a base
  return kind === 'base' && !value.endsWith('/') ? `${value}/` : value;
}

export function readBuildSettings(env: Record<string, string | undefined>) {
  return Object.fromEntries(
    Object.entries(sources as Record<string, SettingSource>).map(([name, source]) => [
      name,
      checkedSetting(source, env[source.variable]),
    ]),
  );
}

const ROOT_VIEW_NAME = 'Mobile';

/**
 * iOS: older app templates start the root view in the app delegate; newer ones start it in the
 * scene delegate, under the name the app delegate gives as the React Native factory provider.
 */
export function nameIosRootView(appDelegate: string, name = ROOT_VIEW_NAME): string {
  const named = `var reactNativeFactoryModuleName: String { "${name}" }`;
  if (appDelegate.includes(named) || appDelegate.includes(`withModuleName: "${name}"`)) {
    return appDelegate;
  }
  if (/withModuleName:\s*"main"/.test(appDelegate)) {
    return appDelegate.replace(/withModuleName:\s*"main"/, `withModuleName: "${name}"`);
  }
  const provider = /class AppDelegate:[^{]*\bExpoReactNativeFactoryProvider\b[^{]*\{\n/;
  if (provider.test(appDelegate)) {
    return appDelegate.replace(provider, (opening) => `${opening}  ${named}\n\n`);
  }
  // a silent no-op would start an empty "main" view
  throw new Error(`The iOS app delegate has no known place to name the root view "${name}".`);
}

/** Android: the main activity names the component it starts. */
export function nameAndroidRootView(mainActivity: string, name = ROOT_VIEW_NAME): string {
  const main = /getMainComponentName\(\)(:\s*String)?\s*=\s*"[^"]*"/;
  if (!main.test(mainActivity)) {
    throw new Error(
      `The Android main activity has no known place to name the root view "${name}".`,
    );
  }
  return mainActivity.replace(main, `getMainComponentName(): String = "${name}"`);
}

/** The native projects start the root view under the name the entry registers it with. */
const withRootViewName: ConfigPlugin = (config) => {
  const renamed = withAppDelegate(config, (mod) => {
    mod.modResults.contents = nameIosRootView(mod.modResults.contents);
    return mod;
  });
  return withMainActivity(renamed, (mod) => {
    mod.modResults.contents = nameAndroidRootView(mod.modResults.contents);
    return mod;
  });
};

/**
 * Over-the-air updates come from the update service at BRIGHTMOP_UPDATES_URL (unset: the app
 * runs only the script built into it). Each build asks for updates of its own channel, which the
 * build profiles in eas.json name.
 */
export function readUpdatesConfig(env: Record<string, string | undefined>): ExpoConfig['updates'] {
  const url = env.BRIGHTMOP_UPDATES_URL?.trim() ?? '';
  if (url !== '' && !/^https:\/\/[^\s/]+/i.test(url)) {
    throw new Error(`BRIGHTMOP_UPDATES_URL must be an https:// address, got "${url}"`);
  }
  return url === ''
    ? { enabled: false }
    : // an update is fetched in the background and applied at the next start, never waited for
      { enabled: true, url, checkAutomatically: 'ON_LOAD', fallbackToCacheTimeout: 0 };
}

export default ({ config }: ConfigContext): ExpoConfig =>
  withRootViewName({
    ...config,
    name: 'Brightmop',
    slug: 'brightmop',
    version: '1.0.0',
    orientation: 'portrait',
    // The app is drawn in its light palette only: the system's dark mode changes nothing in it.
    userInterfaceStyle: 'light',
    // Addresses such as brightmop://… open the app.
    scheme: 'brightmop',
    icon: './assets/img/app/icon.png',
    // An update is offered only to builds of the same native code: the runtime version is a
    // fingerprint of the native projects, dependencies and settings, worked out at build time.
    runtimeVersion: { policy: 'fingerprint' },
    updates: readUpdatesConfig(process.env),
    ios: {
      bundleIdentifier: 'app.brightmop.mobile',
      supportsTablet: false,
    },
    android: {
      package: 'app.brightmop.mobile',
      // The window keeps its size under the keyboard and hands its height to the app, whose
      // content frame moves the focused field above it (components/content/KeyboardFrame).
      softwareKeyboardLayoutMode: 'resize',
      adaptiveIcon: {
        foregroundImage: './assets/img/app/adaptive-icon.png',
        monochromeImage: './assets/img/app/adaptive-icon-monochrome.png',
        backgroundColor: artwork.adaptiveIconBackground,
      },
    },
    web: {
      bundler: 'metro',
      output: 'single',
    },
    // A browser's start script holds only what a new visitor's first slide needs; the whole app
    // and its later screens are scripts of their own. What two of those share goes into a script
    // fetched with the first one that needs it, not into one loaded at start.
    experiments: { chunking: { mode: 'granular' } },
    plugins: [
      [
        'expo-splash-screen',
        {
          image: './assets/img/app/splash-icon.png',
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: artwork.splashBackground,
        },
      ],
      'expo-updates',
      'expo-secure-store',
      'expo-video',
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
      [
        'expo-font',
        {
          // Both families are built into the app: its first frame is drawn in them, and the
          // script loads no font. iOS finds the display face by its PostScript name, which is
          // the family the app asks for; Android registers the family under that name.
          ios: { fonts: [...Object.values(fontFaces.files), fontFaces.display.file] },
          android: {
            fonts: [
              {
                fontFamily: fontFaces.family,
                fontDefinitions: Object.entries(fontFaces.files).map(([weight, path]) => ({
                  path,
                  weight: Number(weight),
                })),
              },
              {
                fontFamily: fontFaces.display.family,
                fontDefinitions: [{ path: fontFaces.display.file, weight: 400 }],
              },
            ],
          },
        },
      ],
      [
        'expo-image-picker',
        {
          photosPermission:
            'Brightmop opens your photos so that you can add your business logo to your estimates and invoices.',
          cameraPermission: false,
          microphonePermission: false,
        },
      ],
    ],
    extra: {
      ...config.extra,
      buildSettings: readBuildSettings(process.env),
    },
  });
