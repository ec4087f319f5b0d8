import { Platform } from 'react-native';

import { loadHttpClient } from '../api/httpClient';
import { deviceUtils } from '../services/deviceUtils';

import { buildSettings } from './buildSettings';

export type Crash = {
  error: unknown;
  /** where in the tree of views it happened, when React knows */
  componentStack?: string | null;
};

/** What a crash-reporting service receives: the fault and the build, nothing of the owner. */
export type CrashReport = {
  name: string;
  message: string;
  stack: string | null;
  componentStack: string | null;
  platform: string;
  appVersion: string;
  time: string;
};

export function crashReportOf({ error, componentStack }: Crash): CrashReport {
  const isError = error instanceof Error;
  return {
    name: isError ? error.name : typeof error,
    message: isError ? error.message : String(error),
    stack: isError ? (error.stack ?? null) : null,
    componentStack: componentStack ?? null,
    platform: Platform.OS,
    appVersion: deviceUtils.getVersion(),
    time: new Date().toISOString(),
  };
}

const REPORT_TIMEOUT_MS = 10000;

type ReporterSettings = { reportUrl: string; isDevelopment: boolean };

/**
 * The one hook every crash goes to: the console in development, and the crash-reporting service
 * that the build names (its address is a build setting, so no key of the service is in the code).
 * A report that cannot be delivered is dropped: the crash screen must not wait for it.
 */
export function createCrashReporter({ reportUrl, isDevelopment }: ReporterSettings) {
  return async function reportCrash(crash: Crash): Promise<void> {
    if (isDevelopment) {
      console.error('The app crashed', crash.error, crash.componentStack ?? '');
    }
    if (!reportUrl) return;
    try {
      // not through the REST client: the service gets no session token and no logout on 401
      const axios = await loadHttpClient();
      await axios.post(reportUrl, crashReportOf(crash), { timeout: REPORT_TIMEOUT_MS });
    } catch (deliveryError) {
      if (isDevelopment) console.warn('The crash report was not delivered', deliveryError);
    }
  };
}

export const reportCrash = createCrashReporter({
  reportUrl: buildSettings.crashReportUrl,
  isDevelopment: __DEV__,
});
