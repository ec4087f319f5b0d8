// Plain data and functions only: app.config.ts loads this file under Node at build time.

export type BuildSettings = {
  /** REST base of the production entry */
  apiUrl: string;
  /** REST base of the DEBUG entry (the developer's own machine) */
  devApiUrl: string;
  /** REST base of a development server as reached from a device on the local network */
  devLanApiUrl: string;
  /** web front-end base of production builds */
  webUrl: string;
  /** web front-end base of development builds */
  devWebUrl: string;
  supportEmail: string;
  partnerUrl: string;
  termsUrl: string;
  privacyUrl: string;
};

type BuildSettingSource = {
  variable: string;
  defaultValue: string;
  kind: 'base' | 'url' | 'email';
};

export const buildSettingSources: Record<keyof BuildSettings, BuildSettingSource> = {
  apiUrl: {
    variable: 'BRIGHTMOP_API_URL',
    defaultValue: 'https://api.brightmop.app:3001/api/',
    kind: 'base',
  },
  devApiUrl: {
    variable: 'BRIGHTMOP_DEV_API_URL',
    defaultValue: 'http://localhost:3000/api/',
    kind: 'base',
  },
  devLanApiUrl: {
    variable: 'BRIGHTMOP_DEV_LAN_API_URL',
    defaultValue: 'http://192.168.0.10:3000/api/',
    kind: 'base',
  },
  webUrl: { variable: 'BRIGHTMOP_WEB_URL', defaultValue: 'https://brightmop.app/', kind: 'base' },
  devWebUrl: {
    variable: 'BRIGHTMOP_DEV_WEB_URL',
    defaultValue: 'http://localhost:4200/',
    kind: 'base',
  },
  supportEmail: {
    variable: 'BRIGHTMOP_SUPPORT_EMAIL',
    defaultValue: 'support@brightmop.app',
    kind: 'email',
  },
  partnerUrl: {
    variable: 'BRIGHTMOP_PARTNER_URL',
    defaultValue: 'https://brightmop.app/web-design',
    kind: 'url',
  },
  termsUrl: {
    variable: 'BRIGHTMOP_TERMS_URL',
    defaultValue: 'https://brightmop.app/terms',
    kind: 'url',
  },
  privacyUrl: {
    variable: 'BRIGHTMOP_PRIVACY_URL',
    defaultValue: 'https://brightmop.app/privacy',
    kind: 'url',
  },
};

const settingNames = Object.keys(buildSettingSources) as (keyof BuildSettings)[];

/** Resource paths are appended directly to a base, so every base ends with "/". */
export function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function checkedValue(name: keyof BuildSettings, raw: string): string {
  const { variable, kind } = buildSettingSources[name];
  const value = raw.trim();
  if (kind === 'email') {
    if (!/^[^\s@]+@[^\s@]+$/.test(value)) {
      throw new Error(`${variable} must be an e-mail address, got "${raw}"`);
    }
    return value;
  }
  if (!/^https?:\/\/[^\s/]+/i.test(value)) {
    throw new Error(`${variable} must be an http:// or https:// address, got "${raw}"`);
  }
  return kind === 'base' ? withTrailingSlash(value) : value;
}

/** Reads every build setting from environment variables; an unset or empty variable takes its default. */
export function readBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  const settings = {} as BuildSettings;
  for (const name of settingNames) {
    const { variable, defaultValue } = buildSettingSources[name];
    const raw = env[variable];
    settings[name] = checkedValue(name, raw && raw.trim() ? raw : defaultValue);
  }
  return settings;
}

/**
 * Completes settings that came through the app manifest: a missing entry (an older manifest,
 * the test runner) takes its default, so callers always get every field.
 */
export function completeBuildSettings(partial: unknown): BuildSettings {
  const given = (partial && typeof partial === 'object' ? partial : {}) as Record<string, unknown>;
  const settings = {} as BuildSettings;
  for (const name of settingNames) {
    const value = given[name];
    settings[name] = checkedValue(
      name,
      typeof value === 'string' && value.trim() ? value : buildSettingSources[name].defaultValue,
    );
  }
  return settings;
}
