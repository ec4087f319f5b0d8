import { buildSettings } from './buildSettings';
import { ConfigUtils } from './ConfigUtils';

export const EnvironmentTypes = {
  PRODUCTION: 'PRODUCTION',
  DEBUG: 'DEBUG',
} as const;

export type EnvironmentType = (typeof EnvironmentTypes)[keyof typeof EnvironmentTypes];

export type CommonConfigT = {
  /** base of the public web pages; ends with "/" */
  domainWeb: string;
};

export type EnvironmentMobileT = {
  env: EnvironmentType;
  /** REST base; ends with "/", resource paths are appended to it directly */
  apiUrl: string;
  /** a development server as reached from devices; nothing in the app reads them */
  apiUrlsDev: { android: string; iosDevice: string };
  common: CommonConfigT;
};

/** Web front-end base per build flavour. */
export const commonConfig: { dev: CommonConfigT; prod: CommonConfigT } = {
  dev: { domainWeb: buildSettings.devWebUrl },
  prod: { domainWeb: buildSettings.webUrl },
};

export const environments: Record<EnvironmentType, EnvironmentMobileT> = {
  [EnvironmentTypes.DEBUG]: {
    env: EnvironmentTypes.DEBUG,
    apiUrl: buildSettings.devApiUrl,
    apiUrlsDev: { android: buildSettings.devLanApiUrl, iosDevice: buildSettings.devLanApiUrl },
    common: commonConfig.dev,
  },
  [EnvironmentTypes.PRODUCTION]: {
    env: EnvironmentTypes.PRODUCTION,
    apiUrl: buildSettings.apiUrl,
    apiUrlsDev: { android: '', iosDevice: '' },
    common: commonConfig.prod,
  },
};

/**
 * Selects the environment of this build. Builds always run against the production entry; a local
 * build points that entry at another server through its build settings instead.
 */
export async function setEnvironment(): Promise<void> {
  ConfigUtils.set(environments[EnvironmentTypes.PRODUCTION]);
}
