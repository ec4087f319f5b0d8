import Constants from 'expo-constants';

import { completeBuildSettings, type BuildSettings } from './buildSettingsSource';

export type { BuildSettings } from './buildSettingsSource';

/** The build settings of this build, read once from the app manifest (see app.config.ts). */
export const buildSettings: Readonly<BuildSettings> = Object.freeze(
  completeBuildSettings(
    (Constants.expoConfig?.extra as { buildSettings?: unknown } | undefined)?.buildSettings,
  ),
);
