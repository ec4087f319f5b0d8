import type { AxiosRequestConfig, AxiosResponse, Method } from 'axios';

import { ConfigUtils } from '../app/ConfigUtils';
import { generalUtils } from '../utils/generalUtils';

import { loadHttpClient } from './httpClient';
import { isCancellation, isHttpFailure } from './httpFailures';

/** Receives, before the request is sent, the operation that cancels it. */
export type CancelRegistration = (cancel: () => void) => void;

export type RequestOptions = Omit<
  AxiosRequestConfig,
  'url' | 'method' | 'headers' | 'data' | 'params' | 'cancelToken' | 'signal'
> & {
  /** extra headers, merged over the fixed ones */
  headers?: Record<string, string>;
  /** send the data as a multipart form */
  isFormData?: boolean;
  /** multipart fields holding records that go in as they are (file parts) instead of JSON text */
  excludeJsonConvert?: string[];
  /** give the whole answer (status, headers, body) instead of the body */
  returnWholeResult?: boolean;
  /** log every multipart field and the request options */
  debug?: boolean;
  /** send no bearer token even when one is held */
  anonim?: boolean;
  cancelToken?: CancelRegistration;
  /** milliseconds; replaces the default limit */
  timeout?: number;
};

export type RequestData = unknown;

export type ErrorSummary = { status: number; message: string };

const DEFAULT_TIMEOUT_MS = 10000;
const SLOW_CONNECTION_DELAY_MS = 3000;

const state: { isSlowConnection: boolean; logoutAction: (() => void) | undefined } = {
  isSlowConnection: false,
  logoutAction: undefined,
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** No fields, an empty list, an empty text, or a plain number or flag: nothing to send. */
function isEmptyData(data: unknown): boolean {
  if (data === null || data === undefined) return true;
  if (typeof data === 'number' || typeof data === 'boolean') return true;
  if (typeof data === 'string' || Array.isArray(data)) return data.length === 0;
  if (typeof data === 'object') return Object.keys(data).length === 0;
  return true;
}

function queryValue(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** URL-encoded name=value pairs; fields without a value are left out, a list repeats its name. */
function serializeQuery(params: Record<string, unknown>): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    const values = Array.isArray(value) ? value : [value];
    for (const item of values) {
      if (item === null || item === undefined) continue;
      pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(queryValue(item))}`);
    }
  }
  return pairs.join('&');
}

type FormValue = string | Blob;

// React Native's FormData also takes file descriptors ({ uri, name, type }); the DOM type does not
// know them, hence the one cast at the append.
function append(form: FormData, key: string, value: unknown, debug: boolean | undefined): void {
  const entry = typeof value === 'object' && value !== null ? value : String(value);
  if (debug) {
    console.log('!!!!formData', { key, value: entry });
  }
  form.append(key, entry as FormValue);
}

function buildFormData(
  data: unknown,
  excludeJsonConvert: string[] = [],
  debug?: boolean,
): FormData {
  const form = new FormData();
  if (!isRecord(data)) {
    return form;
  }
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue;
    if (Array.isArray(value)) {
      if (key === 'audio') {
        for (const item of value) {
          if (typeof item === 'string') append(form, 'audio[]', item, debug);
          else append(form, 'audio', item, debug);
        }
      } else if (value.length > 0 && (value[0] === null || isRecord(value[0]))) {
        append(form, key, JSON.stringify(value), debug);
      } else {
        for (const item of value) append(form, `${key}[]`, item, debug);
      }
    } else if (value === null || typeof value === 'object') {
      append(form, key, excludeJsonConvert.includes(key) ? value : JSON.stringify(value), debug);
    } else {
      append(form, key, value, debug);
    }
  }
  return form;
}

/** The logged options keep the authorization scheme but never the credentials. */
function maskedForLog(config: AxiosRequestConfig): AxiosRequestConfig {
  const headers = { ...(config.headers as Record<string, string>) };
  for (const name of Object.keys(headers)) {
    if (name.toLowerCase() === 'authorization') {
      const scheme = /^(\S+)\s/.exec(String(headers[name]))?.[1];
      headers[name] = scheme ? `${scheme} ***` : '***';
    }
  }
  return { ...config, headers };
}

function headers(
  extraHeaders: Record<string, string> = {},
  options: Pick<RequestOptions, 'isFormData' | 'anonim'> = {},
): Record<string, string> {
  const result: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': options.isFormData ? 'multipart/form-data' : 'application/json',
    'x-custom-lang': 'eng',
    'Bypass-Tunnel-Reminder': 'true',
  };
  // the server dates the owner's documents on the phone's calendar
  const timeZone = generalUtils.deviceTimeZone();
  if (timeZone) result['X-Time-Zone'] = timeZone;
  const setHeader = (name: string, value: string) => {
    const existing = Object.keys(result).find((key) => key.toLowerCase() === name.toLowerCase());
    result[existing ?? name] = value;
  };
  for (const [name, value] of Object.entries(extraHeaders)) {
    setHeader(name, value);
  }
  // set after the merge: a held token wins over a caller's own Authorization
  const { token } = ConfigUtils.getUserInfo();
  if (token && !options.anonim) {
    setHeader('Authorization', `Bearer ${token}`);
  }
  return result;
}

async function proc<T = unknown>(
  method: Method,
  path: string,
  data: RequestData = {},
  options: RequestOptions = {},
): Promise<T> {
  const {
    headers: extraHeaders,
    isFormData,
    debug,
    excludeJsonConvert,
    returnWholeResult,
    anonim,
    cancelToken,
    ...kept
  } = options;

  let url = path;
  if (!generalUtils.isUrl(path)) {
    const apiUrl = ConfigUtils.get()?.apiUrl;
    if (!apiUrl) {
      throw new Error('No server is selected yet');
    }
    url = apiUrl + path;
  }

  const requestHeaders = headers(extraHeaders, { isFormData, anonim });

  let body: unknown;
  let params: Record<string, unknown> | undefined;
  if (!isEmptyData(data)) {
    if (method.toUpperCase() === 'GET') {
      params = isRecord(data) ? data : undefined;
    } else {
      body = data;
    }
  }
  if (isFormData) {
    body = buildFormData(body, excludeJsonConvert, debug);
  }

  let signal: AbortSignal | undefined;
  if (cancelToken) {
    const controller = new AbortController();
    signal = controller.signal;
    cancelToken(() => controller.abort());
  }

  const config: AxiosRequestConfig = {
    url,
    method,
    headers: requestHeaders,
    data: body,
    params,
    paramsSerializer: { serialize: serializeQuery },
    timeout: DEFAULT_TIMEOUT_MS,
    ...kept,
    ...(signal ? { signal } : {}),
  };
  if (debug) {
    console.log('!!!!requestOptions', maskedForLog(config));
  }

  if (state.isSlowConnection) {
    await generalUtils.sleep(SLOW_CONNECTION_DELAY_MS);
  }

  const axios = await loadHttpClient();
  let response: AxiosResponse;
  try {
    response = await axios.request(config);
  } catch (error) {
    if (isHttpFailure(error) && error.response?.status === 401 && state.logoutAction) {
      try {
        state.logoutAction();
      } catch (logoutError) {
        // the caller's own failure matters more; the logout failure only goes to the log
        console.warn('logout action failed', logoutError);
      }
    }
    throw error;
  }

  const result: unknown = returnWholeResult ? response : response.data;
  if (result === null || result === undefined) {
    throw new Error('http error');
  }
  return result as T;
}

export const ApiUtils = {
  get<T = unknown>(path: string, data?: RequestData, options?: RequestOptions): Promise<T> {
    return proc<T>('GET', path, data, options);
  },
  post<T = unknown>(path: string, data?: RequestData, options?: RequestOptions): Promise<T> {
    return proc<T>('POST', path, data, options);
  },
  put<T = unknown>(path: string, data?: RequestData, options?: RequestOptions): Promise<T> {
    return proc<T>('PUT', path, data, options);
  },
  patch<T = unknown>(path: string, data?: RequestData, options?: RequestOptions): Promise<T> {
    return proc<T>('PATCH', path, data, options);
  },
  delete<T = unknown>(path: string, data?: RequestData, options?: RequestOptions): Promise<T> {
    return proc<T>('DELETE', path, data, options);
  },
  proc,
  headers,
  /** Every request waits 3000 ms from now on; for trying out slow networks by hand. */
  setSlowConnection(): void {
    state.isSlowConnection = true;
  },
  get isSlowConnection(): boolean {
    return state.isSlowConnection;
  },
  /** Installs the action that every 401 answer runs (the session installs the logout request). */
  setLogoutAction(action: () => void): void {
    state.logoutAction = action;
  },
  getError(error: unknown): ErrorSummary {
    const response = isHttpFailure(error) ? error.response : undefined;
    const body: unknown = response?.data;
    const message = isRecord(body) && typeof body.message === 'string' ? body.message : '';
    return { status: response?.status ?? 0, message };
  },
  /** A cancelled request fails with a cancellation, which callers ignore. */
  isCancel(error: unknown): boolean {
    return isCancellation(error);
  },
};
